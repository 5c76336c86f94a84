// One drawing tool of the picture field (paint, text, filter, blur, emoji):
// the picture on a canvas at its own size, the tool's bar, and "Done", which
// hands the drawn picture back as JPEG bytes.
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { Box, IconButton, Slider, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import LayersIcon from '@mui/icons-material/Layers';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import { QzTextButton, QzTextButtonStyleType } from '../controls/qz_text_button';
import { QzTitleBar } from '../controls/qz_title_bar';
import { useQzUILayoutData } from '../controls/qz_ui_layout';
import { QzMessageDialog, QzMessageDialogResult } from '../foundation/interaction/qz_message_dialog';
import { AppGoogleFonts } from '../theme/app_google_fonts';
import type { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import {
  drawImageEdit,
  imageEmojis,
  imageFilterPresets,
  imageMarkFontFamily,
  imagePaintColors,
  loadImageToolFont,
  imagePointFromClient,
  imageTextScales,
  imageToolTitles,
  maxImageBlurRadius,
  nextTextScale,
  QzImageEditSteps,
  type QzImageToolKind,
} from './qz_image_tools';
import { imageUndoRedoButtons } from './qz_image_undo_redo';
import { useNotifierVersion } from '../shell/react/use_notifier_version';
import { useBackRequest, type QzBackRequestRegistrar } from './qz_image_back_request';

export interface QzImageToolPageProps {
  tool: QzImageToolKind;
  bytes: Uint8Array;
  renderMode: QzRenderMode;
  onClose: () => void;
  onDone: (bytes: Uint8Array) => void;
  registerBackHandler?: QzBackRequestRegistrar;
}

/**
 * Turns the callback of toBlob into a promise. A null blob, a failed read of the blob and an
 * exception thrown by toBlob itself all end as a rejection, which the caller shows as a message.
 * JPEG has no transparency, so transparent pixels come out black.
 */
function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          reject(new Error('The picture could not be encoded.'));
          return;
        }
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      'image/jpeg',
      0.95,
    );
  });
}

const defaultTextFont = 'Roboto';

/**
 * The decoded bitmap is left untouched: each change of filter, blur or steps draws the canvas
 * again from it, so effects do not pile up. What the canvas shows when "Done" is pressed is what
 * gets encoded.
 */
