// The picture field's crop tool: turn, mirror, pick an aspect ratio, move and
// zoom under the frame, each step undoable; "Done" hands on the cropped area.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Box } from '@mui/material';
import FlipIcon from '@mui/icons-material/Flip';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import { QzButtonLayout, QzButtonSemantic, QzElevatedButtonVariant } from '../controls/qz_button_styles';
import { QzElevatedButton } from '../controls/qz_elevated_button';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import type { QzRenderMode } from '../shell/appearance';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { useViewContext } from '../shell/react/use_view_context';
import {
  coverAspectChoices,
  cropFitZoom,
  cropFrameRatio,
  cropMediaTransform,
  flippedOver,
  initialCropSettings,
  QzCropHistory,
  rotatedQuarter,
  type QzCropSettings,
  type QzSize,
} from './qz_cover_crop';
import { imageUndoRedoButtons } from './qz_image_undo_redo';
import { useBackRequest, type QzBackRequestRegistrar } from './qz_image_back_request';

/**
 * What "Done" hands to the editor. The three values belong together: the area was measured with
 * this rotation and mirroring in force, so applying it with others would cut out a different part.
 */
export interface QzImageCropResult {
  rotation: number;
  flipped: boolean;
  /**
   * In pixels of the picture after turning, not of the screen. A 4000 by 3000 picture turned by 90
   * degrees is 3000 by 4000, and the area lies within that.
   */
  area: Area;
}

/**
 * The page changes no picture itself: it ends through onDone with the chosen settings, or through
 * onClose with nothing.
 */
export interface QzImageCropPageProps {
  bytes: Uint8Array;
  renderMode: QzRenderMode;
  onClose: () => void;
  onDone: (result: QzImageCropResult) => void;
  registerBackHandler?: QzBackRequestRegistrar;
}

const title = 'Crop/Rotate';

