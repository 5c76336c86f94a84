// The full-page editor of a picture field: pick a picture (shrunk to the
// field's limits), crop and turn it, paint, write or put emoji on it, filter
// or blur it, undo and redo, clear it, save it.
import { useEffect, useState, type ReactElement } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Box, CircularProgress, IconButton } from '@mui/material';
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
import RedoIcon from '@mui/icons-material/Redo';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import UndoIcon from '@mui/icons-material/Undo';
import { QzElevatedButton } from '../controls/qz_elevated_button';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_button_styles';
import { QzIcon } from '../controls/qz_icon';
import { QzMemoryImage } from '../controls/qz_memory_image';
import { QzText, QzTextType } from '../controls/qz_text';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { AppGlobalObjects } from '../shell/app_global_objects';
import type { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useViewContext } from '../shell/react/use_view_context';
import { QzImageAPI } from './qz_image_api';
import { QzImageEditFieldState, type QzImageSource } from './qz_image_edit_field_state';
import { coverAspectChoices, type QzCoverAspect } from './qz_cover_crop';
import { QzImageToolPage } from './qz_image_tool_page';
import type { QzImageToolKind } from './qz_image_tools';

export interface QzImageEditFieldProps {
  allowEmpty: boolean;
  title: string;
  imageBytes: Uint8Array | null;
  jpgQuality: number;
  maxHeight: number;
  maxWidth: number;
  renderMode: QzRenderMode;
  onCancel: (discarding: boolean) => void;
  onChanged: (oldValue: Uint8Array | null, newValue: Uint8Array | null) => void;
  onSave: (value: Uint8Array | null) => Promise<void>;
}

function hasCamera(): boolean {
  try {
    return AppGlobalObjects.instance.hasCamera;
  } catch {
    return false;
  }
}

// Made and released by one effect, so a remount never keeps a released address.
function useObjectUrl(bytes: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function PickerButtons({ state, vertical, renderMode }: { state: QzImageEditFieldState; vertical: boolean; renderMode: QzRenderMode }): ReactElement {
  const pick = (source: QzImageSource) => () => void state.pickImage(source, () => QzImageAPI.pickImage(source));
  const layout = vertical ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
  return (
    <>
      {hasCamera() && (
        <QzElevatedButton text="Camera" iconData={CameraAltIcon} layout={layout} variant={QzElevatedButtonVariant.outlined} semantic={QzButtonSemantic.tertiary} renderMode={renderMode} onPressed={pick('camera')} />
      )}
      <QzElevatedButton text="Gallery" iconData={PhotoLibraryIcon} layout={layout} variant={QzElevatedButtonVariant.outlined} semantic={QzButtonSemantic.tertiary} renderMode={renderMode} onPressed={pick('gallery')} />
    </>
  );
}

function CropTool({ bytes, onClose, onDone, renderMode }: { bytes: Uint8Array; onClose: () => void; onDone: (rotation: number, area: Area) => void; renderMode: QzRenderMode }): ReactElement {
  const url = useObjectUrl(bytes);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [aspect, setAspect] = useState<QzCoverAspect>(coverAspectChoices[0]);
  const [natural, setNatural] = useState<number | undefined>();
  const [area, setArea] = useState<Area | undefined>();
  const changed = rotation !== 0 || zoom !== 1 || crop.x !== 0 || crop.y !== 0 || aspect !== coverAspectChoices[0];
  const context = useViewContext();
  const back = async () => {
    if (changed) {
      const answer = await QzMessageDialog.confirm(context, { message: 'Discard changes made in the Crop/Rotate tool?' });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    onClose();
  };
  const reset = () => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
    setAspect(coverAspectChoices[0]);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QzTitleBar
        showBack
        onBack={() => void back()}
        title="Crop/Rotate"
        renderMode={renderMode}
        trailing={[
          <IconButton key="rotate" aria-label="Rotate" onClick={() => setRotation((r) => (r + 90) % 360)}>
            <RotateRightIcon />
          </IconButton>,
          <QzTextButton key="reset" text="Reset" styleType={QzTextButtonStyleType.secondary} onPressed={reset} />,
          <QzTextButton key="done" text="Done" enabled={area !== undefined} onPressed={() => area && onDone(rotation, area)} />,
        ]}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 200, backgroundColor: 'common.black' }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspect.ratio ?? (natural === undefined ? 1 : rotation % 180 === 0 ? natural : 1 / natural)}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_area, pixels) => setArea(pixels)}
            onMediaLoaded={(size) => setNatural(size.naturalWidth / size.naturalHeight)}
          />
        )}
      </Box>
      <Box role="group" aria-label="Aspect ratio" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center', p: 1 }}>
        {coverAspectChoices.map((choice) => (
          <QzTextButton key={choice.label} text={choice.label} styleType={choice === aspect ? QzTextButtonStyleType.primary : QzTextButtonStyleType.secondary} onPressed={() => setAspect(choice)} />
        ))}
      </Box>
    </Box>
  );
}

