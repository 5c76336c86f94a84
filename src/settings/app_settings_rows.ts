// The rows of the settings pages as data: each names its setting in the settings
// table, and one row view draws every row from it. What a row reads, writes and
// labels is decided here.
import { cardActionKeys, type AppSettingName, type AppSettings, type AppSettingValues } from '../shell/app_settings';
import type { QzCardBorderRadiusStyle, QzCardVerticalSpacing, QzTabBarStyle } from '../shell/appearance';
import type { UserInterfaceCardAction } from '../shell/app_settings_choices';
import {
  cardActionChoices,
  cardActionDescription,
  cardBorderRadiusLabels,
  cardVerticalSpacingLabels,
  edgePanelProminenceChoices,
  edgePanelShapeChoices,
  edgePanelSideChoices,
  edgePanelSizeChoices,
  edgePanelStyleChoices,
  tabBarStyleLabels,
  type SettingChoice,
} from './app_settings_page_logic';

/**
 * Maps each setting name to itself if its value is a boolean and to never otherwise, then takes
 * the union, in which never disappears. So 'tabBarShowDivider' stays and 'cardBorderRadiusStyle'
 * drops out, and a switch on a non-boolean setting does not compile.
 */
type BoolSettingName = { [K in AppSettingName]: AppSettingValues[K] extends boolean ? K : never }[AppSettingName];

/** A switch in a card of its own, or inside another card's description. */
export interface SettingSwitch<K extends BoolSettingName = BoolSettingName> {
  readonly kind: 'switch';
  readonly setting: K;
  readonly title: string;
  readonly description: string;
  readonly maxLines?: number;
}

/** A drop-down over one setting's choices. */
export interface SettingDropDown<K extends AppSettingName = AppSettingName> {
  readonly kind: 'dropDown';
  readonly setting: K;
  /** What assistive technology names the drop-down. */
  readonly label: string;
  /** The label shown over it; without one it sits straight under the description. */
  readonly caption?: string;
  /**
   * Typed by the setting, so a choice whose value the setting cannot hold is rejected where the
   * row is declared.
   */
  readonly choices: readonly SettingChoice<AppSettingValues[K]>[];
  /** Where the settings model stores it otherwise than through the setting's own setter. */
  store?(settings: AppSettings, value: AppSettingValues[K]): Promise<void>;
}

export type SettingControl = SettingSwitch | SettingDropDown;

/** A card holding a description and the controls under it. */
export interface SettingCardRow {
  readonly kind: 'card';
  /**
   * Must be unique within a page, where it is the React key and the name by which icons are looked
   * up. For the card actions it is also the key handed to the setter.
   */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly maxLines?: number;
  /** A gap of the page's spacing before each control. */
  readonly spaced: boolean;
  readonly controls: readonly SettingControl[];
}

/**
 * A switch that fills a card by itself is its own control and only adds a key. Testing `kind` for
 * 'card' tells the two forms apart.
 */
export type SettingRow = SettingCardRow | (SettingSwitch & { readonly key: string });

/** Stores a control's new value; a value equal to the shown one stores nothing. */
export async function storeSettingControl(settings: AppSettings, control: SettingControl, value: AppSettingValues[AppSettingName]): Promise<void> {
  // Comes before both ways of storing, so neither writes nor notifies when the user picks the
  // current value again.
  if (value === settings[control.setting]) return;
  // Only a drop-down can bring its own store function. The return afterwards keeps the value from
  // being written a second time through setValue. A rejected write passes on to the caller.
  if (control.kind === 'dropDown' && control.store) {
    await control.store(settings, value);
    return;
  }
  // Setting and value are both unions here, and the compiler cannot see that they belong together.
  // The cast switches that check off, so the caller must pass a value that this control offers.
  await settings.setValue(control.setting, value as never);
}

// Named by the card's title followed by the caption shown over it.
function labelledDropDown<K extends AppSettingName>(
  title: string,
  caption: string,
  setting: K,
  choices: readonly SettingChoice<AppSettingValues[K]>[],
): SettingDropDown<K> {
  // Title and caption together make 'Card Border Radius Style'. The caption alone would not do as
  // a name, since two layout cards use 'Style'.
  return { kind: 'dropDown', setting, label: `${title} ${caption}`, caption, choices };
}

