/*
 * Checks the pure toolbar layout rules with made-up widths, so no DOM or font is involved. The
 * helpers build lettered buttons and their widths, run the layout with plain defaults, and turn
 * the resulting positions back into letters. The cases follow the order of the work itself:
 * measuring, choosing a look, filling rows, scrolling or stacking, cutting into the menu, and
 * finally groups. Most expected values follow from buttons 100 wide with a gap of 8.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRowsIteratively,
  calculateOptimalButtonLayout,
  layoutGroupToolbar,
  layoutSingleToolbar,
  measureToolbarButtons,
  QzButtonToolbarButtonLayout as L,
  QzResponsiveLayoutBehavior as B,
  widestToolbarText,
  type QzToolbarButtonFacts,
  type QzToolbarMetrics,
  type QzToolbarWidths,
} from './qz_button_toolbar_layout';

const medium: QzToolbarMetrics = { spacingSmall: 8, spacingTiny: 4, buttonPaddingHorizontal: 48, uiScaleFactor: 1, isSmallWindow: false };
/**
 * Only the flag differs: the layout takes a small window from the metrics, never from the
 * available width, so tests must set both to match.
 */
const small: QzToolbarMetrics = { ...medium, isSmallWindow: true };
const s = 8;

/**
 * Labels run A, B, C by position, and disabled lists positions, so [1, 4] turns off B and E.
 */
const buttons = (count: number, disabled: number[] = []): QzToolbarButtonFacts[] =>
  Array.from({ length: count }, (_, i) => ({ text: String.fromCharCode(65 + i), hasIcon: true, enabled: !disabled.includes(i) }));

/** Every button equally wide in each layout. */
const uniform = (count: number, w: Partial<Record<L, number>>): QzToolbarWidths =>
  Array.from({ length: count }, () => new Map(Object.entries(w) as [L, number][]));

/**
 * alwaysWrap keeps scrolling and stacking out of the way unless a test asks for them. The extras
 * come last and win; buttons or widths passed there must match the count, since the layout pairs
 * them by position.
 */
const single = (count: number, available: number, extra: Partial<Parameters<typeof layoutSingleToolbar>[0]> = {}) =>
  layoutSingleToolbar({
    buttons: buttons(count),
    widths: uniform(count, { horizontal: 100, vertical: 100, iconOnly: 100 }),
    available,
    preferences: [L.horizontal, L.vertical, L.iconOnly],
    behavior: B.alwaysWrap,
    spacing: s,
    metrics: medium,
    showDivider: true,
    stretchToFill: false,
    ...extra,
  });

const letters = (indices: number[]) => indices.map((i) => String.fromCharCode(65 + i)).join('');

describe('measuring', () => {
  it('measures every button with the widest text, so Ok and Cancel come out equal', () => {
    const facts = [
      { text: 'Ok', hasIcon: true, enabled: true },
      { text: 'Cancel', hasIcon: true, enabled: true },
    ];
    // Six letters of 7.3 make 43.8 for Cancel, and Ok is measured with that same width.
    const T = widestToolbarText(facts, (texts) => Math.max(...texts.map((t) => t.length * 7.3)));
    expect(T).toBeCloseTo(43.8, 10);
    const widths = measureToolbarButtons(facts, [L.horizontal, L.vertical, L.iconOnly, L.textOnly], T, medium);
    expect([...widths[0]]).toEqual([...widths[1]]);
    // The button's own icon gap (8) and border (2) count: ceil(43.8 + 48 + 2 + 24 + 8), ceil(max(24, 43.8) + 48 + 2), 24 + 16, ceil(43.8 + 48 + 2)
    expect(Object.fromEntries(widths[0])).toEqual({ horizontal: 126, vertical: 94, iconOnly: 40, textOnly: 94 });
  });

  // The empty text adds nothing: horizontal is 48 + 2 = 50. Icon-only is 24 × 1.5 + 16 = 52,
  // measured whether or not the button has an icon.
  it('adds no icon room for a button without an icon and scales the icon', () => {
    const widths = measureToolbarButtons([{ text: '', hasIcon: false, enabled: true }], [L.horizontal, L.iconOnly], 0, { ...medium, uiScaleFactor: 1.5 });
    expect(Object.fromEntries(widths[0])).toEqual({ horizontal: 50, iconOnly: 52 });
  });
});

