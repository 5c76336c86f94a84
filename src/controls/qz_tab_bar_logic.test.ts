/*
 * Table-driven checks of the tab bar's decisions that need no rendered view: tab comparison, wheel
 * moves, pill height and border, colours, and badge look and placement. Each table feeds its rows
 * to one callback, so a new case is normally a new row. Colour schemes are literal objects with
 * some optional roles left out, which drives the fallback branches, and luminance is a stub. No
 * state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { QzTabBarStyle } from '../shell/appearance';
import { QzTextType } from '../foundation/interaction/qz_text_type';
import { QzBadgePosition, QzBadgeVariant } from './qz_display_enums';
import {
  badgeEndClearance,
  badgeFillColor,
  badgeLook,
  badgePlacement,
  badgeTextColor,
  nextMeasuredPillHeight,
  pillBorderOpacity,
  tabColors,
  tabsDiffer,
  wheelTargetTab,
  type QzTabScheme,
} from './qz_tab_bar_logic';

// Only the sign of the delta counts, so a larger delta still moves one tab. From tab 1 of 3, a
// delta of 40 gives 2; from tab 2 it gives 3, which is not below the count, so the result is null.
describe('wheelTargetTab', () => {
  it.each([
    ['down moves on', 1, 3, 40, 2],
    ['up moves back', 1, 3, -40, 0],
    ['no vertical movement never moves', 1, 3, 0, null],
    ['no vertical movement on the first tab', 0, 3, 0, null],
    ['past the last tab is ignored', 2, 3, 40, null],
    ['before the first tab is ignored', 0, 3, -40, null],
    ['a broken delta is ignored', 1, 3, Number.NaN, null],
  ])('%s', (_name, current, count, deltaY, expected) => {
    // `toBe` keeps 0 and null apart. A move to the first tab returns 0, so callers must test for
    // null and not for a falsy value.
    expect(wheelTargetTab(current, count, deltaY)).toBe(expected);
  });
});

describe('tabsDiffer', () => {
  // The changed rows below reuse these objects and alter one field or drop one tab, so each
  // expected true has a single cause.
  const tabs = [
    { text: 'Filters', icon: 'f' },
    { text: 'Columns', showBadge: true, badgeText: '2' },
  ];
  // The "same identity" row builds new objects with equal fields. It passes only while tabs are
  // compared field by field; a comparison by reference would report a change.
  it.each([
    [
      'same identity',
      [
        { text: 'Filters', icon: 'f' },
        { text: 'Columns', showBadge: true, badgeText: '2' },
      ],
      false,
    ],
    ['another text', [{ text: 'Sorts', icon: 'f' }, tabs[1]], true],
    ['another badge text', [tabs[0], { ...tabs[1], badgeText: '3' }], true],
    ['badge hidden', [tabs[0], { ...tabs[1], showBadge: false }], true],
    ['another icon', [{ text: 'Filters', icon: 'g' }, tabs[1]], true],
    ['one tab fewer', [tabs[0]], true],
  ])('%s', (_name, next, expected) => {
    expect(tabsDiffer(tabs, next)).toBe(expected);
  });
});

describe('nextMeasuredPillHeight', () => {
  // The search for the tallest pill starts at 0, so undefined and 0 both count as not laid out. In
  // the last row 40 replaces 58 because the test is for a different height, not for a greater one.
  it.each([
    ['the tallest pill', [40, 58, undefined], undefined, 58],
    ['nothing laid out yet changes nothing', [undefined, 0], undefined, undefined],
    ['the same height changes nothing', [40, 58], 58, undefined],
    ['a lower height after a change replaces it', [40], 58, 40],
  ])('%s', (_name, heights, current, expected) => {
    // An undefined result means that the current height stays, not that the height is cleared.
    expect(nextMeasuredPillHeight(heights, current)).toBe(expected);
  });
});

describe('pillBorderOpacity', () => {
  // The opacity is the distance between the animation value and the pill's index, capped at 1: 1.5
  // against pill 1 gives 0.5, and 0 against pill 2 gives 2, cut to 1.
  it.each([
    [0, 0, 0],
    [0, 2, 1],
    [0.25, 1, 0.75],
    [1.5, 1, 0.5],
  ])('animation %d, pill %d', (value, index, expected) => {
    // Exact equality works because quarters and halves have exact binary forms; a value such as
    // 0.1 could need a tolerance.
    expect(pillBorderOpacity(value, index)).toBe(expected);
  });
});

describe('tabColors', () => {
  // The primary container, its on-role, tertiary, the surface variant text role and the highest
  // surface container are left out, so the rows below reach the fallback of each.
  const scheme: QzTabScheme = {
    primary: '#0000ff',
    onPrimary: '#ffffff',
    secondary: '#00ff00',
    tertiaryContainer: '#ffeeee',
    onTertiaryContainer: '#330000',
    onSurface: '#111111',
    surface: '#fafafa',
    outline: '#777777',
  };
  it.each([
    ['material3', QzTabBarStyle.material3, false, { selectedLabel: '#0000ff', unselectedLabel: '#111111', overlayBase: '#0000ff' }],
    [
      'contained without containers falls back to base roles',
      QzTabBarStyle.contained,
      false,
      { indicatorFill: '#0000ff', indicatorBorder: undefined, selectedLabel: '#ffffff', unselectedLabel: '#111111', overlayBase: '#0000ff', track: '#fafafa' },
    ],
    [
      'contained translucent',
      QzTabBarStyle.contained,
      true,
      {
        indicatorFill: 'rgba(0, 0, 255, 0.3)',
        indicatorBorder: 'rgba(0, 0, 255, 0.5)',
        selectedLabel: '#ffffff',
        unselectedLabel: '#111111',
        overlayBase: '#0000ff',
        track: 'transparent',
      },
    ],
    [
      'pills without a tertiary role overlay in secondary',
      QzTabBarStyle.pills,
      false,
      {
        indicatorFill: '#ffeeee',
        indicatorBorder: undefined,
        indicatorShadow: undefined,
        selectedLabel: '#330000',
        unselectedLabel: '#111111',
        overlayBase: '#00ff00',
      },
    ],
    [
      'pills translucent',
      QzTabBarStyle.pills,
      true,
      {
        indicatorFill: 'rgba(0, 0, 255, 0.2)',
        indicatorBorder: 'rgba(0, 0, 255, 0.5)',
        indicatorShadow: '0 0 12px -2px rgba(0, 0, 255, 0.05)',
        selectedLabel: '#0000ff',
        unselectedLabel: '#111111',
        overlayBase: '#0000ff',
      },
    ],
  ])('%s', (_name, style, translucent, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined entries in the
    // rows only spell out what is not painted. The rgba strings follow the format that MUI's
    // `alpha` returns for a hex colour.
    expect(tabColors(style, scheme, translucent)).toEqual(expected);
  });
});

describe('badgeTextColor', () => {
  // `surface` differs slightly from the white on-roles, so a result chosen by luminance cannot
  // pass for a role match.
  const scheme = {
    error: '#b00020',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#410002',
    onPrimary: '#ffffff',
    secondaryContainer: '#e0e0ff',
    onSecondary: '#ffffff',
    onSurface: '#111111',
    surface: '#fefefe',
  };
  // The threshold in `badgeTextColor` is 0.5, so 0.7 takes the dark `onSurface` and 0.1 takes
  // `surface`. The error container also gets 0.1 here, yet its row expects the on-role, which
  // shows that roles are matched before luminance.
  const luminance = (color: string) => (color === '#c8e6c9' ? 0.7 : 0.1);
  it.each([
    ['error container', '#ffdad6', '#410002'],
    ['error', '#b00020', '#ffffff'],
    ['secondary container without its on-role falls back', '#e0e0ff', '#ffffff'],
    ['a light colour of the owner', '#c8e6c9', '#111111'],
    ['a dark colour of the owner', '#1b5e20', '#fefefe'],
  ])('%s', (_name, color, expected) => {
    expect(badgeTextColor(color, scheme, luminance)).toBe(expected);
  });
});

describe('badge variants and positions', () => {
  // Paddings and offsets derive from this value: a quarter is 4, half is 8, and the error
  // variant's padding is an eighth, 2.
  const spacing = 16;
  it.each([
    [QzBadgeVariant.standard, { textType: QzTextType.labelMedium, paddingX: 4, paddingY: 4 }, '#ffdad6'],
    [QzBadgeVariant.large, { textType: QzTextType.labelLarge, paddingX: 8, paddingY: 4 }, '#ffdad6'],
    [QzBadgeVariant.small, { textType: QzTextType.labelSmall, paddingX: 4, paddingY: 4 }, '#ffdad6'],
    [QzBadgeVariant.error, { textType: QzTextType.labelMedium, paddingX: 2, paddingY: 2 }, '#b00020'],
  ])('%s: look and fill', (variant, look, fill) => {
    expect(badgeLook(variant, spacing)).toEqual(look);
    expect(badgeFillColor(variant, { error: '#b00020', errorContainer: '#ffdad6' })).toBe(fill);
  });

  it('without an error container every variant falls back to the error colour', () => {
    expect(badgeFillColor(QzBadgeVariant.standard, { error: '#b00020' })).toBe('#b00020');
  });

  // Corner offsets are -16 / 2 = -8 on the two sides that meet there. The centre uses the physical
  // `left` because `translate` is physical too; a logical start side would put the badge off
  // centre in right-to-left text.
  it.each([
    [QzBadgePosition.topEnd, { insetBlockStart: -8, insetInlineEnd: -8 }],
    [QzBadgePosition.topStart, { insetBlockStart: -8, insetInlineStart: -8 }],
    [QzBadgePosition.bottomEnd, { insetBlockEnd: -8, insetInlineEnd: -8 }],
    [QzBadgePosition.bottomStart, { insetBlockEnd: -8, insetInlineStart: -8 }],
    [QzBadgePosition.center, { insetBlockStart: '50%', left: '50%', translate: '-50% -50%' }],
  ])('%s', (position, placement) => {
    expect(badgePlacement(position, spacing)).toEqual(placement);
  });

  // One digit needs 7 + 2 * 4 = 15, raised to the minimum of 20; less the overhang of 8 that
  // leaves 12. Three digits need 21 + 8 = 29, which leaves 21.
  it.each([
    ['one digit at the top end: the badge less its overhang', QzBadgePosition.topEnd, '2', 12],
    ['three digits need more room', QzBadgePosition.bottomEnd, '123', 21],
    ['a start corner leaves the end free', QzBadgePosition.topStart, '2', 0],
    ['the centre too', QzBadgePosition.center, '2', 0],
  ])('room at the end of the label: %s', (_case, position, text, room) => {
    expect(badgeEndClearance(position, text, spacing, badgeLook(QzBadgeVariant.standard, spacing))).toBe(room);
  });
});
