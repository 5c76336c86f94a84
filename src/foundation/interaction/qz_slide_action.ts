// The swipe actions of a card or list row, as data: the view layer draws the
// buttons and calls `onPressed`.
import { QzDebugging } from '../qz_debugging';
import type { QzViewContext } from './qz_view_context';

export enum QzSlideActionID {
  copyToClipboard = 'copyToClipboard',
  delete = 'delete',
  edit = 'edit',
  jsonInspector = 'jsonInspector',
  menuDivider = 'menuDivider',
  none = 'none',
  notesList = 'notesList',
  rename = 'rename',
  view = 'view',
}

/** Members in their fixed order; a slide action carries its id's position. */
export const qzSlideActionIDs: readonly QzSlideActionID[] = Object.values(QzSlideActionID);

export enum QzSlideActionStatus {
  canceled = 'canceled',
  success = 'success',
}

/** A glyph of the Material icon set and its style; the view layer draws it. */
export interface QzIconGlyph {
  readonly glyph: string;
  readonly style?: 'filled' | 'rounded' | 'outlined';
}

export interface QzSlideActionColors {
  readonly background: string;
  readonly foreground: string;
}

/** One swipe-action button. */
export class QzSlideAction {
  readonly actionID: QzSlideActionID;
  readonly backgroundColor: string | undefined;
  readonly foregroundColor: string | undefined;
  readonly icon: QzIconGlyph;
  readonly label: string;
  private readonly _onPressed: (context: QzViewContext | null | undefined) => Promise<void> | void;

  constructor(options: {
    actionID: QzSlideActionID;
    colors?: QzSlideActionColors;
    icon: QzIconGlyph;
    label: string;
    onPressed: (context: QzViewContext | null | undefined) => Promise<void> | void;
  }) {
    this.actionID = options.actionID;
    this.backgroundColor = options.colors?.background;
    this.foregroundColor = options.colors?.foreground;
    this.icon = options.icon;
    this.label = options.label;
    this._onPressed = options.onPressed;
  }

  get actionIndex(): number {
    return qzSlideActionIDs.indexOf(this.actionID);
  }

  /** What a press does once the view has closed the pane. */
  async onPressed(context: QzViewContext | null | undefined): Promise<void> {
    QzDebugging.debugOutput(`SlideAction() for ${this.label} pressed!`);
    await this._onPressed(context);
  }
}

/** A caller's hook for one swipe action of a record of type `T`. */
export interface QzSlideActionObject<T> {
  readonly actionID: QzSlideActionID;
  /** Replaces the default action. */
  onAction?: (context: QzViewContext | null | undefined) => Promise<void> | void;
  /** Told the outcome after the default action ran. */
  onActionDone?: (actionID: QzSlideActionID, object: T, status: QzSlideActionStatus) => Promise<void> | void;
}
