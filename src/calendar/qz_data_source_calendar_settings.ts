// The user's choices for the collection's calendar, the enumerations and the
// legend entry the calendar shares, and the colour rule of legend entries.
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzEnumAPI } from '../foundation/qz_enum_api';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { AppPreferences } from '../shell/app_preferences';

/**
 * The string values are what gets stored. After renaming one, an existing record no longer matches
 * a member and the setting keeps whatever it held before loading.
 */
export enum QzDataSourceCalendarViewLayout {
  indicatorCounts = 'indicatorCounts',
  indicatorDots = 'indicatorDots',
  progressBars = 'progressBars',
  bookCovers = 'bookCovers',
}

export enum QzBookCoverDisplayMode {
  grid = 'grid',
  stacked = 'stacked',
}

export enum QzCalendarWeekStart {
  sunday = 'sunday',
  monday = 'monday',
}

/**
 * Typing it as a Record makes the compiler demand a name for each member. The settings sheet lists
 * its choices in the order written here.
 */
export const calendarViewLayoutNames: Record<QzDataSourceCalendarViewLayout, string> = {
  indicatorCounts: 'Counts',
  indicatorDots: 'Dots',
  progressBars: 'Progress Bars',
  bookCovers: 'Book Covers',
};
export const bookCoverDisplayModeNames: Record<QzBookCoverDisplayMode, string> = { grid: 'Grid', stacked: 'Stacked' };
export const calendarWeekStartNames: Record<QzCalendarWeekStart, string> = { sunday: 'Sunday', monday: 'Monday' };

/** The week start of the month grid, by ISO weekday number. Never stored. */
export enum QzCalendarStartOfWeek {
  /**
   * No QzCalendarWeekStart maps to Saturday, so calendarStartOfWeekOf never returns this member.
   */
  saturday = 6,
  sunday = 7,
  monday = 1,
}

export function calendarStartOfWeekOf(weekStart: QzCalendarWeekStart): QzCalendarStartOfWeek {
  return weekStart === QzCalendarWeekStart.monday ? QzCalendarStartOfWeek.monday : QzCalendarStartOfWeek.sunday;
}

/**
 * A single fixed key, so settings objects using the same store read and write one common record,
 * unlike the filter and legend records kept per data object.
 */
export const calendarSettingsPreferencesKey = 'dataSourceCalendarSettings';

/** A colour as "#RRGGBB" or "#RRGGBBAA". */
export type QzCalendarColor = string;

/**
 * Immutable: showing or hiding an entry means replacing it with the result of copyWith.
 */
export class QzCalendarLegend {
  readonly color: QzCalendarColor | null;
  readonly label: string;
  readonly textType: QzTextType;
  readonly title: string;
  readonly visible: boolean;

  constructor(values: { color?: QzCalendarColor | null; label: string; title: string; visible?: boolean; textType?: QzTextType }) {
    this.color = values.color ?? null;
    this.label = values.label;
    this.title = values.title;
    // The ?? matters: an explicit false must survive, and only a missing value becomes true.
    this.visible = values.visible ?? true;
    this.textType = values.textType ?? QzTextType.titleSmall;
  }

  /**
   * Title and colour cannot be changed here. The title has to stay, since saved visibility is
   * looked up by it.
   */
  copyWith(values: { label?: string; visible?: boolean }): QzCalendarLegend {
    return new QzCalendarLegend({
      color: this.color,
      label: values.label ?? this.label,
      title: this.title,
      visible: values.visible ?? this.visible,
      textType: QzTextType.titleSmall,
    });
  }

  /** The colour to draw this entry with in a light or dark theme. */
  getColor(theme: { dark: boolean; primary: QzCalendarColor }): QzCalendarColor {
    // The theme's primary colour is returned as it is, without the fitting applied to an entry's
    // own colour.
    if (!this.color) return theme.primary;
    return adjustLegendColor(this.color, theme.dark);
  }
}

// The palette's named swatches (500 shades) are drawn as they are.
const namedSwatches = new Set(['#2196F3', '#4CAF50', '#F44336', '#FF9800', '#FFC107']);

