// The full-page editor of a picture field: pick a picture (shrunk to the
// field's limits), crop and turn it, paint, write or put emoji on it, filter
// or blur it, undo and redo, clear it, save it.
import { useState, type ReactElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import EditIcon from '@mui/icons-material/Edit';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import FilterIcon from '@mui/icons-material/Filter';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CropRotateIcon from '@mui/icons-material/CropRotate';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { QzElevatedButton } from '../controls/qz_elevated_button';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_button_styles';
import { QzIcon } from '../controls/qz_icon';
import { QzMemoryImage } from '../controls/qz_memory_image';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzImageAPI } from './qz_image_api';
import { QzImageEditFieldState, type QzImageSource } from './qz_image_edit_field_state';
import { QzImageCropPage } from './qz_image_crop_page';
import { QzImageToolPage } from './qz_image_tool_page';
import { imageUndoRedoButtons } from './qz_image_undo_redo';
import type { QzImageToolKind } from './qz_image_tools';
import { useBackRequest, type QzBackRequestRegistrar } from './qz_image_back_request';

/**
 * The state object receives a copy of these props on the first draw. A later imageBytes or
 * callback from the parent does not reach it, so editing another picture needs a remount, for
 * example with a new key. The title, render mode, allowEmpty and the crop's JPEG quality are read
 * afresh on each draw.
 */
export interface QzImageEditFieldProps {
  allowEmpty: boolean;
  title: string;
  /**
   * Null means there is no picture yet, and the field then opens on the picker.
   */
  imageBytes: Uint8Array | null;
  /**
   * Passed to the crop as the quality of the JPEG it writes.
   */
  jpgQuality: number;
  maxHeight: number;
  maxWidth: number;
  renderMode: QzRenderMode;
  onCancel: (discarding: boolean) => void;
  onChanged: (oldValue: Uint8Array | null, newValue: Uint8Array | null) => void;
  /**
   * Null is a possible value here: the picker's "Save" stores the absence of a picture.
   */
  onSave: (value: Uint8Array | null) => Promise<void>;
  /** Where the system's back request is answered by the screen shown. */
  registerBackHandler?: QzBackRequestRegistrar;
}

/**
 * Decides whether the "Camera" button is drawn at all; "Gallery" is offered either way.
 */
function hasCamera(): boolean {
  try {
    return AppGlobalObjects.instance.hasCamera;
  } catch {
    // Reading the app's global objects may throw, for instance when they are not set up. That
    // counts as having no camera, so the field still draws.
    return false;
  }
}

/**
 * Used by both the picker and the editor screen, so a first picture and a replacement take the
 * same path through state.pickImage.
 */
function PickerButtons({ state, vertical, renderMode }: { state: QzImageEditFieldState; vertical: boolean; renderMode: QzRenderMode }): ReactElement {
  // Calling pick('camera') only builds the press handler. The real picking is passed on as a
  // function, which leaves it to the state object when to run it; it yields undefined if the user
  // cancels.
  const pick = (source: QzImageSource) => () => void state.pickImage(source, () => QzImageAPI.pickImage(source));
  // The caller decides, because the two screens choose opposite layouts: in a small view the
  // picker screen passes false and gets horizontal buttons, while the editor screen passes true
  // and gets vertical ones.
  const layout = vertical ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
  return (
    <>
      {hasCamera() && (
        <QzElevatedButton
          text="Camera"
          iconData={CameraAltIcon}
          layout={layout}
          variant={QzElevatedButtonVariant.outlined}
          semantic={QzButtonSemantic.tertiary}
          renderMode={renderMode}
          onPressed={pick('camera')}
        />
      )}
      <QzElevatedButton
        text="Gallery"
        iconData={PhotoLibraryIcon}
        layout={layout}
        variant={QzElevatedButtonVariant.outlined}
        semantic={QzButtonSemantic.tertiary}
        renderMode={renderMode}
        onPressed={pick('gallery')}
      />
    </>
  );
}