export function QzImageToolPage({ tool, bytes, renderMode, onClose, onDone, registerBackHandler }: QzImageToolPageProps): ReactElement {
  const layout = useQzUILayoutData();
  const context = useViewContext();
  const title = imageToolTitles[tool];
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const [failed, setFailed] = useState(false);
  // Created once and changed in place, so React sees no new value when a step is added; the
  // version number below is what brings about the new render and drawing.
  const [steps] = useState(() => new QzImageEditSteps());
  // 'none' here and 0 for the blur are the untouched values that the discard question compares
  // against.
  const [filterCss, setFilterCss] = useState('none');
  const [blurRadius, setBlurRadius] = useState(0);
  const [color, setColor] = useState(imagePaintColors[2].color);
  const [text, setText] = useState('');
  const [textBackground, setTextBackground] = useState(false);
  // Starts at the second scale. The button passes nextTextScale itself to the setter, so React
  // calls it with the current scale.
  const [textScale, setTextScale] = useState(imageTextScales[1]);
  const [font, setFont] = useState(defaultTextFont);
  const [emoji, setEmoji] = useState(imageEmojis[0]);
  const stepsVersion = useNotifierVersion(steps);
  // Not used for drawing; it is only a dependency of the drawing effect, so that marks are drawn
  // again once their face is available.
  const [loadedFont, setLoadedFont] = useState<string | null>(null);

  useEffect(() => {
    // A bitmap holds memory until it is closed, and decoding may finish after the cleanup. If the
    // cleanup runs first, the late bitmap is closed on arrival; otherwise the cleanup closes the
    // one it finds in `made`.
    let live = true;
    let made: ImageBitmap | null = null;
    createImageBitmap(new Blob([bytes.slice()])).then(
      (bitmap) => {
        made = bitmap;
        if (live) setImage(bitmap);
        else bitmap.close();
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      made?.close();
    };
  }, [bytes]);

  // The bundled face is read on first use; the picture is drawn again once it is there.
  useEffect(() => {
    // After a quick change of font, a slower earlier load must not report its face as the current
    // one.
    let live = true;
    void loadImageToolFont(font).then(() => live && setLoadedFont(font));
    return () => {
      live = false;
    };
  }, [font]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const drawing = canvas?.getContext('2d');
    // There is nothing to draw before decoding is done, and no canvas at all when the read error
    // is shown in its place.
    if (!canvas || !drawing || !image) return;
    // Setting the size also clears the canvas and resets its drawing state, so every pass starts
    // blank. The size is the picture's own, which keeps the result at full resolution while CSS
    // scales the display.
    canvas.width = image.width;
    canvas.height = image.height;
    drawImageEdit(drawing, image, image.width, image.height, { filterCss, blurRadius, steps: steps.shownSteps });
  }, [image, filterCss, blurRadius, steps, stepsVersion, loadedFont]);

  // Steps that have all been undone no longer count, even if they could still be redone.
  const changed = steps.canUndo || filterCss !== 'none' || blurRadius > 0;
  const back = async () => {
    if (changed) {
      const answer = await QzMessageDialog.confirm(context, { message: `Discard changes made in the ${title} tool?` });
      if (answer !== QzMessageDialogResult.yes) return;
    }
    onClose();
  };
  // `back` is made anew on each render, so passing it each time lets a back request see the
  // current `changed`. The title bar's arrow runs the same function, so both ways out ask the same
  // question.
  useBackRequest(registerBackHandler, back);
  const done = async () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // An exception thrown directly by onDone is caught here too and shown like an encoding
    // failure.
    try {
      onDone(await canvasToJpeg(canvas));
    } catch (error) {
      await QzMessageDialog.displayError(context, { message: error instanceof Error ? error.message : String(error) });
    }
  };

  // Converts a position on the screen into one on the picture, since the canvas is usually
  // displayed at another size than its pixels. Steps therefore keep picture coordinates and stay
  // in place when the window changes size.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return imagePointFromClient(event.clientX, event.clientY, rect, image?.width ?? 1, image?.height ?? 1);
  };
  // Strokes and marks are sized from this, so they look alike on small and large pictures. With a
  // shorter side of 1600, a stroke is 20 pixels wide and an emoji 240 high; below 160 the stroke
  // stays at its minimum of 2.
  const shorterSide = image ? Math.min(image.width, image.height) : 1;
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!image) return;
    const at = pointAt(event);
    if (tool === 'paint') {
      // Capture keeps the move and release events coming when the pointer leaves the canvas, so a
      // stroke drawn over the edge still ends.
      event.currentTarget.setPointerCapture(event.pointerId);
      steps.beginStroke({ kind: 'stroke', color, width: Math.max(2, shorterSide / 80), points: [at] });
    } else if (tool === 'text' && text.trim() !== '') {
      // The mark stores the text, font, size and colour of this moment, so later choices affect
      // only new marks. Blank text places nothing.
      steps.add({ kind: 'mark', text: text.trim(), at, font, size: shorterSide * textScale, color, background: textBackground });
    } else if (tool === 'emoji') {
      steps.add({ kind: 'mark', text: emoji, at, font, size: shorterSide * 0.15, color, background: false });
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    // Move events also arrive from a mouse that is merely hovering, and in tools that do not
    // paint.
    if (!steps.isPainting) return;
    steps.extendStroke(pointAt(event));
  };
  // Serves both release and cancel, so an interrupted touch closes its stroke too. It also runs
  // after a tap that placed text or an emoji, when no stroke was begun.
  const endStroke = () => {
    steps.endStroke();
  };

  const undoRedo = imageUndoRedoButtons({
    canUndo: steps.canUndo,
    canRedo: steps.canRedo,
    onUndo: () => steps.undo(),
    onRedo: () => steps.redo(),
    renderMode,
  });
  // Undo and redo appear only for the tools that add steps; filter and blur each hold a single
  // value that is simply chosen again. "Done" stays disabled until the picture is decoded, and so
  // also when decoding failed.
  const trailing = [
    ...(tool === 'paint' || tool === 'text' || tool === 'emoji' ? undoRedo : []),
    ...(tool === 'text'
      ? [
          <IconButton key="background" aria-label="Toggle Background" aria-pressed={textBackground} onClick={() => setTextBackground((b) => !b)}>
            {textBackground ? <LayersIcon /> : <LayersClearIcon />}
          </IconButton>,
          <IconButton key="scale" aria-label="Scale Text" onClick={() => setTextScale(nextTextScale)}>
            <FormatSizeIcon />
          </IconButton>,
        ]
      : []),
    <QzTextButton key="done" text="Done" enabled={image !== null} onPressed={() => void done()} />,
  ];

  // The label doubles as the React key, so labels within one group must differ.
  const choice = (label: string, selected: boolean, onPressed: () => void) => (
    <QzTextButton key={label} text={label} styleType={selected ? QzTextButtonStyleType.primary : QzTextButtonStyleType.secondary} onPressed={onPressed} />
  );
  const colors = (
    <Box role="group" aria-label="Colour" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
      {imagePaintColors.map((entry) => (
        <IconButton key={entry.label} aria-label={entry.label} aria-pressed={entry.color === color} onClick={() => setColor(entry.color)}>
          <Box
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: entry.color,
              boxSizing: 'border-box',
              border: entry.color === color ? 3 : 1,
              borderColor: entry.color === color ? 'primary.main' : 'divider',
            }}
          />
        </IconButton>
      ))}
    </Box>
  );
  // Has no initial value on purpose of type checking: a tool kind without a case below would leave
  // it unassigned, which TypeScript reports where it is used.
  let controls: ReactElement;
  switch (tool) {
    case 'paint':
      controls = colors;
      break;
    case 'text':
      // An exclusive toggle group reports null when the selected button is pressed again; the
      // check on the value keeps the current font in that case.
      controls = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            label="Text"
            value={text}
            onChange={(event) => setText(event.target.value)}
            helperText="Type, then tap the picture where the text goes"
            sx={{ width: '100%', maxWidth: 480 }}
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label="Font"
            value={font}
            onChange={(_event, value: string | null) => value && setFont(value)}
            sx={{ flexWrap: 'wrap', justifyContent: 'center' }}
          >
            {AppGoogleFonts.families.map((family) => (
              <ToggleButton key={family} value={family} sx={{ fontFamily: imageMarkFontFamily(family), textTransform: 'none' }}>
                {family}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {colors}
        </Box>
      );
      break;
    case 'filter':
      // The chosen preset is recognised by its CSS text, and picking another replaces it, so
      // filters do not combine.
      controls = (
        <Box role="group" aria-label="Filter" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {imageFilterPresets.map((preset) => choice(preset.label, preset.css === filterCss, () => setFilterCss(preset.css)))}
        </Box>
      );
      break;
    case 'blur':
      // The slider's callback is typed for one value or several; with a single thumb the plain
      // number is used.
      controls = (
        <Box sx={{ px: 2, maxWidth: 480, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          <Slider
            aria-label="Blur"
            min={0}
            max={maxImageBlurRadius}
            step={1}
            value={blurRadius}
            valueLabelDisplay="auto"
            onChange={(_event, value) => setBlurRadius(Array.isArray(value) ? value[0] : value)}
          />
        </Box>
      );
      break;
    case 'emoji':
      controls = (
        <Box role="group" aria-label="Emoji" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, justifyContent: 'center' }}>
          {imageEmojis.map((entry) => (
            <IconButton
              key={entry}
              aria-label={entry}
              aria-pressed={entry === emoji}
              onClick={() => setEmoji(entry)}
              sx={{ fontSize: 24, outline: entry === emoji ? 2 : 0, outlineColor: 'primary.main', outlineStyle: 'solid' }}
            >
              {entry}
            </IconButton>
          ))}
        </Box>
      );
      break;
  }

  // On a read error only the canvas is replaced, so the title bar still offers the way back.
  // Turning touch actions off on the canvas stops the browser from scrolling or zooming with the
  // finger, which would cancel the pointer and cut a stroke short.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QzTitleBar showBack onBack={() => void back()} title={title} renderMode={renderMode} trailing={trailing} />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 200,
          p: `${layout.spacing}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'common.black',
          boxSizing: 'border-box',
        }}
      >
        {failed ? (
          <Box role="alert" sx={{ color: 'common.white' }}>
            The picture could not be read.
          </Box>
        ) : (
          <canvas
            ref={canvasRef}
            role="img"
            aria-label={`${title} picture`}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={endStroke}
            onPointerCancel={endStroke}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              touchAction: 'none',
              cursor: tool === 'filter' || tool === 'blur' ? 'default' : 'crosshair',
            }}
          />
        )}
      </Box>
      <Box sx={{ p: `${layout.spacingSmall}px` }}>{controls}</Box>
    </Box>
  );
}