/**
 * Channels run from 0 to 255. The alpha stays as the hex digits it was written with, or is empty
 * for a six-digit colour, so it passes through without rounding.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  alpha: string;
}

/**
 * Accepts exactly six or eight hex digits after the "#". A short form such as "#FFF" gives null,
 * and adjustLegendColor then returns it unchanged.
 */
function parseHex(color: string): Rgba | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  // Each shift moves one byte to the bottom and the mask cuts it out: "#2196F3" gives 33, 150 and
  // 243.
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, alpha: m[2] ?? '' };
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Takes channels from 0 to 255 and returns the hue in degrees with saturation and lightness from 0
 * to 1. For example 33, 150, 243 gives about 207, 0.90 and 0.54.
 */
export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [x, y, z] = [r / 255, g / 255, b / 255];
  const max = Math.max(x, y, z);
  const min = Math.min(x, y, z);
  const l = (max + min) / 2;
  // A grey has no hue. It must leave here, because the spread d would be 0 and the divisions below
  // would fail to give a number.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The largest channel picks the part of the colour wheel. Adding 6 when green is below blue
  // keeps the hue from going negative: 255, 0, 128 gives about 330 degrees, not -30.
  const h = max === x ? ((y - z) / d + (y < z ? 6 : 0)) * 60 : max === y ? ((z - x) / d + 2) * 60 : ((x - y) / d + 4) * 60;
  return [h, s, l];
}

/**
 * The inverse of rgbToHsl, for a hue from 0 to 360. Here c is the spread between the largest and
 * smallest channel, x places the middle one, and m lifts all three to the wanted lightness. For
 * 200, 0.5, 0.2 these are 0.2, 0.133 and 0.1, so the channels are 0.1, 0.233 and 0.3 before
 * scaling to bytes.
 */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [r1, g1, b1].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** Keeps hue and alpha; lifts saturation and fits lightness to the theme's brightness. */
export function adjustLegendColor(color: QzCalendarColor, dark: boolean): QzCalendarColor {
  // The set holds upper-case text, so the colour is raised before the lookup and "#2196f3" matches
  // too. A swatch with alpha digits does not match and is adjusted like other colours.
  if (namedSwatches.has(color.toUpperCase())) return color;
  const rgba = parseHex(color);
  if (!rgba) return color;
  const [h, s, l] = rgbToHsl(rgba.r, rgba.g, rgba.b);
  // Multiplying leaves a grey at 0, so it stays grey; the clamp stops strong colours at 1, as 0.9
  // times 1.2 would give 1.08.
  const s2 = clamp(s * (dark ? 1.2 : 1.1), 0, 1);
  // Dark themes brighten and light themes darken, within limits that keep entries off both
  // extremes. A lightness of 0.5 becomes 0.65 or 0.45, while 0.9 is held at 0.75 or 0.65.
  const l2 = dark ? clamp(l * 1.3, 0.35, 0.75) : clamp(l * 0.9, 0.25, 0.65);
  const hex = hslToRgb(h, s2, l2)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return `#${hex}${rgba.alpha}`;
}

export interface QzCalendarSettingsValues {
  calendarLayout: QzDataSourceCalendarViewLayout;
  coverDisplayMode: QzBookCoverDisplayMode;
  showDateRangeButton: boolean;
  showLeadingTrailingDays: boolean;
  showOnlyActiveMonths: boolean;
  showTodayButton: boolean;
  weekStart: QzCalendarWeekStart;
}

/**
 * Frozen because it is shared by resets and loads. Object.freeze is enough here, as the values are
 * plain strings and booleans.
 */
export const calendarSettingsDefaults: Readonly<QzCalendarSettingsValues> = Object.freeze({
  calendarLayout: QzDataSourceCalendarViewLayout.indicatorCounts,
  coverDisplayMode: QzBookCoverDisplayMode.grid,
  showDateRangeButton: true,
  showLeadingTrailingDays: false,
  showOnlyActiveMonths: true,
  showTodayButton: true,
  weekStart: QzCalendarWeekStart.sunday,
});

type EnumKey = 'calendarLayout' | 'coverDisplayMode' | 'weekStart';

