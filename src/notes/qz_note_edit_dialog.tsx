// The full-screen dialog in which one note is edited: title, description,
// favourite and colour on the first tab, the rich text on the second. The note
// itself changes only on Save.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PaletteIcon from '@mui/icons-material/Palette';
import TitleIcon from '@mui/icons-material/Title';
import { useLayoutMetrics } from '../controls/qz_dialog_environment';
import { QzCircleAvatar } from '../controls/qz_circle_avatar';
import { QzMaterialColorPickerDialog } from '../controls/qz_material_color_picker_dialog';
import { QzTabBar, QzTabBarView } from '../controls/qz_tab_bar';
import { QzTabController } from '../controls/qz_tab_controller';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { QzMessageDialogResult } from '../foundation/interaction/qz_dialog_presenter';
import { QzMessageDialog } from '../foundation/interaction/qz_message_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { QzExceptionAPI } from '../diagnostics/qz_exception';
import { QzForm, QzFormField } from '../form_fields/qz_form_field';
import { QzFormState } from '../form_fields/qz_form';
import { QzTextEditingController } from '../form_fields/qz_text_editing_controller';
import type { QzNote } from '../models/qz_notes_list';
import { QzRenderMode, QzTabBarStyle } from '../shell/appearance';
import { useNotifierValue } from '../shell/react/use_notifier_value';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzDialogBox, qzDialogRenderMode, showFullScreenDialog, type QzFullScreenDialogControls } from '../controls/qz_full_screen_dialog';
import { qzNoteColorCss, qzNoteColorFromCss } from './qz_notes_grid_state';
import { QzNoteEditState, qzNoteEditShown, qzNoteEditTexts, qzValidateNoteTitle, sameNoteEditShown } from './qz_note_edit_state';
import type { QzEmbeddedImages } from './qz_quill_formats';
import { QzRichTextController } from './qz_rich_text_controller';
import { useNotifierSelector } from '../shell/react/use_notifier_selector';

/**
 * The dynamic import lets a bundler keep the editor in a chunk of its own. A second call gets the
 * module that is already loading or loaded, so the early call in `showModal` and the one in the
 * hook share one load.
 */
const loadRichTextEditor = () => import('./qz_rich_text_editor_core');
type RichTextEditorCore = Awaited<ReturnType<typeof loadRichTextEditor>>['default'];

