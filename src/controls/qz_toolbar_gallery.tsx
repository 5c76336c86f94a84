// Gallery section: button toolbars in their arrangements, with bad input.
import { useState, type ReactElement } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzButtonSemantic } from './qz_button_styles';
import { QzButtonToolbar, QzButtonToolbarButtonLayout, QzButtonToolbarSingle, QzResponsiveLayoutBehavior } from './qz_button_toolbar';
import type { QzElevatedButtonProps } from './qz_elevated_button';
import { GalleryPanel } from './qz_gallery_support';

/**
 * 16 characters repeated 125 times make 2000; trimming the last space leaves 1999.
 */
const longLabel = 'Very long label '.repeat(125).trim();

/**
 * Renders each toolbar arrangement in its own panel, in the render mode it is given. Buttons made
 * by the local helper report to one shared state, so the status line at the top shows which was
 * pressed last, whatever panel it is in.
 */
export default function QzToolbarGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const [lastPressed, setLastPressed] = useState('none');
  // The label doubles as the id, so two buttons in one toolbar need different labels. The extra
  // props are spread last and therefore override the defaults, including the handler and the
  // render mode.
  const button = (text: string, icon: QzElevatedButtonProps['iconData'], extra: Partial<QzElevatedButtonProps> = {}): QzElevatedButtonProps => ({
    id: text,
    text,
    iconData: icon,
    renderMode,
    // Stores the label, not the accessible name: pressing the button with the empty label leaves
    // nothing after "Last pressed:".
    onPressed: () => setLastPressed(text),
    ...extra,
  });
  // Shared by most of the panels below, which cut pieces from it by position, so the order
  // matters. The first five leave out Delete, the first two are Save and Cancel, and the slice
  // from 2 to 3 is Reset alone. Save keeps the default semantic, and Archive is the disabled
  // example. Adding or moving an entry changes what those panels show.
  const six = [
    button('Save', SaveIcon),
    button('Cancel', CloseIcon, { semantic: QzButtonSemantic.secondary }),
    button('Reset', RestartAltIcon, { semantic: QzButtonSemantic.tertiary }),
    button('Share', ShareIcon, { semantic: QzButtonSemantic.secondary }),
    button('Archive', SaveIcon, { enabled: false }),
    button('Delete', DeleteForeverIcon, { semantic: QzButtonSemantic.destructive }),
  ];
  // The status role makes screen readers announce each new press. The scrolling panel sets no
  // responsive behaviour and so shows the toolbar's default, while the others in this list that
  // use the six buttons choose one. The groups panel puts an empty group between two filled ones.
  // The last panel mixes an empty label that has an accessible name, the very long label, and a
  // bare entry with neither icon nor handler, then adds a toolbar whose groups are both empty.
  return (
    <div>
      <p role="status" aria-label="Last pressed">{`Last pressed: ${lastPressed}`}</p>
      <GalleryPanel title="Ok and Cancel" renderMode={renderMode}>
        <QzButtonToolbarSingle
          ariaLabel="Ok and Cancel"
          renderMode={renderMode}
          singleRowAlignment="end"
          buttons={[button('Ok', CheckIcon), button('Cancel', CloseIcon, { semantic: QzButtonSemantic.secondary })]}
        />
      </GalleryPanel>
      <GalleryPanel title="Wrapping" renderMode={renderMode}>
        <QzButtonToolbarSingle ariaLabel="Wrapping" renderMode={renderMode} responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap} buttons={six} />
      </GalleryPanel>
      <GalleryPanel title="One row with overflow" renderMode={renderMode}>
        <QzButtonToolbarSingle
          ariaLabel="One row with overflow"
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
          maxRows={1}
          buttons={six}
        />
      </GalleryPanel>
      <GalleryPanel title="Text buttons cut after one row" renderMode={renderMode}>
        {/* Narrow at every window size, so the cut shows on desktops too. */}
        <div style={{ maxWidth: 340 }}>
          <QzButtonToolbarSingle
            ariaLabel="Text buttons cut after one row"
            renderMode={renderMode}
            responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
            buttonLayoutPreferences={[QzButtonToolbarButtonLayout.horizontal]}
            maxRows={1}
            buttons={six}
          />
        </div>
      </GalleryPanel>
      <GalleryPanel title="Scrolling on phones" renderMode={renderMode}>
        <QzButtonToolbarSingle ariaLabel="Scrolling on phones" renderMode={renderMode} buttons={six.slice(0, 5)} />
      </GalleryPanel>
      <GalleryPanel title="Stacked on phones" renderMode={renderMode}>
        <QzButtonToolbarSingle
          ariaLabel="Stacked on phones"
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.forceVerticalOnMobile}
          buttons={six.slice(0, 2)}
        />
      </GalleryPanel>
      <GalleryPanel title="Groups" renderMode={renderMode}>
        <QzButtonToolbar
          ariaLabel="Groups"
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
          stretchToFill
          showDivider={false}
          groups={[six.slice(0, 2), [], six.slice(2, 3)]}
        />
      </GalleryPanel>
      <GalleryPanel title="Bad input" renderMode={renderMode}>
        <QzButtonToolbarSingle
          ariaLabel="Bad input"
          renderMode={renderMode}
          responsiveBehavior={QzResponsiveLayoutBehavior.alwaysWrap}
          buttons={[button('', CheckIcon, { ariaLabel: 'Empty label' }), button(longLabel, SaveIcon), { id: 'nothing', text: '' }]}
        />
        <QzButtonToolbar ariaLabel="No buttons" groups={[[], []]} />
      </GalleryPanel>
    </div>
  );
}
