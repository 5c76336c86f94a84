// The record data viewer: one record's stored form as a collapsible JSON tree,
// with Save (the document as a JSON file) and Close.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { allExpanded, defaultStyles, JsonView } from 'react-json-view-lite';
import 'react-json-view-lite/dist/index.css';
import { QzButtonToolbarSingle } from '../controls/qz_button_toolbar';
import { QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_elevated_button';
import { QzModalDialog, QzModalDialogCloseButtonType } from '../controls/qz_modal_dialog';
import { QzModalDialogContentFrame, useModalDialogContent } from '../controls/qz_modal_dialog_content_base';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import type { DataObjectBase } from '../models/data_object_base';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDataObjectViewerModel } from './qz_data_object_viewer_model';

// The tree's own class names; its colours come from the theme below.
const treeStyles: typeof defaultStyles = {
  container: 'qz-json-tree',
  basicChildStyle: 'qz-json-child',
  label: 'qz-json-key',
  clickableLabel: 'qz-json-key qz-json-clickable',
  nullValue: 'qz-json-value',
  undefinedValue: 'qz-json-value',
  numberValue: 'qz-json-value',
  stringValue: 'qz-json-value',
  booleanValue: 'qz-json-value',
  otherValue: 'qz-json-value',
  punctuation: 'qz-json-punctuation',
  expandIcon: 'qz-json-expander qz-json-expand',
  collapseIcon: 'qz-json-expander qz-json-collapse',
  collapsedContent: 'qz-json-collapsed',
  childFieldsContainer: 'qz-json-children',
  ariaLables: { collapseJson: 'Collapse', expandJson: 'Expand' },
  stringifyStringValues: true,
  quotesForFieldNames: false,
};

/**
 * The dialog's body, drawn by the callback that showModal hands over. The model takes the record
 * apart and saves it; this component draws the tree and two buttons and tells the model whether
 * the dialog is still on screen.
 */
function QzDataObjectViewerContent({ parameters }: { parameters: Record<string, unknown> }): ReactElement {
  const theme = useTheme();
  const context = useViewContext();
  // A ref and not state, because a save that outlives the dialog must read the current value when
  // it ends, and changing it needs no redraw.
  const shown = useRef(true);
  // The initializer gives the mounted dialog one model, so redraws keep the same jsonData object
  // instead of calling toJson again. The context getter holds on to the context of that first
  // draw.
  const [model] = useState(
    () =>
      new QzDataObjectViewerModel(
        parameters.dataObject as DataObjectBase,
        () => context,
        () => shown.current,
      ),
  );
  // The callback names content, which is assigned only when the hook returns, so it must run after
  // that and not during the hook's own call.
  const content = useModalDialogContent(parameters, { onInitialize: () => content.setTitle(model.pageTitle) });
  // The flag is set again here although it starts as true: React's strict mode runs cleanup and
  // setup once more on the same ref, and without this line the flag would then stay false and
  // silence the messages after a save.
  useEffect(() => {
    shown.current = true;
    return () => {
      // From here on a running save still finishes and returns its name, but saveToJsonFile skips
      // its success or error message.
      shown.current = false;
    };
  }, []);
  return (
    <QzModalDialogContentFrame content={content}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            p: 2,
            '& .qz-json-tree': { fontFamily: 'monospace', fontSize: 15, lineHeight: 1.6, background: 'transparent' },
            '& .qz-json-children': { pl: 2, m: 0, listStyle: 'none' },
            '& .qz-json-key': { color: theme.palette.primary.main, fontWeight: 600, mr: '4px' },
            '& .qz-json-value': { color: theme.palette.secondary.main, overflowWrap: 'anywhere' },
            '& .qz-json-punctuation': { color: theme.palette.onSurfaceVariant },
            '& .qz-json-expander': { cursor: 'pointer', color: theme.palette.onSurface, mr: '4px', display: 'inline-block', width: 16 },
            '& .qz-json-expand::after': { content: '"▸"' },
            '& .qz-json-collapse::after': { content: '"▾"' },
            '& .qz-json-collapsed::after': { content: '"…"', color: theme.palette.onSurfaceVariant },
            '& [role=button]:focus-visible, & .qz-json-expander:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
          }}
        >
          <JsonView data={model.jsonData} style={treeStyles} shouldExpandNode={allExpanded} aria-label={`${model.dataObjectTitle} data`} />
        </Box>
        <Box sx={{ px: '15px', py: '10px' }}>
          <QzButtonToolbarSingle
            renderMode={content.renderMode}
            stretchToFill
            buttons={[
              {
                id: 'save',
                text: 'Save',
                icon: <SaveIcon />,
                variant: QzElevatedButtonVariant.filled,
                semantic: QzButtonSemantic.primary,
                // The file holds less than the tree shows. For a record stored as id 7 with a
                // json_document of {"a":1}, the tree shows both fields, while the file contains
                // just {"a":1}; without a json_document it contains null. Errors while writing are
                // caught inside the model and shown there.
                onPressed: () => model.saveToJsonFile(),
              },
              {
                id: 'close',
                text: 'Close',
                icon: <CloseIcon />,
                variant: QzElevatedButtonVariant.filled,
                semantic: QzButtonSemantic.destructive,
                // Closing does not wait for a save in progress; the shown flag covers that case.
                onPressed: () => content.closeDialog(),
              },
            ]}
          />
        </Box>
      </Box>
    </QzModalDialogContentFrame>
  );
}

/**
 * The way in for callers: they pass a record and wait, and get no result back, not even the name
 * of a saved file.
 */
export class QzDataObjectViewerDialog {
  /** Completes when the dialog closes. */
  static async showModal(context: QzViewContext | null | undefined, dataObject: DataObjectBase): Promise<void> {
    // The key dataObject must match the name the content reads from its parameters. The content
    // casts that value without checking it, so a renamed key would compile and fail only when the
    // model is built.
    await QzModalDialog.showModal(
      QzModalDialogCloseButtonType.auto,
      (parameters) => <QzDataObjectViewerContent parameters={parameters} />,
      { dataObject },
      context,
      'Data Object Inspector',
    );
  }
}