describe('choosing the button layout', () => {
  const options = (maxRows?: number) => ({ preferences: [L.horizontal, L.vertical, L.iconOnly], behavior: B.auto, maxRows, spacing: s, metrics: medium });
  const five = [0, 1, 2, 3, 4];

  it('takes the first preference when rows are unlimited: 3 per row in 330 pixels, 2 rows', () => {
    // floor((330 + 8) / (100 + 8)) is 3 per row, so five buttons take 2 rows.
    expect(calculateOptimalButtonLayout(five, 330, uniform(5, { horizontal: 100, vertical: 100, iconOnly: 40 }), options())).toBe(L.horizontal);
  });

  it('with maxRows 1 rejects a layout of 2 rows and tries the next', () => {
    // At 40 wide, floor(338 / 48) is 7, more than the five buttons need, so one row holds them.
    expect(calculateOptimalButtonLayout(five, 330, uniform(5, { horizontal: 100, vertical: 100, iconOnly: 40 }), options(1))).toBe(L.iconOnly);
  });

  it('falls back to the last preference when none fits, and skips unmeasured layouts', () => {
    expect(calculateOptimalButtonLayout(five, 330, uniform(5, { horizontal: 100, vertical: 100, iconOnly: 100 }), options(1))).toBe(L.iconOnly);
    // The missing horizontal width reads as 0 and is passed over; otherwise it would seem to fit
    // anywhere. Vertical at 50 gives floor(338 / 58) = 5 per row.
    expect(calculateOptimalButtonLayout(five, 330, uniform(5, { vertical: 50 }), options(1))).toBe(L.vertical);
    expect(calculateOptimalButtonLayout([], 330, [], options(1))).toBe(L.horizontal);
  });
});

describe('rows', () => {
  // Two buttons need 208. With the tolerance the limits are 208.005, which holds them, and 207.99,
  // which does not.
  it('keeps a button in a row that is at most 0.01 too wide', () => {
    expect(buildRowsIteratively([0, 1], () => 100, 207.995, s)).toEqual([[0, 1]]);
    expect(buildRowsIteratively([0, 1], () => 100, 207.98, s)).toEqual([[0], [1]]);
    expect(buildRowsIteratively([], () => 100, 300, s)).toEqual([]);
  });

  // Three buttons take 316 pixels; a fourth would need 424.
  it('wraps 5 buttons of 100 in 330 pixels into 3 and 2, with a uniform width and 3 slots', () => {
    const result = single(5, 330);
    expect(result).toMatchObject({
      kind: 'rows',
      layout: L.horizontal,
      uniformWidth: 100,
      rows: [
        [0, 1, 2],
        [3, 4],
      ],
      slots: 3,
      singleRow: false,
    });
  });

  // The uniform width is the widest button cut down to 330, and it applies to the second button
  // too, so each fills a row alone.
  it('gives a button wider than the toolbar the toolbar width', () => {
    const widths = [new Map([[L.horizontal, 12000]]), new Map([[L.horizontal, 100]])];
    expect(single(2, 330, { widths, preferences: [L.horizontal] })).toMatchObject({ kind: 'rows', uniformWidth: 330, rows: [[0], [1]] });
  });

  it('shows nothing for no buttons', () => {
    expect(single(0, 330)).toEqual({ kind: 'empty' });
  });
});

describe('responsive behaviours', () => {
  // The second call has a medium window and 316 pixels of buttons in 700, so the same behaviour
  // leaves them side by side.
  it('stacks every button at full width, one per row, with forceVerticalOnMobile on a phone', () => {
    const result = single(3, 400, { behavior: B.forceVerticalOnMobile, metrics: small });
    expect(result).toMatchObject({ kind: 'rows', uniformWidth: 400, rows: [[0], [1], [2]], stretch: true });
    expect(single(3, 700, { behavior: B.forceVerticalOnMobile })).toMatchObject({ kind: 'rows', rows: [[0, 1, 2]], stretch: false });
  });

  it('scrolls sideways with auto on a small window, and wraps on a medium one', () => {
    expect(single(5, 330, { behavior: B.auto, metrics: small })).toEqual({ kind: 'scroll', layout: L.horizontal, buttons: [0, 1, 2, 3, 4] });
    expect(single(5, 330, { behavior: B.auto })).toMatchObject({
      kind: 'rows',
      rows: [
        [0, 1, 2],
        [3, 4],
      ],
    });
    // A small window alone does not cause scrolling: 316 pixels fit in 330.
    expect(single(3, 330, { behavior: B.auto, metrics: small })).toMatchObject({ kind: 'rows', rows: [[0, 1, 2]], singleRow: true });
  });

  it('scrolls with alwaysScroll only when one line is too short, without a uniform width', () => {
    expect(single(5, 330, { behavior: B.alwaysScroll })).toMatchObject({ kind: 'scroll' });
    // With this behaviour each button keeps its own width, so there are no equal slots to fill
    // either.
    expect(single(3, 330, { behavior: B.alwaysScroll })).toMatchObject({ kind: 'rows', uniformWidth: undefined, slots: undefined });
  });

  // Four buttons need 424 pixels and are stacked; three need 316 and stay in a line.
  it('stacks with forceVerticalOnWrap only when the buttons do not fit one line', () => {
    expect(single(4, 330, { behavior: B.forceVerticalOnWrap })).toMatchObject({ kind: 'rows', uniformWidth: 330, stretch: true });
    expect(single(3, 330, { behavior: B.forceVerticalOnWrap })).toMatchObject({ kind: 'rows', uniformWidth: 100, stretch: false });
  });
});

