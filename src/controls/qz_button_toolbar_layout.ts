// How a button toolbar arranges its buttons in the width it is given: which
// look each button takes, then rows, a stack, a sideways scroll, or rows cut
// after `maxRows` with the rest in an overflow menu. Pure functions over
// measured widths, so every rule is checked without a DOM.

export enum QzButtonToolbarButtonLayout {
  horizontal = 'horizontal',
  vertical = 'vertical',
  iconOnly = 'iconOnly',
  textOnly = 'textOnly',
}

export enum QzResponsiveLayoutBehavior {
  auto = 'auto',
  alwaysScroll = 'alwaysScroll',
  alwaysWrap = 'alwaysWrap',
  forceScrollOnMobile = 'forceScrollOnMobile',
  forceScrollOnWrap = 'forceScrollOnWrap',
  forceVerticalOnMobile = 'forceVerticalOnMobile',
  forceVerticalOnWrap = 'forceVerticalOnWrap',
}

export enum QzDisabledButtonBehavior {
  show = 'show',
}

export const defaultButtonLayoutPreferences: readonly QzButtonToolbarButtonLayout[] = [
  QzButtonToolbarButtonLayout.horizontal,
  QzButtonToolbarButtonLayout.vertical,
  QzButtonToolbarButtonLayout.iconOnly,
];

/** What the layout knows of a button. */
export interface QzToolbarButtonFacts {
  text: string;
  hasIcon: boolean;
  enabled: boolean;
}

export interface QzToolbarMetrics {
  /** Half the base spacing: the default gap, and the icon-only padding. */
  spacingSmall: number;
  /** A quarter of the base spacing: the gap of icon and text. */
  spacingTiny: number;
  /** Left plus right button padding. */
  buttonPaddingHorizontal: number;
  uiScaleFactor: number;
  /** Under 600 wide. */
  isSmallWindow: boolean;
}

/** Widths of each button (by position) for each measured layout, whole pixels. */
export type QzToolbarWidths = ReadonlyArray<ReadonlyMap<QzButtonToolbarButtonLayout, number>>;

/**
 * Measures every button for every distinct preferred layout; all share the
 * widest text `textWidth` of the toolbar, so equal buttons come out equal.
 */
export function measureToolbarButtons(
  buttons: readonly QzToolbarButtonFacts[],
  preferences: readonly QzButtonToolbarButtonLayout[],
  textWidth: number,
  metrics: QzToolbarMetrics,
): QzToolbarWidths {
  const T = textWidth;
  const P = metrics.buttonPaddingHorizontal;
  const I = 24 * metrics.uiScaleFactor;
  // As the button draws itself: its icon and label stand the small spacing apart, inside a
  // 1-pixel border on each side; measured with less, a label that just fits was cut.
  const gap = metrics.spacingSmall;
  const border = 2;
  const layouts = [...new Set(preferences)];
  return buttons.map((button) => {
    const widths = new Map<QzButtonToolbarButtonLayout, number>();
    for (const layout of layouts) {
      let w: number;
      switch (layout) {
        case QzButtonToolbarButtonLayout.horizontal:
          w = T + P + border + (button.hasIcon ? I + gap : 0);
          break;
        case QzButtonToolbarButtonLayout.vertical:
          w = Math.max(I, T) + P + border;
          break;
        case QzButtonToolbarButtonLayout.iconOnly:
          w = I + 2 * metrics.spacingSmall;
          break;
        case QzButtonToolbarButtonLayout.textOnly:
          w = T + P + border;
          break;
      }
      widths.set(layout, Math.ceil(w));
    }
    return widths;
  });
}

/** The widest one-line text of the toolbar; a button without text counts as an empty text. */
export function widestToolbarText(buttons: readonly QzToolbarButtonFacts[], measure: (texts: string[]) => number): number {
  return buttons.length === 0 ? 0 : measure(buttons.map((b) => b.text));
}

/** A width that was not measured counts as 0. */
export function widthOf(widths: QzToolbarWidths, index: number, layout: QzButtonToolbarButtonLayout): number {
  return widths[index]?.get(layout) ?? 0;
}

export interface QzToolbarOptions {
  preferences: readonly QzButtonToolbarButtonLayout[];
  behavior: QzResponsiveLayoutBehavior;
  maxRows?: number;
  spacing: number;
  metrics: QzToolbarMetrics;
}

/** The first preferred layout whose rows fit `maxRows` (with `alwaysScroll`: one line), else the last preference. */
export function calculateOptimalButtonLayout(
  indices: readonly number[],
  available: number,
  widths: QzToolbarWidths,
  options: QzToolbarOptions,
): QzButtonToolbarButtonLayout {
  const n = indices.length;
  const prefs = options.preferences;
  if (n === 0 || prefs.length === 0) return QzButtonToolbarButtonLayout.horizontal;
  const s = options.spacing;
  for (const layout of prefs) {
    const w = widthOf(widths, indices[0], layout);
    if (w === 0) continue;
    if (options.behavior === QzResponsiveLayoutBehavior.alwaysScroll) {
      if (available >= n * w + (n - 1) * s) return layout;
      continue;
    }
    const perRow = Math.min(n, Math.max(1, Math.floor((available + s) / (w + s))));
    const rows = Math.ceil(n / perRow);
    if (options.maxRows === undefined || rows <= options.maxRows) return layout;
  }
  return prefs[prefs.length - 1];
}