/**
 * The mapped type ties each key to the members of its own enumeration, so a list under the wrong
 * key does not compile.
 */
const enumMembers: { [K in EnumKey]: readonly QzCalendarSettingsValues[K][] } = {
  calendarLayout: Object.values(QzDataSourceCalendarViewLayout),
  coverDisplayMode: Object.values(QzBookCoverDisplayMode),
  weekStart: Object.values(QzCalendarWeekStart),
};
/**
 * Drives change detection, writing and reading, and fixes the key order of the JSON. A setting
 * left out of this list would not be saved or loaded, and changing it alone would not notify.
 */
const settingKeys: readonly (keyof QzCalendarSettingsValues)[] = [
  'calendarLayout',
  'coverDisplayMode',
  'showDateRangeButton',
  'showLeadingTrailingDays',
  'showOnlyActiveMonths',
  'showTodayButton',
  'weekStart',
];

/**
 * Must name the same keys as EnumKey. The compiler does not check the body against the type, and a
 * missed key would be read as a boolean.
 */
function isEnumKey(key: keyof QzCalendarSettingsValues): key is EnumKey {
  return key === 'calendarLayout' || key === 'coverDisplayMode' || key === 'weekStart';
}

export type QzCalendarPreferencesStore = Pick<AppPreferences, 'readJson' | 'writeJson'>;

/**
 * The values are held in one object that is replaced on a change and not modified in place, so an
 * object obtained earlier from values stays as it was. Setters, loading and resetting all end in
 * updateSettings, the one place that notifies.
 */
export class QzDataSourceCalendarSettings extends ChangeNotifier {
  private _values: QzCalendarSettingsValues;

  constructor(
    values: Omit<QzCalendarSettingsValues, 'showDateRangeButton'> & { showDateRangeButton?: boolean },
    private readonly _preferences: () => QzCalendarPreferencesStore = () => AppPreferences.instance,
  ) {
    super();
    this._values = { ...values, showDateRangeButton: values.showDateRangeButton ?? true };
  }

  get values(): Readonly<QzCalendarSettingsValues> {
    return this._values;
  }
  get calendarLayout(): QzDataSourceCalendarViewLayout {
    return this._values.calendarLayout;
  }
  /**
   * Like the other setters it goes through updateSettings, so assigning the value already held
   * does not notify.
   */
  set calendarLayout(value: QzDataSourceCalendarViewLayout) {
    this.updateSettings({ calendarLayout: value });
  }
  get coverDisplayMode(): QzBookCoverDisplayMode {
    return this._values.coverDisplayMode;
  }
  set coverDisplayMode(value: QzBookCoverDisplayMode) {
    this.updateSettings({ coverDisplayMode: value });
  }
  get showDateRangeButton(): boolean {
    return this._values.showDateRangeButton;
  }
  set showDateRangeButton(value: boolean) {
    this.updateSettings({ showDateRangeButton: value });
  }
  get showLeadingTrailingDays(): boolean {
    return this._values.showLeadingTrailingDays;
  }
  set showLeadingTrailingDays(value: boolean) {
    this.updateSettings({ showLeadingTrailingDays: value });
  }
  get showOnlyActiveMonths(): boolean {
    return this._values.showOnlyActiveMonths;
  }
  set showOnlyActiveMonths(value: boolean) {
    this.updateSettings({ showOnlyActiveMonths: value });
  }
  get showTodayButton(): boolean {
    return this._values.showTodayButton;
  }
  set showTodayButton(value: boolean) {
    this.updateSettings({ showTodayButton: value });
  }
  get weekStart(): QzCalendarWeekStart {
    return this._values.weekStart;
  }
  set weekStart(value: QzCalendarWeekStart) {
    this.updateSettings({ weekStart: value });
  }

  /** Stores the given values; notifies once when any of them changed. */
  updateSettings(values: Partial<QzCalendarSettingsValues>): void {
    const next = { ...this._values, ...values };
    const changed = settingKeys.some((key) => next[key] !== this._values[key]);
    // Stored before notifying, so that listeners read the new values.
    this._values = next;
    if (changed) this.notifyListeners();
  }