/** The editor's code, loaded on first use; null until it is there. */
function useRichTextEditorCore(): { core: RichTextEditorCore | null; error: string | null } {
  const [loaded, setLoaded] = useState<{ core: RichTextEditorCore | null; error: string | null }>({ core: null, error: null });
  useEffect(() => {
    // The load can settle after the dialog has closed; the flag then keeps the late result from
    // setting state on a view that is gone.
    let live = true;
    // Both outcomes end up in the state: a module clears the spinner, and a failed load becomes a
    // message for the error box instead of an unhandled rejection.
    loadRichTextEditor().then(
      (module) => live && setLoaded({ core: module.default, error: null }),
      () => live && setLoaded({ core: null, error: 'The text editor could not be loaded. Check the connection and open the note again.' }),
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

export function RequiredLabel({ text }: { text: string }): ReactElement {
  const theme = useTheme();
  return (
    <span>
      <span style={{ color: theme.palette.error.main }}>* </span>
      <b>{text}</b>
    </span>
  );
}

/**
 * Without `pressed`, React leaves `aria-pressed` off: the colour button is then announced as a
 * plain button, while the favourite button, which passes true or false, is announced as a toggle.
 */
function AttributeButton({ icon, label, onTap, pressed }: { icon: ReactNode; label: string; onTap: () => void; pressed?: boolean }): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${layout.spacingSmall}px`, borderRadius: '12px', p: '4px', maxWidth: 96 }}
    >
      <QzCircleAvatar backgroundColor={theme.palette.primaryContainer ?? theme.palette.primary.main} child={icon} />
      <QzText text={label} textType={QzTextType.subTitleSmall} textAlign="center" maxLines={2} />
    </ButtonBase>
  );
}

/**
 * The alert role makes screen readers announce the message when the box replaces the spinner or
 * the editor.
 */
export function RichTextErrorBox({ message }: { message: string }): ReactElement {
  const theme = useTheme();
  return (
    <Box role="alert" sx={{ p: 2, borderRadius: '12px', backgroundColor: theme.palette.errorContainer, color: theme.palette.onErrorContainer }}>
      <QzText text={message} textType={QzTextType.bodyLarge} textColor={theme.palette.onErrorContainer} />
    </Box>
  );
}

/**
 * The controllers hold what the fields show, and `state` holds what Save would write. Edits flow
 * from the controllers into `state` through `followEditors`; `state` flows back into the drawing
 * through the notifier hooks below. The dialog ends through `controls.close`, with true after a
 * save and false after a cancel.
 */
function QzNoteEditDialogView({
  note,
  renderMode,
  controls,
}: {
  /**
   * Edited in place by `state.save()`; until then the view works on copies of its values.
   */
  note: QzNote;
  renderMode: QzRenderMode;
  controls: QzFullScreenDialogControls<boolean>;
}): ReactElement {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const context = useViewContext();
  // In mixed mode the dialog box and the editor still get `mixed`, while the bars and fields
  // inside are drawn transparent; every other mode is passed on unchanged.
  const childRenderMode = renderMode === QzRenderMode.mixed ? QzRenderMode.transparent : renderMode;
  // The objects from here to `embeddedImages` are made by lazy initialisers, once per opened
  // dialog. Redraws must keep the same instances, since listeners are attached to them and they
  // carry the unsaved edits; a different `note` passed later would not be picked up.
  const [state] = useState(() => new QzNoteEditState(note));
  const [form] = useState(() => new QzFormState());
  const [titleController] = useState(() => new QzTextEditingController(note.title));
  const [descriptionController] = useState(() => new QzTextEditingController(note.description));
  // A document that failed to load gives null here, so the controller starts without one. It is
  // not shown in that case, because `state.loadError` puts the error box in the editor's place.
  const [richTextController] = useState(() => new QzRichTextController(state.originalDelta ?? undefined));
  const [tabController] = useState(() => new QzTabController(2));
  const [embeddedImages] = useState<QzEmbeddedImages>(() => new Map());
  const editorCode = useRichTextEditorCore();
  // Changes only when the edits start or stop differing from the opened note, and switches the
  // Save button with it.
  const modified = useNotifierValue(state.modifiedNotifier);
  // Called for its subscription alone. Typing in the title notifies `state` on each edit, but
  // favourite, colour and load error stay equal, so `sameNoteEditShown` holds the redraw back.
  useNotifierSelector(state, qzNoteEditShown, sameNoteEditShown);
  // Needed because the hint about required fields, at the bottom, is drawn only while
  // `tabController.index` is 0.
  useNotifierVersion(tabController);

  // `followEditors` returns its own stop function, which React runs as the effect's cleanup; the
  // controllers' listeners are thus removed when the dialog goes away.
  useEffect(
    () => state.followEditors(titleController, descriptionController, richTextController),
    [state, titleController, descriptionController, richTextController],
  );

  // Shared by the title bar's cancel button and the back guard, so both ask the same question.
  // With no changes it closes at once.
  const onCancel = async (): Promise<void> => {
    // Only a "Yes" throws the changes away; "No" or a dismissed question keeps the editor.
    if (state.isModified) {
      const answer = await QzMessageDialog.confirm(context, { message: qzNoteEditTexts.cancelQuestion });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    controls.close(false);
  };
  // Set again on each render, so the guard calls the current `onCancel`. It answers false on both
  // paths, because by then `onCancel` has either closed the dialog itself or left it open on
  // purpose.
  controls.setBackGuard(async () => {
    await onCancel();
    return false;
  });

  const onSave = async (): Promise<void> => {
    try {
      const valid = form.validate();
      if (!valid || state.title.trim() === '') {
        // Brings the title field into view when Save was pressed on the second tab. The save is
        // stopped further down: `state.save()` throws on a blank title before it writes anything,
        // so `close(true)` is not reached.
        tabController.animateTo(0);
      }
      state.save();
      controls.close(true);
    } catch (error) {
      // The dialog stays open with the edits still in `state`, so the user can correct them and
      // save again.
      await QzExceptionAPI.handleException(error);
    }
  };

  // The first tab. Its two text fields reach `state` through their controllers, while the two
  // buttons call `state.change` directly; both ways run the same comparison with the opened note.
  const identification = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${layout.spacing}px`, pt: '6px' }}>
      <QzForm form={form}>
        <QzFormField
          renderMode={childRenderMode}
          controller={titleController}
          label={<RequiredLabel text="Title" />}
          labelText="Title"
          prefixIcon={<TitleIcon />}
          maxLines={1}
          autovalidateMode="onUserInteraction"
          textInputAction="next"
          onValidate={qzValidateNoteTitle}
        />
        <Box sx={{ height: layout.spacing }} />
        <QzFormField
          renderMode={childRenderMode}
          controller={descriptionController}
          labelText="Description"
          prefixIcon={<DescriptionOutlinedIcon />}
          maxLines={3}
          minLines={3}
          textInputAction="next"
        />
      </QzForm>
      <Box sx={{ display: 'flex', gap: `${layout.spacing}px`, mt: `${layout.spacingSmall}px` }}>
        <AttributeButton
          label="Favorite"
          pressed={state.isFavorite}
          icon={<FavoriteIcon sx={{ color: state.isFavorite ? theme.palette.error.main : theme.palette.grey[500] }} />}
          onTap={() => {
            // Toggling twice restores the opening value, so Save is disabled again if nothing else
            // differs.
            state.change({ isFavorite: !state.isFavorite });
          }}
        />
        <AttributeButton
          label="Note Color"
          icon={<PaletteIcon sx={{ color: qzNoteColorCss(state.noteColor) }} />}
          onTap={() =>
            void QzMaterialColorPickerDialog.showModal(
              context,
              (color) => {
                // The picker works with CSS colours and the note with a number, so the value is
                // converted on the way in and on the way back.
                state.change({ noteColor: qzNoteColorFromCss(color) });
              },
              qzNoteColorCss(state.noteColor),
            )
          }
        />
      </Box>
    </Box>
  );

  // The capital letter matters: JSX takes `<Core>` for a component, but would take `<core>` for an
  // HTML tag.
  const Core = editorCode.core;
  // A document that cannot be opened comes first, as it stays unreadable even once the editor's
  // code has arrived.
  const problem = state.loadError ?? editorCode.error;
  // The order of the cases counts: a known problem is shown even while the code is loading, the
  // spinner only while there is none, and the editor only when both the code and a readable
  // document are there.
  const editor =
    problem !== null ? (
      <RichTextErrorBox message={problem} />
    ) : Core === null ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading the editor" />
      </Box>
    ) : (
      <Box sx={{ height: '100%', minHeight: 320 }}>
        <Core
          controller={richTextController}
          embeddedImages={embeddedImages}
          renderMode={renderMode}
          showToolbar
          toolbarConfiguration="full"
          onLoadFailure={(message) => {
            // Drops the working document, so a later Save leaves the stored one as it is. The load
            // error set there also triggers a redraw, in which the error box replaces the editor.
            state.documentNotShown(message);
          }}
        />
      </Box>
    );

  // True for both `transparent` and `mixed`, since `mixed` has already been turned into
  // `transparent` above.
  const barGlass = childRenderMode === QzRenderMode.transparent;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box
        sx={{
          flex: 'none',
          backgroundColor: barGlass ? alpha(theme.palette.surface, 0.3) : undefined,
          borderBottom: barGlass ? `1px solid ${alpha(theme.palette.outlineVariant, 0.2)}` : undefined,
        }}
      >
        <QzTitleBar
          title={qzNoteEditTexts.title}
          titleAlignment="start"
          showCancel
          onCancel={() => void onCancel()}
          showHelp
          helpTopicID="qz_notes_edit_dialog_topic_id"
          renderMode={childRenderMode}
          height={layout.appBarHeightScaled}
          trailing={[
            <QzTextButton
              key="save"
              text="Save"
              textType={QzTextType.appButton}
              styleType={QzTextButtonStyleType.primary}
              enabled={modified}
              onPressed={modified ? () => void onSave() : undefined}
            />,
          ]}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, m: `${layout.spacing}px`, display: 'flex', flexDirection: 'column' }}>
        <QzDialogBox renderMode={renderMode}>
          <QzTabBar
            controller={tabController}
            renderMode={childRenderMode}
            style={QzTabBarStyle.contained}
            tabs={['Identification', 'Notes']}
            label="Note parts"
          />
          <QzTabBarView controller={tabController}>{[identification, editor]}</QzTabBarView>
        </QzDialogBox>
        {tabController.index === 0 && (
          <Box sx={{ my: `${layout.spacingSmall}px` }}>
            <QzText text="* Fields are Required!" textType={QzTextType.bodySmall} textColor={theme.palette.error.main} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

export class QzNoteEditDialog {
  /** True when the note was saved (and changed in place), false when left in any other way. */
  static async showModal(context: QzViewContext | null | undefined, note: QzNote): Promise<boolean> {
    void context;
    // The editor's code starts loading while the first tab is shown.
    void loadRichTextEditor();
    // Read once at opening, so the dialog's frame and its content are drawn in the same mode.
    const renderMode = qzDialogRenderMode();
    const result = await showFullScreenDialog<boolean>(
      'QzNoteEditDialog',
      qzNoteEditTexts.title,
      (controls) => <QzNoteEditDialogView note={note} renderMode={renderMode} controls={controls} />,
      { renderMode, opaque: true },
    );
    // A dialog that ends without a result counts as not saved.
    return result === true;
  }
}