function sumWidths(indices: readonly number[], widths: QzToolbarWidths, layout: QzButtonToolbarButtonLayout): number {
  return indices.reduce((sum, i) => sum + widthOf(widths, i, layout), 0);
}

function doesNotFitOneLine(indices: readonly number[], available: number, widths: QzToolbarWidths, options: QzToolbarOptions): boolean {
  if (indices.length === 0) return false;
  const layout = options.preferences[0] ?? QzButtonToolbarButtonLayout.horizontal;
  return available < sumWidths(indices, widths, layout) + (indices.length - 1) * options.spacing;
}

export function shouldApplyVerticalStack(indices: readonly number[], available: number, widths: QzToolbarWidths, options: QzToolbarOptions): boolean {
  switch (options.behavior) {
    case QzResponsiveLayoutBehavior.forceVerticalOnMobile:
      return options.metrics.isSmallWindow;
    case QzResponsiveLayoutBehavior.forceVerticalOnWrap:
      return doesNotFitOneLine(indices, available, widths, options);
    default:
      return false;
  }
}

export function shouldForceScroll(indices: readonly number[], available: number, widths: QzToolbarWidths, options: QzToolbarOptions): boolean {
  switch (options.behavior) {
    case QzResponsiveLayoutBehavior.auto:
    case QzResponsiveLayoutBehavior.forceScrollOnMobile:
      return options.metrics.isSmallWindow;
    case QzResponsiveLayoutBehavior.forceScrollOnWrap:
      return doesNotFitOneLine(indices, available, widths, options);
    default:
      return false;
  }
}