function choicesOf<T extends string>(labels: Readonly<Record<T, string>>): SettingChoice<T>[] {
  // Object.keys returns text keys in the order they were written, so the order of the label table
  // is the order of the menu. The cast is needed because it returns plain strings.
  return (Object.keys(labels) as T[]).map((value) => ({ value, label: labels[value] }));
}

function layoutCard<K extends AppSettingName>(
  key: string,
  title: string,
  description: string,
  caption: string,
  setting: K,
  choices: readonly SettingChoice<AppSettingValues[K]>[],
): SettingCardRow {
  return { kind: 'card', key, title, description, maxLines: 2, spaced: true, controls: [labelledDropDown(title, caption, setting, choices)] };
}

/**
 * `as const satisfies` checks the entries as rows but keeps their exact types. A page can then use
 * titleSort as a switch without testing its kind first.
 */
export const bookSettingsRows = {
  titleSort: {
    kind: 'switch',
    key: 'sort',
    setting: 'booksSortTitleIgnorePrefixes',
    title: 'Title Sort',
    description: 'Ignore common prefixes when sorting book titles',
  },
} as const satisfies Record<string, SettingRow>;

/**
 * An object and not an array, because the display page places this row by name between its
 * navigation cards.
 */
export const displaySettingsRows = {
  animations: {
    kind: 'switch',
    key: 'animations',
    setting: 'showPageTransitions',
    title: 'Page & Card Animations',
    description: 'Enable smooth transitions between pages and cards. Animations enhance the user experience but can be disabled for faster navigation.',
    maxLines: 3,
  },
} as const satisfies Record<string, SettingRow>;

/**
 * The array order is the order on the page. The type argument on each call pins the setting to one
 * name, so its choices are checked against that setting's own values.
 */
export const layoutSettingsRows: readonly SettingRow[] = [
  layoutCard<'cardBorderRadiusStyle'>(
    'radius',
    'Card Border Radius',
    'Controls the corner roundness of cards throughout the app',
    'Style',
    'cardBorderRadiusStyle',
    choicesOf<QzCardBorderRadiusStyle>(cardBorderRadiusLabels),
  ),
  layoutCard<'cardVerticalSpacing'>(
    'spacing',
    'Card Vertical Spacing',
    'Controls the vertical gap between cards in grid and list views',
    'Spacing',
    'cardVerticalSpacing',
    choicesOf<QzCardVerticalSpacing>(cardVerticalSpacingLabels),
  ),
  layoutCard<'tabBarStyle'>(
    'tabs',
    'Tab Bar Style',
    'Controls the visual appearance of tab bars throughout the app',
    'Style',
    'tabBarStyle',
    choicesOf<QzTabBarStyle>(tabBarStyleLabels),
  ),
  {
    kind: 'switch',
    key: 'divider',
    setting: 'tabBarShowDivider',
    title: 'Tab Bar Divider',
    description: 'Show a divider line below tab bars to separate them from content',
    maxLines: 2,
  },
];

/**
 * For a card with a single drop-down whose title already says what it sets. Nothing is shown over
 * it, but the label still names it for assistive technology.
 */
const unlabelled = <K extends AppSettingName>(label: string, setting: K, choices: readonly SettingChoice<AppSettingValues[K]>[]): SettingDropDown<K> => ({
  kind: 'dropDown',
  setting,
  label,
  choices,
});
/**
 * For a card with several drop-downs, which need a visible caption to be told apart. The caption
 * serves as the accessible name too, without the card's title.
 */
const captioned = <K extends AppSettingName>(caption: string, setting: K, choices: readonly SettingChoice<AppSettingValues[K]>[]): SettingDropDown<K> => ({
  kind: 'dropDown',
  setting,
  label: caption,
  caption,
  choices,
});

