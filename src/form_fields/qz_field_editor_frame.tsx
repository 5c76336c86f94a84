// The frame of a full-page field editor: its title bar ("Cancel", the title,
// "Save") over the content, inset by the content padding.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import type { QzRenderMode } from '../shell/appearance';
import { useFormFieldLayout } from './use_form_field_layout';

export interface QzFieldEditorTitleBarProps {
  title: string;
  onCancel: () => void;
  /** Absent: Save is disabled. */
  onSave?: () => void;
  titleAlign?: 'start' | 'center';
  helpTopicId?: string;
  renderMode?: QzRenderMode;
}

/** The dialogs' title bar as the field editors set it: "Cancel", the title, "Save" (disabled without an action). */
export function QzFieldEditorTitleBar({ title, onCancel, onSave, titleAlign = 'start', helpTopicId, renderMode }: QzFieldEditorTitleBarProps) {
  return (
    <QzTitleBar
      showBack={false}
      showCancel
      cancelText="Cancel"
      onCancel={onCancel}
      title={title}
      titleAlignment={titleAlign}
      renderMode={renderMode}
      showHelp={helpTopicId !== undefined}
      helpTopicID={helpTopicId}
      showOk={false}
      trailing={[
        <QzTextButton
          key="save"
          text="Save"
          textType={QzTextType.appButton}
          styleType={QzTextButtonStyleType.primary}
          enabled={onSave !== undefined}
          onPressed={onSave}
        />,
      ]}
    />
  );
}

export interface QzFieldEditorFrameProps {
  titleBar: ReactNode;
  children: ReactNode;
  /** A gap of the base spacing between the title bar and the content. */
  gap?: boolean;
  centred?: boolean;
}

export function QzFieldEditorFrame({ titleBar, children, gap = false, centred = false }: QzFieldEditorFrameProps) {
  const layout = useFormFieldLayout();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {titleBar}
      {gap && <Box sx={{ height: `${layout.spacing}px`, flexShrink: 0 }} />}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: `${layout.spacing}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: centred ? 'center' : 'flex-start',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
