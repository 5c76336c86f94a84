// Gallery section: every button kind in every render mode, enabled and disabled.
import { useState, type ReactElement } from 'react';
import AddIcon from '@mui/icons-material/Add';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzButtonLayout, QzButtonSemantic } from './qz_button_styles';
import { QzButtonRepeater } from './qz_button_repeater';
import { QzElevatedButton } from './qz_elevated_button';
import { GalleryPanel, GalleryRow, galleryRenderModes } from './qz_gallery_support';
import { QzIconButton, QzIconButtonVariant } from './qz_icon_button';
import { QzIconToggle, QzIconToggleSize } from './qz_icon_toggle';
import { QzPagePopIconButton } from './qz_page_pop_icon_button';
import { QzText, QzTextType } from './qz_text';
import { QzTextButton, QzTextButtonStyleType } from './qz_text_button';

/**
 * Draws a demo page that crosses the lists below with the gallery's render modes and an enabled
 * flag, then adds single panels for extreme input, text buttons and the stateful controls.
 * Presses, repeats and toggles report into local state, which the page prints as text so that a
 * result can be read without a console. Four semantics and four icon variants, each enabled and
 * disabled, give eight buttons of either kind per mode. The lists are written by hand, so a new
 * enum value shows up here after it is added to its list.
 */
const semantics = [QzButtonSemantic.primary, QzButtonSemantic.secondary, QzButtonSemantic.tertiary, QzButtonSemantic.destructive];
/**
 * List order is drawing order, and each value is also the React key of its button, so an entry
 * listed twice would give two siblings the same key.
 */
const iconVariants = [QzIconButtonVariant.standard, QzIconButtonVariant.filledTonal, QzIconButtonVariant.outlined, QzIconButtonVariant.overlay];
/**
 * These are drawn in the first render mode alone, enabled and then disabled, which makes eight
 * text buttons rather than eight per mode.
 */
const textStyles = [QzTextButtonStyleType.primary, QzTextButtonStyleType.secondary, QzTextButtonStyleType.destructive, QzTextButtonStyleType.neutral];
/**
 * Eleven characters repeated 182 times make 2002, and trim drops the last space, which leaves
 * 2001. The spaces between the words still leave places to wrap.
 */
const longLabel = 'Long label '.repeat(182).trim();
/**
 * Raises the first character and leaves the rest as it is: 'abc' becomes 'Abc', and an empty
 * string stays empty because charAt and slice both give ''.
 */
const title = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The section props are accepted to fit the gallery's common signature but are not read, so what
 * is drawn depends on the constants above and the state below.
 */
export default function QzButtonsGallery(_props: AppTestGallerySectionProps): ReactElement {
  // Holds the name of the latest press, not a history: a second press on the same button leaves
  // the text unchanged.
  const [lastPressed, setLastPressed] = useState('none');
  // Counted up through an updater function, so repeats that arrive before the next render all
  // count: two calls from 3 give 5, where adding to the rendered value would give 4.
  const [repeats, setRepeats] = useState(0);
  const [toggled, setToggled] = useState('off');
  return (
    <div>
      <p role="status" aria-label="Last pressed">{`Last pressed: ${lastPressed}`}</p>
      {galleryRenderModes.map((mode) => (
        <GalleryPanel key={mode} title={`Buttons on ${mode}`} renderMode={mode}>
          {[true, false].map((enabled) => (
            <GalleryRow key={String(enabled)}>
              {semantics.map((semantic) => {
                // One string is both the label and the text reported on a press, so the two cannot
                // drift apart. The disabled row ends in ', disabled)', which keeps its names
                // distinct from those of the enabled row in the same panel.
                const name = `${title(semantic)} (${mode}${enabled ? '' : ', disabled'})`;
                return (
                  <QzElevatedButton
                    key={semantic}
                    text={name}
                    iconData={semantic === QzButtonSemantic.destructive ? DeleteForeverIcon : AddIcon}
                    semantic={semantic}
                    renderMode={mode}
                    enabled={enabled}
                    onPressed={() => setLastPressed(name)}
                  />
                );
              })}
            </GalleryRow>
          ))}
          <GalleryRow>
            <QzElevatedButton
              text={`Vertical (${mode})`}
              iconData={EditNoteRoundedIcon}
              layout={QzButtonLayout.vertical}
              renderMode={mode}
              onPressed={() => setLastPressed(`Vertical (${mode})`)}
            />
            <QzElevatedButton
              iconData={VisibilityRoundedIcon}
              ariaLabel={`Icon only (${mode})`}
              renderMode={mode}
              onPressed={() => setLastPressed(`Icon only (${mode})`)}
            />
            <QzElevatedButton text="" renderMode={mode} />
          </GalleryRow>
          {[true, false].map((enabled) => (
            <GalleryRow key={`icons ${enabled}`}>
              {iconVariants.map((variant) => {
                // An icon button has no label to print, so its name travels as the tooltip and as
                // the reported text.
                const name = `Icon ${variant} (${mode}${enabled ? '' : ', disabled'})`;
                return (
                  <QzIconButton
                    key={variant}
                    icon={EditNoteRoundedIcon}
                    variant={variant}
                    renderMode={mode}
                    enabled={enabled}
                    tooltip={name}
                    onPressed={() => setLastPressed(name)}
                  />
                );
              })}
            </GalleryRow>
          ))}
        </GalleryPanel>
      ))}
      <GalleryPanel title="Bad input" renderMode={galleryRenderModes[0]}>
        <GalleryRow>
          <QzElevatedButton text={longLabel} iconData={AddIcon} onPressed={() => setLastPressed('long label')} />
          <QzTextButton text={longLabel} onPressed={() => setLastPressed('long text button')} />
          <QzElevatedButton text="" child={undefined} onPressed={() => setLastPressed('empty')} />
        </GalleryRow>
      </GalleryPanel>
      <GalleryPanel title="Text buttons" renderMode={galleryRenderModes[0]}>
        {[true, false].map((enabled) => (
          <GalleryRow key={String(enabled)}>
            {textStyles.map((styleType) => {
              // The mode is left out of this name because the panel has just one, so the disabled
              // mark brings its own brackets.
              const name = `Text ${styleType}${enabled ? '' : ' (disabled)'}`;
              return <QzTextButton key={styleType} text={name} styleType={styleType} enabled={enabled} onPressed={() => setLastPressed(name)} />;
            })}
          </GalleryRow>
        ))}
      </GalleryPanel>
      <GalleryPanel title="Toggle, repeater and close" renderMode={galleryRenderModes[0]}>
        <GalleryRow>
          <QzIconToggle
            icon={VisibilityRoundedIcon}
            value={false}
            size={QzIconToggleSize.medium}
            label="Show column"
            onChanged={(value) => setToggled(value ? 'on' : 'off')}
          />
          <QzText text={`Toggle is ${toggled}`} textType={QzTextType.bodyMedium} />
        </GalleryRow>
        <GalleryRow>
          <QzButtonRepeater button={{ text: 'Hold to repeat', iconData: AddIcon }} enabled onRepeat={() => setRepeats((n) => n + 1)} />
          <span role="status" aria-label="Repeats">{`Repeats: ${repeats}`}</span>
          <QzElevatedButton text="Reset repeats" semantic={QzButtonSemantic.tertiary} onPressed={() => setRepeats(0)} />
        </GalleryRow>
        <GalleryRow>
          <QzPagePopIconButton />
        </GalleryRow>
      </GalleryPanel>
    </div>
  );
}