export function QzImageEditField(props: QzImageEditFieldProps): ReactElement {
  const theme = useTheme();
  const layout = useQzUILayoutData();
  const context = useViewContext();
  const [state] = useState(() => new QzImageEditFieldState({ ...props }, context));
  useNotifierVersion(state);
  const [cropping, setCropping] = useState(false);
  const [tool, setTool] = useState<QzImageToolKind | null>(null);
  const small = layout.viewSizeClass === QzViewSizeClass.small;
  const renderMode = props.renderMode;

  const overlay = state.isProcessing && (
    <Box role="progressbar" aria-label="Processing image" sx={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(theme.palette.common.black, 0.5) }}>
      <CircularProgress />
    </Box>
  );

  let content: ReactElement;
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
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${layout.spacing}px`, p: `${layout.spacing}px` }}>
          <QzIcon icon={AddPhotoAlternateIcon} size={80} color={alpha(theme.palette.primary.main, 0.6)} />
          <QzText text="Please select an image" textType={QzTextType.headlineLarge} textAlign="center" renderMode={renderMode} />
          <Box sx={{ display: 'flex', gap: `${layout.spacing}px`, flexWrap: 'wrap', justifyContent: 'center' }}>
            <PickerButtons state={state} vertical={!small} renderMode={renderMode} />
          </Box>
        </Box>
      </Box>
    );
  } else if (cropping) {
    content = (
      <CropTool
        bytes={state.imageBytes}
        renderMode={renderMode}
        onClose={() => setCropping(false)}
        onDone={(rotation, area) => {
          setCropping(false);
          void state.applyEdit((bytes) => QzImageAPI.cropImage(bytes, rotation, area, props.jpgQuality));
        }}
      />
    );
  } else if (tool) {
    content = (
      <QzImageToolPage
        tool={tool}
        bytes={state.imageBytes}
        renderMode={renderMode}
        onClose={() => setTool(null)}
        onDone={(drawn) => {
          setTool(null);
          // Shrunk to the field's limits like any picked picture.
          void state.applyEdit(() => Promise.resolve(drawn));
        }}
      />
    );
  } else {
    const buttonLayout = small ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
    const toolButton = (text: string, icon: typeof EditIcon, kind: QzImageToolKind) => (
      <QzElevatedButton key={kind} text={text} iconData={icon} layout={buttonLayout} variant={QzElevatedButtonVariant.outlined} semantic={QzButtonSemantic.secondary} renderMode={renderMode} onPressed={() => setTool(kind)} />
    );
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <QzTitleBar
          showBack
          onBack={() => void state.cancelFromEditor()}
          title={props.title}
          renderMode={renderMode}
          trailing={[
            <IconButton key="undo" aria-label="Undo" onClick={() => state.undo()} sx={{ color: state.canUndo ? 'primary.main' : 'text.disabled' }}>
              <UndoIcon />
            </IconButton>,
            <IconButton key="redo" aria-label="Redo" onClick={() => state.redo()} sx={{ color: state.canRedo ? 'primary.main' : 'text.disabled' }}>
              <RedoIcon />
            </IconButton>,
            <QzTextButton key="save" text="Save" enabled={state.canSave && !state.isProcessing} onPressed={() => state.imageBytes && state.saveImage(state.imageBytes)} />,
          ]}
        />
        <Box sx={{ flex: 1, minHeight: 0, p: `${layout.spacing}px`, display: 'flex', justifyContent: 'center' }}>
          <QzMemoryImage bytes={state.imageBytes} fit="contain" alt={props.title} />
        </Box>
        <Box sx={{ display: 'flex', gap: `${layout.spacingSmall}px`, flexWrap: 'wrap', justifyContent: 'center', p: `${layout.spacing}px` }}>
          <PickerButtons state={state} vertical={small} renderMode={renderMode} />
          {toolButton('Blur', BlurOnIcon, 'blur')}
          {props.allowEmpty && (
            <QzElevatedButton text="Clear" iconData={DeleteIcon} layout={buttonLayout} variant={QzElevatedButtonVariant.outlined} semantic={QzButtonSemantic.tertiary} renderMode={renderMode} onPressed={() => void state.clear()} />
          )}
          <QzElevatedButton text="Crop" iconData={CropRotateIcon} layout={buttonLayout} variant={QzElevatedButtonVariant.outlined} semantic={QzButtonSemantic.secondary} renderMode={renderMode} onPressed={() => setCropping(true)} />
          {toolButton('Emoji', EmojiEmotionsIcon, 'emoji')}
          {toolButton('Filter', FilterIcon, 'filter')}
          {toolButton('Paint', EditIcon, 'paint')}
          {toolButton('Text', TextFieldsIcon, 'text')}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {content}
      {overlay}
    </Box>
  );
}
