// The measures of the page frame: the title bar, the content panel and the page
// heading's logo, by window size class and glass setting.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzRenderMode } from './appearance';
import { QzViewSizeClass } from './qz_ui_layout_settings';

export enum AppPageMode {
  ContentPageBuilder = 'ContentPageBuilder',
  ScrollablePageBuilder = 'ScrollablePageBuilder',
  ScrollableConstrainedBoxPageBuilder = 'ScrollableConstrainedBoxPageBuilder',
}

export enum AppPageDescriptionType {
  text = 'text',
  expandableText = 'expandableText',
  overviewCard = 'overviewCard',
}

/** A page draws `mixed` with the glass setting on, `solid` without. */
export function pageRenderMode(useLiquidGlass: boolean): QzRenderMode {
  return useLiquidGlass ? QzRenderMode.mixed : QzRenderMode.solid;
}

export function titleBarHeight(sizeClass: QzViewSizeClass, useLiquidGlass: boolean): number {
  return (sizeClass === QzViewSizeClass.small ? 56 : 64) + (useLiquidGlass ? 2 : 0);
}

/** The room the body keeps under itself for a bottom bar. */
export function bottomBarRoom(sizeClass: QzViewSizeClass, hasBottomBar: boolean): number {
  if (!hasBottomBar) return 0;
  return sizeClass === QzViewSizeClass.small ? 80 : 64;
}

export interface ContentPanelInput {
  sizeClass: QzViewSizeClass;
  renderMode: QzRenderMode;
  maxWidth?: number;
  padding?: number;
  useFullWidth: boolean;
  spacing: number;
  cardBorderRadius: number;
  optimalDialogWidth: number;
}

export interface ContentPanel {
  /** Transparent on a translucent frame, else the high surface container. */
  translucent: boolean;
  border: boolean;
  radius: number;
  outerPadding: number;
  /** undefined: the full available width. */
  width: number | undefined;
}

/** A small window gets the plain full-width panel whatever was asked; larger ones a card-like one. */
export function contentPanel(input: ContentPanelInput): ContentPanel {
  const small = input.sizeClass === QzViewSizeClass.small;
  const translucent = input.renderMode !== QzRenderMode.solid;
  if (small) return { translucent, border: false, radius: 0, outerPadding: 0, width: undefined };
  return {
    translucent,
    border: !translucent,
    radius: input.cardBorderRadius,
    outerPadding: input.padding ?? input.spacing,
    width: input.maxWidth ?? (input.useFullWidth ? undefined : input.optimalDialogWidth),
  };
}

/** The heading's logo: 12 % of a wide window's height, 15 % of a tall one's, within 60..120. */
export function logoHeight(windowWidth: number, windowHeight: number): number {
  const share = windowWidth > windowHeight ? 0.12 : 0.15;
  return Math.min(120, Math.max(60, windowHeight * share));
}

export enum QzPageLockMode {
  none = 'none',
  all = 'all',
}

/** The lock of a view that is not a page; `locked` tells while the mode is not none. */
export class QzPageLock extends ChangeNotifier {
  mode = QzPageLockMode.none;
  locked = false;

  async lock(mode: QzPageLockMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.locked = mode !== QzPageLockMode.none;
    this.notifyListeners();
  }
}