describe('overflow after maxRows', () => {
  // Two buttons fit a row, so six need 3 rows and the limit of 2 cuts them. The overflow button
  // takes 100 of the 216, leaving 116: C fits, D does not, and D goes ahead of the later rows in
  // the menu.
  it('keeps C in the last row and lists D, E, F in the menu', () => {
    const result = single(6, 216, { maxRows: 2 });
    expect(result.kind).toBe('overflow');
    // The expectation above already fails on another kind; this check narrows the union type for
    // the lines below.
    if (result.kind !== 'overflow') return;
    expect([result.keptRows.map(letters), letters(result.lastRow), letters(result.overflowed)]).toEqual([['AB'], 'C', 'DEF']);
    expect(result.overflowButtonWidth).toBe(100);
  });

  // Stacked buttons are 330 wide, and so is the overflow button, which leaves room for none beside
  // it.
  it('lists every button of the last row first when none fits beside the overflow button', () => {
    const result = single(4, 330, { maxRows: 2, behavior: B.forceVerticalOnWrap });
    if (result.kind !== 'overflow') throw new Error(result.kind);
    expect([result.keptRows.map(letters), letters(result.lastRow), letters(result.overflowed)]).toEqual([['A'], '', 'BCD']);
  });

  it('reads a row limit below 1 as one row', () => {
    expect(single(6, 216, { maxRows: 0 })).toMatchObject({ kind: 'overflow', keptRows: [], lastRow: [0] });
  });

  // The limit is tested against the rows of all six buttons, disabled ones included; only then are
  // the rows built again from A, C, D and F.
  it('leaves disabled buttons out of the rows and the menu', () => {
    const result = single(6, 216, { maxRows: 2, buttons: buttons(6, [1, 4]) });
    if (result.kind !== 'overflow') throw new Error(result.kind);
    expect([result.keptRows.map(letters), letters(result.lastRow), letters(result.overflowed)]).toEqual([['AC'], 'D', 'F']);
  });

  // All six need 2 rows, so the result is an overflow although its menu is empty. The room for the
  // overflow button is held back all the same: 340 is left, and A, B, C need 316.
  it('shows no overflow button when every enabled button of the last row fits', () => {
    const result = single(6, 440, { maxRows: 1, buttons: buttons(6, [3, 4, 5]) });
    if (result.kind !== 'overflow') throw new Error(result.kind);
    expect([letters(result.lastRow), result.overflowed]).toEqual(['ABC', []]);
  });

  it('gives the overflow button the uniform width of a stacked toolbar, leaving no room in the last row', () => {
    const onSmall = single(6, 300, {
      widths: uniform(6, { horizontal: 100 }),
      preferences: [L.horizontal],
      behavior: B.forceVerticalOnMobile,
      maxRows: 1,
      metrics: small,
    });
    if (onSmall.kind !== 'overflow') throw new Error(onSmall.kind);
    expect([onSmall.overflowButtonWidth, onSmall.lastRow, letters(onSmall.overflowed)]).toEqual([300, [], 'ABCDEF']);
  });
});

describe('group layout', () => {
  const groups = (sizes: number[]) => sizes.map((n) => buttons(n));
  const widths = (count: number) => uniform(count, { horizontal: 100, vertical: 80, iconOnly: 40 });
  // Widths are made for the sum of the group sizes, because positions run on from one group to the
  // next.
  const group = (sizes: number[], available: number, behavior = B.alwaysWrap, metrics = medium) =>
    layoutGroupToolbar({
      groups: groups(sizes),
      widths: widths(sizes.reduce((a, b) => a + b, 0)),
      available,
      preferences: [L.horizontal, L.vertical, L.iconOnly],
      behavior,
      spacing: s,
      metrics,
      showDivider: false,
      stretchToFill: true,
    });

  // Four buttons fit a row, each (500 - 3 × 8) / 4 = 119 wide. The empty group yields no block,
  // yet still counts in the order of groups, so a gap follows the first block and none follows the
  // last.
  it('shows [A B], [], [C] as two blocks with a gap between', () => {
    const result = group([2, 0, 1], 500);
    expect(result.groups).toEqual([
      { rows: [[0, 1]], gapAfter: true },
      { rows: [[2]], gapAfter: false },
    ]);
    expect([result.layout, result.buttonsPerRow, result.buttonWidth]).toEqual([L.horizontal, 4, 119]);
  });

  // Stacking skips the choice of a look and takes the first preference at the full 360. Each group
  // still starts its own rows, so C is not joined to A and B.
  it('stacks groups at the full width with forceVerticalOnMobile on a phone', () => {
    const result = group([2, 1], 360, B.forceVerticalOnMobile, small);
    expect([result.buttonWidth, result.buttonsPerRow, result.stretch]).toEqual([360, 1, true]);
    expect(result.groups.map((g) => g.rows)).toEqual([[[0], [1]], [[2]]]);
  });
});