/**
 * Shows one of four screens: the picker without a picture, otherwise the crop page, a tool page or
 * the editor. The picture and its undo steps live in the state object above these screens, so they
 * survive the switch to a tool and back.
 */
export function QzImageEditField(props: QzImageEditFieldProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const context = useViewContext();
  // Built once and kept. A new state object on each draw would lose the current picture and the
  // undo steps.
  const [state] = useState(() => new QzImageEditFieldState({ ...props }, context));
  // The state object changes in place and keeps its identity, so React sees no change by itself.
  // This subscription is what redraws the field after a pick, an edit or an undo.
  useNotifierVersion(state);
  // This and tool are switched on only from the editor screen, which is drawn when both are off.
  const [cropping, setCropping] = useState(false);
  // While a tool or the crop page is open, this field withdraws its own back handler and the page
  // registers one. React runs all cleanups of a commit before its new effects, so the withdrawal
  // cannot remove the handler just registered.
  const [tool, setTool] = useState<QzImageToolKind | null>(null);
  const small = layout.viewSizeClass === QzViewSizeClass.small;
  const renderMode = props.renderMode;
  // A tool shown answers the back request itself.
  useBackRequest(props.registerBackHandler, () => (state.imageBytes === null ? state.cancelFromPicker() : state.closeFromEditorAction()), !cropping && !tool);

  // Laid over whatever screen is shown, so that screen stays mounted while its buttons are out of
  // the pointer's reach. When nothing is being processed the value is false, which React draws as
  // nothing.
  const overlay = state.isProcessing && (
    <Box
      role="progressbar"
      aria-label="Processing image"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(theme.palette.common.black, 0.5),
        color: theme.palette.common.white,
      }}
    >
      <CircularProgress color="inherit" />
      <Typography variant="body1">Please wait...</Typography>
    </Box>
  );

  let content: ReactElement;
  // This test must come first: the branches below hand state.imageBytes on as real bytes and rely
  // on it not being null. It also brings the user back here whenever the picture becomes null,
  // whatever cropping and tool say.
  if (state.imageBytes === null) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <QzTitleBar
          showCancel
          onCancel={() => void state.cancelFromPicker()}
          title={props.title}
          renderMode={renderMode}
          trailing={state.showsSaveOnPicker ? [<QzTextButton key="save" text="Save" onPressed={() => state.saveNullImage()} />] : []}
        />
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${layout.spacing}px`,
            p: `${layout.spacing}px`,
          }}
        >
          <QzIcon icon={AddPhotoAlternateIcon} size={80} color={alpha(theme.palette.primary.main, 0.6)} />
          <QzText text="Please select an image" textType={QzTextType.headlineLarge} textAlign="center" renderMode={renderMode} />
          <Box sx={{ display: 'flex', gap: `${layout.spacing}px`, flexWrap: 'wrap', justifyContent: 'center' }}>
            <PickerButtons state={state} vertical={!small} renderMode={renderMode} />
          </Box>
        </Box>
      </Box>
    );
  } else if (cropping) {
    // Closing this page without "Done" leaves the state object untouched, so no undo step arises
    // from a cancelled crop.
    content = (
      <QzImageCropPage
        bytes={state.imageBytes}
        renderMode={renderMode}
        registerBackHandler={props.registerBackHandler}
        onClose={() => setCropping(false)}
        onDone={({ rotation, flipped, area }) => {
          // Back to the editor first, so that the crop page is not left open on the picture it has
          // just cut, ready to be cropped a second time.
          setCropping(false);
          // The crop page gave only numbers; the cutting happens here, on the bytes that applyEdit
          // passes in. Rotation, mirroring and area must go in unchanged and together, because the
          // area was measured on the turned picture.
          void state.applyEdit((bytes) => QzImageAPI.cropImage(bytes, rotation, area, props.jpgQuality, flipped));
        }}
      />
    );
  } else if (tool) {
    // One page serves all five tools, told apart by the tool value: blur, emoji, filter, paint and
    // text.
    content = (
      <QzImageToolPage
        tool={tool}
        bytes={state.imageBytes}
        renderMode={renderMode}
        registerBackHandler={props.registerBackHandler}
        onClose={() => setTool(null)}
        onDone={(drawn) => {
          // Unlike the crop page, a tool page returns a finished picture. The function given to
          // applyEdit therefore ignores the current bytes and answers with the drawn ones; going
          // through applyEdit keeps this the same path as a crop.
          setTool(null);
          // Shrunk to the field's limits like any picked picture.
          void state.applyEdit(() => Promise.resolve(drawn));
        }}
      />
    );
  } else {
    const buttonLayout = small ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
    // The kind is also the React key, so each kind may appear only once in the row. A press only
    // sets the tool; the next draw replaces the editor with the tool's page.
    const toolButton = (text: string, icon: typeof EditIcon, kind: QzImageToolKind) => (
      <QzElevatedButton
        key={kind}
        text={text}
        iconData={icon}
        layout={buttonLayout}
        variant={QzElevatedButtonVariant.outlined}
        semantic={QzButtonSemantic.secondary}
        renderMode={renderMode}
        onPressed={() => setTool(kind)}
      />
    );
    // The title bar's back control calls cancelFromEditor, while the system's back request calls
    // closeFromEditorAction, so a change to how the editor is left has to consider both. "Save" is
    // disabled during processing, which keeps a half-finished edit from being passed over, and
    // "Clear" exists only where an empty field is allowed.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <QzTitleBar
          showBack
          onBack={() => void state.cancelFromEditor()}
          title={props.title}
          renderMode={renderMode}
          trailing={[
            ...imageUndoRedoButtons({ canUndo: state.canUndo, canRedo: state.canRedo, onUndo: () => state.undo(), onRedo: () => state.redo(), renderMode }),
            <QzTextButton
              key="save"
              text="Save"
              enabled={state.canSave && !state.isProcessing}
              onPressed={() => state.imageBytes && state.saveImage(state.imageBytes)}
            />,
          ]}
        />
        <Box sx={{ flex: 1, minHeight: 0, p: `${layout.spacing}px`, display: 'flex', justifyContent: 'center' }}>
          <QzMemoryImage bytes={state.imageBytes} fit="contain" alt={props.title} />
        </Box>
        <Box sx={{ display: 'flex', gap: `${layout.spacingSmall}px`, flexWrap: 'wrap', justifyContent: 'center', p: `${layout.spacing}px` }}>
          <PickerButtons state={state} vertical={small} renderMode={renderMode} />
          {toolButton('Blur', BlurOnIcon, 'blur')}
          {props.allowEmpty && (
            <QzElevatedButton
              text="Clear"
              iconData={DeleteIcon}
              layout={buttonLayout}
              variant={QzElevatedButtonVariant.outlined}
              semantic={QzButtonSemantic.tertiary}
              renderMode={renderMode}
              onPressed={() => void state.clear()}
            />
          )}
          <QzElevatedButton
            text="Crop"
            iconData={CropRotateIcon}
            layout={buttonLayout}
            variant={QzElevatedButtonVariant.outlined}
            semantic={QzButtonSemantic.secondary}
            renderMode={renderMode}
            onPressed={() => setCropping(true)}
          />
          {toolButton('Emoji', EmojiEmotionsIcon, 'emoji')}
          {toolButton('Filter', FilterIcon, 'filter')}
          {toolButton('Paint', EditIcon, 'paint')}
          {toolButton('Text', TextFieldsIcon, 'text')}
        </Box>
      </Box>
    );
  }
  // The relative position makes this box the frame for the overlay, which is placed absolutely;
  // without it the overlay would stretch over some outer element instead.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {content}
      {overlay}
    </Box>
  );
}