/** Rows filled in order; a button starts a new row when it would pass the width by more than 0.01. */
export function buildRowsIteratively(indices: readonly number[], width: (index: number) => number, available: number, spacing: number): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  let rowWidth = 0;
  for (const index of indices) {
    const w = width(index);
    if (row.length > 0 && rowWidth + spacing + w > available + 0.01) {
      rows.push(row);
      row = [];
      rowWidth = 0;
    }
    rowWidth += (row.length > 0 ? spacing : 0) + w;
    row.push(index);
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

export type QzToolbarArrangement =
  | { kind: 'empty' }
  | { kind: 'scroll'; layout: QzButtonToolbarButtonLayout; buttons: number[] }
  | {
      kind: 'rows';
      layout: QzButtonToolbarButtonLayout;
      uniformWidth?: number;
      rows: number[][];
      singleRow: boolean;
      stretch: boolean;
      slots?: number;
      showDivider: boolean;
    }
  | {
      kind: 'overflow';
      layout: QzButtonToolbarButtonLayout;
      uniformWidth?: number;
      keptRows: number[][];
      lastRow: number[];
      overflowed: number[];
      slots?: number;
      overflowButtonWidth: number;
      stretch: boolean;
      showDivider: boolean;
    };

export interface QzSingleToolbarInput extends QzToolbarOptions {
  buttons: readonly QzToolbarButtonFacts[];
  widths: QzToolbarWidths;
  available: number;
  showDivider: boolean;
  stretchToFill: boolean;
}

/** One group of buttons (the single layout). */
export function layoutSingleToolbar(given: QzSingleToolbarInput): QzToolbarArrangement {
  // A row limit below 1 (or not a number) means one row.
  const input = given.maxRows === undefined ? given : { ...given, maxRows: Number.isFinite(given.maxRows) ? Math.max(1, Math.floor(given.maxRows)) : 1 };
  const all = input.buttons.map((_, i) => i);
  if (all.length === 0) return { kind: 'empty' };
  const A = input.available;
  const s = input.spacing;
  const V = shouldApplyVerticalStack(all, A, input.widths, input);
  const F = shouldForceScroll(all, A, input.widths, input);
  const L = calculateOptimalButtonLayout(all, A, input.widths, input);
  const alwaysScroll = input.behavior === QzResponsiveLayoutBehavior.alwaysScroll;
  if (!V && (alwaysScroll || F) && A < sumWidths(all, input.widths, L) + (all.length - 1) * s) {
    return { kind: 'scroll', layout: L, buttons: all };
  }
  // No button is wider than the toolbar: a very long label is cut with an ellipsis instead.
  const U = V ? A : alwaysScroll ? undefined : Math.min(A, Math.max(...all.map((i) => widthOf(input.widths, i, L))));
  const width = (i: number) => U ?? widthOf(input.widths, i, L);
  const rows = buildRowsIteratively(all, width, A, s);
  const stretch = V || input.stretchToFill;
  const longest = (rs: number[][]) => Math.max(0, ...rs.map((r) => r.length));
  if (input.maxRows === undefined || rows.length <= input.maxRows) {
    return {
      kind: 'rows',
      layout: L,
      uniformWidth: U,
      rows,
      singleRow: rows.length === 1,
      stretch,
      slots: U !== undefined ? longest(rows) : undefined,
      showDivider: input.showDivider,
    };
  }
  // Cut after maxRows: only enabled buttons take part; the rest goes into the menu.
  const enabled = all.filter((i) => input.buttons[i].enabled);
  const enabledRows = buildRowsIteratively(enabled, width, A, s);
  const lastIndex = Math.min(input.maxRows, enabledRows.length) - 1;
  const keptRows = enabledRows.slice(0, Math.max(0, lastIndex));
  const lastRow = lastIndex >= 0 ? enabledRows[lastIndex] : [];
  const laterRows = enabledRows.slice(lastIndex + 1).flat();
  const overflowButtonWidth = U ?? (input.metrics.isSmallWindow ? 48 : 52);
  const room = Math.max(0, A - overflowButtonWidth);
  const visible: number[] = [];
  const overflowedInRow: number[] = [];
  let used = 0;
  for (const i of lastRow) {
    const gap = visible.length > 0 ? s : 0;
    if (room >= used + gap + width(i)) {
      visible.push(i);
      used += gap + width(i);
    } else overflowedInRow.push(i);
  }
  return {
    kind: 'overflow',
    layout: L,
    uniformWidth: U,
    keptRows,
    lastRow: visible,
    overflowed: [...overflowedInRow, ...laterRows],
    slots: U !== undefined ? longest([...keptRows, lastRow]) : undefined,
    overflowButtonWidth,
    stretch,
    showDivider: input.showDivider,
  };
}

export interface QzGroupLayoutResult {
  layout: QzButtonToolbarButtonLayout;
  buttonWidth: number;
  buttonsPerRow: number;
}

export function calculateOptimalGroupLayout(
  indices: readonly number[],
  available: number,
  widths: QzToolbarWidths,
  options: QzToolbarOptions,
  forcedWidth?: number,
): QzGroupLayoutResult {
  const prefs = options.preferences;
  const s = options.spacing;
  if (indices.length === 0) return { layout: QzButtonToolbarButtonLayout.horizontal, buttonWidth: 100, buttonsPerRow: 1 };
  if (forcedWidth !== undefined) return { layout: prefs[0] ?? QzButtonToolbarButtonLayout.horizontal, buttonWidth: forcedWidth, buttonsPerRow: 1 };
  for (const layout of prefs) {
    const ws = indices.map((i) => widthOf(widths, i, layout));
    if (ws.some((w) => w <= 0)) continue;
    const W = Math.max(...ws);
    const perRow = Math.max(1, Math.floor((available + s) / (W + s)));
    return { layout, buttonWidth: Math.floor((available - (perRow - 1) * s) / perRow), buttonsPerRow: perRow };
  }
  return { layout: prefs[prefs.length - 1] ?? QzButtonToolbarButtonLayout.horizontal, buttonWidth: available, buttonsPerRow: 1 };
}

export interface QzGroupsArrangement {
  kind: 'groups';
  layout: QzButtonToolbarButtonLayout;
  buttonWidth: number;
  buttonsPerRow: number;
  /** Each non-empty group: its rows (button positions in the flattened list), and whether a gap follows it. */
  groups: { rows: number[][]; gapAfter: boolean }[];
  stretch: boolean;
  showDivider: boolean;
}

export interface QzGroupToolbarInput extends QzToolbarOptions {
  groups: readonly (readonly QzToolbarButtonFacts[])[];
  widths: QzToolbarWidths;
  available: number;
  showDivider: boolean;
  stretchToFill: boolean;
}

/** Two or more groups: each group in rows of equal buttons; never scrolls, never cut. */
export function layoutGroupToolbar(input: QzGroupToolbarInput): QzGroupsArrangement {
  const groupIndices: number[][] = [];
  let next = 0;
  for (const group of input.groups) {
    groupIndices.push(group.map(() => next++));
  }
  const all = groupIndices.flat();
  const A = input.available;
  const V = shouldApplyVerticalStack(all, A, input.widths, input);
  const result = calculateOptimalGroupLayout(all, A, input.widths, input, V ? A : undefined);
  const groups = groupIndices.flatMap((g, position) =>
    g.length === 0 ? [] : [{ rows: buildRowsIteratively(g, () => result.buttonWidth, A, input.spacing), gapAfter: position < groupIndices.length - 1 }],
  );
  return { kind: 'groups', ...result, groups, stretch: V || input.stretchToFill, showDivider: input.showDivider };
}
