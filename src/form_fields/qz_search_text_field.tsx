// The app's search box: a one-line text field with a search icon, the keyboard's
// search action and a clear button, inside padding.
import SearchIcon from '@mui/icons-material/Search';
import { QzRenderMode } from '../shell/appearance';
import { QzTextField } from './qz_text_field';
import type { QzTextEditingController } from './qz_text_editing_controller';
import { useFormFieldLayout } from './use_form_field_layout';

export interface QzSearchTextFieldProps {
  renderMode: QzRenderMode;
  onChanged: (text: string) => void;
  autofocus?: boolean;
  backgroundColor?: string;
  controller?: QzTextEditingController;
  hintText?: string;
  initialValue?: string;
  labelText?: string;
  onCleared?: () => void;
  /** Space around the box in pixels; by default the base spacing left and right and half of it above and below. */
  padding?: { top: number; right: number; bottom: number; left: number };
  showLabelAsHint?: boolean;
}

export function QzSearchTextField(props: QzSearchTextFieldProps) {
  const layout = useFormFieldLayout();
  const p = props.padding ?? { top: layout.spacingSmall, right: layout.spacing, bottom: layout.spacingSmall, left: layout.spacing };
  return (
    // Named by its label or hint, so that two search boxes on one page are told apart.
    <div role="search" aria-label={props.labelText || props.hintText || 'Search'} style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
      <QzTextField
        renderMode={props.renderMode}
        autofocus={props.autofocus}
        backgroundColor={props.renderMode === QzRenderMode.transparent ? 'transparent' : props.backgroundColor}
        controller={props.controller}
        hintText={props.hintText ?? 'Search...'}
        initialValue={props.initialValue}
        labelText={props.labelText}
        onChanged={props.onChanged}
        onCleared={props.onCleared}
        showLabelAsHint={props.showLabelAsHint}
        enabled
        focusable
        readOnly={false}
        maxLines={1}
        prefixIcon={<SearchIcon sx={{ fontSize: 24 }} />}
        showClearButton
        textInputAction="search"
      />
    </div>
  );
}