  /**
   * The copy has its own values and no listeners but uses the same store, so saving it writes the
   * same record as the original.
   */
  copyWith(): QzDataSourceCalendarSettings {
    return new QzDataSourceCalendarSettings({ ...this._values }, this._preferences);
  }

  toJson(): Record<string, string | boolean> {
    const json: Record<string, string | boolean> = {};
    for (const key of settingKeys) json[key] = this._values[key];
    return json;
  }

  /**
   * Applies a stored object. An absent key keeps its value; a text naming no
   * member, or a boolean text that is not one, keeps the current value; a
   * value of the wrong type resets that one setting to its default.
   */
  updateFromJson(map: Readonly<Record<string, unknown>>): void {
    // Changes are collected in a copy and applied once at the end, so a record changing several
    // settings causes a single notification.
    const next: QzCalendarSettingsValues = { ...this._values };
    for (const key of settingKeys) {
      // Tests for the key and not the value: a stored null is still handled below, while an absent
      // key is skipped.
      if (!(key in map)) continue;
      const raw = map[key];
      if (isEnumKey(key)) {
        // Null is sent down the text path, so it keeps the current member instead of counting as a
        // wrong type.
        const text = raw === null ? '' : raw;
        if (typeof text !== 'string') {
          QzDebugging.debugOutput(`Calendar setting ${key} of the wrong type reset: ${JSON.stringify(raw)}`);
          this._setEnum(next, key, calendarSettingsDefaults[key]);
        } else {
          this._setEnum(next, key, QzEnumAPI.stringToEnum(text, enumMembers[key], next[key]));
        }
      } else if (raw !== null && typeof raw === 'object') {
        // Objects and arrays reset the setting. Other values go to fromJsonToBool with the current
        // value as fallback, so 0 and "FALSE" switch off while "no" changes nothing.
        QzDebugging.debugOutput(`Calendar setting ${key} of the wrong type reset: ${JSON.stringify(raw)}`);
        next[key] = calendarSettingsDefaults[key];
      } else {
        next[key] = QzJsonAPI.fromJsonToBool(map, key, next[key]);
      }
    }
    this.updateSettings(next);
  }

  /**
   * The type parameter links key and value. A direct assignment through a key of the union type
   * would be rejected by the compiler.
   */
  private _setEnum<K extends EnumKey>(target: QzCalendarSettingsValues, key: K, value: QzCalendarSettingsValues[K]): void {
    target[key] = value;
  }

  resetToDefaults(): void {
    this.updateSettings({ ...calendarSettingsDefaults });
  }

  async loadFromAppPreferences(): Promise<void> {
    try {
      const stored = await this._preferences().readJson(calendarSettingsPreferencesKey);
      // No record at all means a full reset, whereas a record lacking some keys leaves those
      // settings at their present values.
      if (stored === undefined) this.resetToDefaults();
      else this.updateFromJson(stored);
    } catch (error) {
      QzDebugging.debugOutput(`Failed to load calendar settings from preferences: ${String(error)}`);
      // A failed read ends in the same state as an empty store, not in the values held before.
      this.resetToDefaults();
    }
  }

  async saveToAppPreferences(): Promise<void> {
    try {
      await this._preferences().writeJson(calendarSettingsPreferencesKey, this.toJson());
    } catch (error) {
      QzDebugging.debugOutput(`Failed to save calendar settings to preferences: ${String(error)}`);
    }
  }

  /**
   * Works because each enumeration value equals its member name, so the text reads like the
   * qualified member.
   */
  override toString(): string {
    const v = this._values;
    return (
      `QzDataSourceCalendarSettings(calendarLayout: QzDataSourceCalendarViewLayout.${v.calendarLayout}, ` +
      `coverDisplayMode: QzBookCoverDisplayMode.${v.coverDisplayMode}, showDateRangeButton: ${v.showDateRangeButton}, ` +
      `showLeadingTrailingDays: ${v.showLeadingTrailingDays}, showOnlyActiveMonths: ${v.showOnlyActiveMonths}, ` +
      `showTodayButton: ${v.showTodayButton}, weekStart: QzCalendarWeekStart.${v.weekStart})`
    );
  }
}
