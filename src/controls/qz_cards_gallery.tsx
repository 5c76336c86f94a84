// Gallery section: card tiles, group boxes and the small display controls.
import { useState, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import SettingsIcon from '@mui/icons-material/Settings';
import type { AppTestGallerySectionProps } from './app_test_gallery_section_props';
import { QzCardExpansionListTile } from './qz_card_expansion_list_tile';
import { QzCardListTile } from './qz_card_list_tile';
import { QzCardVariant } from './qz_card_style';
import { QzCircleAvatar } from './qz_circle_avatar';
import { QzDivider } from './qz_divider';
import { QzGroupBoxVariant } from './qz_display_enums';
import { QzElevatedButton } from './qz_elevated_button';
import { QzExpandablePanel } from './qz_expandable_panel';
import { QzExpandableText } from './qz_expandable_text';
import { GalleryPanel, GalleryRow, galleryRenderModes } from './qz_gallery_support';
import { QzGroupBox } from './qz_group_box';
import { QzHelperWidgets } from './qz_helper_widgets';
import { QzIcon } from './qz_icon';
import { QzInfoBadge } from './qz_info_badge';
import { QzWidgetsWrap } from './qz_layout_helpers';
import { QzLiquidGlassCardTile } from './qz_liquid_glass_card_tile';
import { QzListTile } from './qz_list_tile';
import { QzOverviewCardListTile } from './qz_overview_card_list_tile';
import { QzText, QzTextType } from './qz_text';

/**
 * Long sample text shared by both overview cards and the expanded side of the panel. The folding
 * text repeats it three times to run well past its two lines, next to a short text that shows the
 * unfolded case. The repeat puts no space between the copies, so they join as "calendar.Pagewick".
 */
const story =
  'Pagewick keeps the books you own, want or have read. Each book holds its title, authors, ISBN, cover, dates, ratings, tags and notes, and you can browse them as a list, as covers, as a grid or as a calendar.';

/** A settings model for the gallery only; nothing is stored. */
class GalleryGlassSetting {
  /**
   * A plain field changed in place. React does not notice the assignment, so a view that shows
   * this flag has to trigger its own render after a change.
   */
  useLiquidGlassEffect = false;
  /**
   * The signature is asynchronous so that a caller can await the change as it would a real save.
   * The promise has no failing path here, so it does not exercise a caller's error handling.
   */
  async setUseLiquidGlassEffect(value: boolean): Promise<void> {
    // This runs before the method returns, because an async function runs synchronously up to its
    // first await. A caller that reads the flag right after the call, without awaiting, already
    // sees the new value.
    this.useLiquidGlassEffect = value;
    return Promise.resolve();
  }
}

/**
 * Two sources decide the render mode. The first group of panels loops over galleryRenderModes and
 * ignores the prop, so those modes can be compared side by side; the expanding cards and the small
 * controls follow the renderMode prop. Card ids and titles in the loop include the mode, which
 * keeps the same variant distinct from one panel to the next.
 */
export default function QzCardsGallery({ renderMode }: AppTestGallerySectionProps): ReactElement {
  const theme = useTheme();
  // One counter serves the cards of all the looped panels. A variant card adds 1 and the disabled
  // card's handler would add 100, so a tap that wrongly gets through is easy to spot: 3 would jump
  // to 103 instead of staying at 3. The updates use the function form, so quick taps in a row add
  // up rather than overwrite each other.
  const [taps, setTaps] = useState(0);
  // The initializer function builds one settings object per mount and later renders reuse it.
  // Creating it directly in the render body would hand the tile a new object after every counted
  // tap, with the flag back at false. No setter is kept because the object is changed in place and
  // not replaced.
  const [glassSetting] = useState(() => new GalleryGlassSetting());
  return (
    <div>
      <p role="status" aria-label="Card taps">{`Card taps: ${taps}`}</p>
      {galleryRenderModes.map((mode) => (
        <GalleryPanel key={mode} title={`Cards on ${mode}`} renderMode={mode}>
          {[QzCardVariant.elevated, QzCardVariant.filled, QzCardVariant.outlined].map((variant) => (
            <QzCardListTile
              key={variant}
              id={`${variant}-${mode}`}
              title={`${variant} card (${mode})`}
              subtitle="Tap me"
              leading={<QzIcon icon={AutoStoriesIcon} />}
              showNavigationArrow
              variant={variant}
              renderMode={mode}
              onTap={() => setTaps((n) => n + 1)}
            />
          ))}
          <QzCardListTile title={`Tinted card (${mode})`} tileColor={theme.palette.tertiary} renderMode={mode} />
          <QzCardListTile title={`Disabled card (${mode})`} enabled={false} onTap={() => setTaps((n) => n + 100)} renderMode={mode} />
          <QzGroupBox
            title={`Group box (${mode})`}
            icon={<QzIcon icon={SettingsIcon} />}
            variant={QzGroupBoxVariant.outlined}
            renderMode={mode}
            child={<QzText text="Inside the group box." textType={QzTextType.bodyMedium} renderMode={mode} />}
          />
        </GalleryPanel>
      ))}
      <GalleryPanel title="Expanding cards" renderMode={renderMode}>
        <QzCardExpansionListTile
          label="Expansion tile"
          titleView={<QzText text="Expansion tile" textType={QzTextType.titleMedium} />}
          leading={<QzIcon icon={AutoStoriesIcon} />}
          onExpansionChanged={() => undefined}
          renderMode={renderMode}
          bodyBuilder={() => (
            <div style={{ padding: 16 }}>
              <QzText text="The body of the tile." textType={QzTextType.bodyMedium} />
            </div>
          )}
        />
        <QzOverviewCardListTile title="About this page" text={story} expandable renderMode={renderMode} leading={<QzIcon icon={AutoStoriesIcon} />} />
        <QzOverviewCardListTile title="Not expandable" text={story} renderMode={renderMode} />
        <QzLiquidGlassCardTile renderMode={renderMode} settings={glassSetting} />
      </GalleryPanel>
      <GalleryPanel title="Small controls" renderMode={renderMode}>
        <QzExpandableText text={story.repeat(3)} maxLines={2} renderMode={renderMode} />
        <QzExpandableText text="A short text that fits." maxLines={2} renderMode={renderMode} />
        <QzExpandablePanel
          renderMode={renderMode}
          collapsedChild={<QzText text="Compact view" textType={QzTextType.bodyLarge} padding={{ left: 8, top: 12, right: 8, bottom: 12 }} />}
          expandedChild={<QzText text={story} textType={QzTextType.bodyMedium} />}
        />
        <GalleryRow>
          <QzInfoBadge text="1" minCharacters={2} child={<div style={{ width: 120, height: 80 }} />} />
          <QzInfoBadge text="10" minCharacters={2} child={<div style={{ width: 120, height: 80 }} />} />
          <QzCircleAvatar text="PW" />
          <QzCircleAvatar child={<QzIcon icon={AutoStoriesIcon} />} />
        </GalleryRow>
        <QzDivider height={4} thickness={2} />
        <QzListTile title="A list tile" leading={<QzIcon icon={SettingsIcon} />} renderMode={renderMode} />
        <QzWidgetsWrap>
          {['One', 'Two', 'Three', 'Four', 'Five'].map((name) => (
            <QzElevatedButton key={name} text={name} uniformButtonWidth={Number.POSITIVE_INFINITY} onPressed={() => undefined} renderMode={renderMode} />
          ))}
        </QzWidgetsWrap>
        {QzHelperWidgets.buildRequiredColumnsLabel()}
      </GalleryPanel>
    </div>
  );
}
