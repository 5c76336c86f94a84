// The close button of a page: pops the current page.
import type { ReactElement } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { QzRenderMode } from '../shell/appearance';
import { QzIconButton, QzIconButtonVariant } from './qz_icon_button';
import { popCurrentPage } from './qz_page_navigator';

/**
 * Passes popCurrentPage straight to the button, so a press goes through the navigator's pop guard,
 * or steps the browser's history back when no navigator is installed. The icon has no text, hence
 * the label.
 */
export function QzPagePopIconButton(): ReactElement {
  return (
    <span style={{ display: 'inline-flex', padding: 8 }}>
      <QzIconButton icon={CloseIcon} variant={QzIconButtonVariant.standard} renderMode={QzRenderMode.solid} ariaLabel="Close" onPressed={popCurrentPage} />
    </span>
  );
}