// Made and released by one effect, so a remount never keeps a released address.
function useObjectUrl(bytes: Uint8Array): string | undefined {
  // Undefined for the first draw, since the address is made in an effect; the cropper is not
  // mounted until it is there.
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    setUrl(made);
    // Runs when another byte array arrives and on unmount. The array is compared by identity, so
    // equal bytes in a new array also get a new address. Without the release the browser would
    // keep the blob alive as long as the document.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * Moves from the cropper and presses of the tools all become a new settings object. In-between
 * moves go through show, finished steps through step, and the cropper is drawn from the settings
 * that result.
 */
export function QzImageCropPage({ bytes, renderMode, onClose, onDone, registerBackHandler }: QzImageCropPageProps): ReactElement {
  const url = useObjectUrl(bytes);
  const layout = useQzUILayoutData();
  const context = useViewContext();
  // One history for the life of the page. It is changed in place, which does not redraw by itself,
  // so undo and redo hand what they return to show.
  const [history] = useState(() => new QzCropHistory());
  const [settings, setSettings] = useState<QzCropSettings>(initialCropSettings);
  // The cropper reports moves one by one and then the gesture's end, before a redraw may have happened.
  const latest = useRef(settings);
  // The ref is written first so that the next report builds on this one even before a redraw. If a
  // move sets crop x from 0 to 12 and a zoom of 1.5 follows at once, spreading latest.current
  // keeps the 12, while spreading settings would bring back the 0.
  const show = (next: QzCropSettings) => {
    latest.current = next;
    setSettings(next);
  };
  // Width divided by height of the loaded picture, before turning: 4000 by 3000 gives about 1.33.
  // Undefined until the picture has loaded.
  const [natural, setNatural] = useState<number | undefined>();
  // Taken from the second argument of onCropComplete, the one in pixels; the first is in percent.
  // "Done" stays disabled until it has been reported once.
  const [area, setArea] = useState<Area | undefined>();
  // The sizes of picture and frame on screen give the fit factor. With a fit of 0.75, a stored
  // zoom of 2 reaches the cropper as 1.5 within limits of 0.75 and 2.25, and a reported 1.8 is
  // stored as 2.4. Both directions must use the same factor, or the zoom would jump.
  const [media, setMedia] = useState<QzSize | undefined>();
  const [frame, setFrame] = useState<QzSize | undefined>();
  // Stores a reported size only if a number changed. A new object with equal numbers would count
  // as a new state and redraw for nothing. The first report always passes, because the current
  // size is still undefined.
  const keepSize = (set: (size: QzSize) => void, current: QzSize | undefined) => (size: QzSize) => {
    if (current?.width !== size.width || current?.height !== size.height) set({ width: size.width, height: size.height });
  };
  // Zoom is kept relative to the zoom at which the whole turned picture fits the frame.
  const fit = cropFitZoom(media, frame, settings.rotation);

  // For a finished step: the history gets it before it is shown. A drag that reports thirty
  // positions calls show thirty times and step once, at the gesture's end, so undo takes back the
  // whole drag. Reset comes through here too and does not empty the history.
  const step = (next: QzCropSettings) => {
    history.push(next);
    show(next);
  };
  // Shared by the title bar and the system's back request, so both ask the same question.
  const back = async () => {
    // Only steps that can be undone count as changes: after undoing everything the page closes
    // without asking, even if redo is still possible.
    if (history.canUndo) {
      const answer = await QzMessageDialog.confirm(context, { message: `Discard changes made in the ${title} tool?` });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    onClose();
  };
  // Passing a new function on each draw is fine: the hook keeps the latest one in a ref and does
  // not register again for it.
  useBackRequest(registerBackHandler, back);
  const buttonLayout = layout.viewSizeClass === QzViewSizeClass.small ? QzButtonLayout.vertical : QzButtonLayout.horizontal;
  // The actions given to this helper start from latest.current, so a press right after a move does
  // not lose that move.
  const cropTool = (text: string, icon: typeof FlipIcon, onPressed: () => void) => (
    <QzElevatedButton
      key={text}
      text={text}
      iconData={icon}
      layout={buttonLayout}
      variant={QzElevatedButtonVariant.outlined}
      semantic={QzButtonSemantic.secondary}
      renderMode={renderMode}
      onPressed={onPressed}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QzTitleBar
        showBack
        onBack={() => void back()}
        title={title}
        renderMode={renderMode}
        trailing={[
          ...imageUndoRedoButtons({
            canUndo: history.canUndo,
            canRedo: history.canRedo,
            // Undo and redo use show and not step, since step would push the restored settings as
            // a new entry.
            onUndo: () => show(history.undo()),
            onRedo: () => show(history.redo()),
            renderMode,
          }),
          <QzTextButton
            key="done"
            text="Done"
            enabled={area !== undefined}
            onPressed={() => area && onDone({ rotation: settings.rotation, flipped: settings.flipped, area })}
          />,
        ]}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 200, backgroundColor: 'common.black' }}>
        {url && (
          <Cropper
            image={url}
            crop={settings.crop}
            zoom={settings.zoom * fit}
            minZoom={fit}
            maxZoom={3 * fit}
            rotation={settings.rotation}
            transform={cropMediaTransform({ ...settings, zoom: settings.zoom * fit })}
            aspect={cropFrameRatio(settings, natural)}
            onCropChange={(crop) => show({ ...latest.current, crop })}
            onZoomChange={(zoom) => show({ ...latest.current, zoom: zoom / fit })}
            setMediaSize={keepSize(setMedia, media)}
            setCropSize={keepSize(setFrame, frame)}
            onInteractionEnd={() => step(latest.current)}
            onCropComplete={(_area, pixels) => setArea(pixels)}
            onMediaLoaded={(size) => setNatural(size.naturalWidth / size.naturalHeight)}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${layout.spacingSmall}px`, p: `${layout.spacingSmall}px` }}>
        <Box role="group" aria-label="Crop tools" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${layout.spacingSmall}px`, justifyContent: 'center' }}>
          {cropTool('Rotate', RotateRightIcon, () => step(rotatedQuarter(latest.current)))}
          {cropTool('Flip', FlipIcon, () => step(flippedOver(latest.current)))}
          {cropTool('Reset', RestartAltIcon, () => step(initialCropSettings))}
        </Box>
        <Box role="group" aria-label="Aspect ratio" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {coverAspectChoices.map((choice) => (
            <QzTextButton
              key={choice.label}
              text={choice.label}
              styleType={choice === settings.aspect ? QzTextButtonStyleType.primary : QzTextButtonStyleType.secondary}
              onPressed={() => step({ ...latest.current, aspect: choice })}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