/** The edge panel page's rows after its live preview. */
export const edgePanelSettingsRows: readonly SettingCardRow[] = [
  {
    kind: 'card',
    key: 'position',
    title: 'Panel Position',
    description: 'Choose which edge of the screen the panel appears from',
    maxLines: 2,
    spaced: true,
    controls: [unlabelled('Panel Position', 'edgePanelSide', edgePanelSideChoices)],
  },
  {
    kind: 'card',
    key: 'appearance',
    title: 'Button Appearance',
    description: 'Customize the look of the edge panel trigger button',
    spaced: false,
    controls: [
      captioned('Size', 'edgePanelButtonSize', edgePanelSizeChoices),
      captioned('Style', 'edgePanelButtonStyle', edgePanelStyleChoices),
      captioned('Shape', 'edgePanelButtonShape', edgePanelShapeChoices),
      captioned('Visibility', 'edgePanelButtonProminence', edgePanelProminenceChoices),
    ],
  },
  {
    kind: 'card',
    key: 'button',
    title: 'Button Behavior',
    description: 'Configure button interaction options',
    spaced: true,
    controls: [{ kind: 'switch', setting: 'edgePanelHapticFeedback', title: 'Haptic Feedback', description: 'Vibrate when button is pressed' }],
  },
  {
    kind: 'card',
    key: 'panel',
    title: 'Panel Behavior',
    description: 'Configure panel interaction options',
    spaced: true,
    controls: [
      { kind: 'switch', setting: 'edgePanelAllowSwiping', title: 'Swipe Gestures', description: 'Allow swiping to open/close panel' },
      { kind: 'switch', setting: 'edgePanelShowCloseButton', title: 'Show Close Button', description: 'Display close button when panel is open' },
    ],
  },
];

// The card actions are stored through the one setter that takes the gesture's key.
function cardActionCard(key: string, title: string, gesture: string, setting: 'cardActionDoubleTap' | 'cardActionSingleTap'): SettingCardRow {
  // `key` says where the action is written and `setting` which property is read as the current
  // value. Both must mean the same gesture, because storeSettingControl compares with the setting
  // before it calls this function. A mixed-up pair would compare with one gesture and change the
  // other.
  const store = (settings: AppSettings, action: UserInterfaceCardAction) => settings.setCardAction(key, action);
  return {
    kind: 'card',
    key,
    title,
    description: cardActionDescription(gesture),
    maxLines: 2,
    spaced: true,
    controls: [{ kind: 'dropDown', setting, label: title, choices: cardActionChoices, store }],
  };
}

/**
 * The double-tap card has to stay first, since the tests take it by its index.
 */
export const userInterfaceSettingsRows: readonly SettingRow[] = [
  cardActionCard(cardActionKeys.doubleTap, 'Card Double Tap Action', 'double-tap', 'cardActionDoubleTap'),
  cardActionCard(cardActionKeys.singleTap, 'Card Single Tap Action', 'tap', 'cardActionSingleTap'),
  {
    kind: 'switch',
    key: 'menu',
    setting: 'cardShowContextMenuIcon',
    title: 'Card Context Menu Icon',
    description: 'Show or hide the three-dot menu icon on cards for quick actions',
    maxLines: 3,
  },
];

export const backgroundPatternSettingsRows = {
  animate: {
    kind: 'switch',
    key: 'animate',
    setting: 'backgroundIsAnimated',
    title: 'Animate Background',
    description: 'Enable or disable background motion. Disabling may improve battery life.',
    maxLines: 2,
  },
} as const satisfies Record<string, SettingRow>;

/** The pattern card: its description and choices follow the patterns the device can draw. */
export function backgroundPatternRow(description: string, choices: readonly SettingChoice<AppSettingValues['backgroundPattern']>[]): SettingCardRow {
  // The choices are used as given and in the given order. The row does not add the current pattern
  // if the caller leaves it out.
  return {
    kind: 'card',
    key: 'pattern',
    title: 'Pattern Selection',
    description,
    maxLines: 3,
    spaced: false,
    controls: [captioned('Pattern', 'backgroundPattern', choices)],
  };
}
