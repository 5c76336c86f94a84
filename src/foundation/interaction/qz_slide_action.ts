// The swipe actions of a card or list row, as data: the view layer picks the
// icon by the action's id and the colours by its role, draws the buttons and
// calls `onPressed`.
import { QzDebugging } from '../../diagnostics/qz_debugging';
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

/** A colour role of the theme; the view layer resolves it to the theme's colours. */
export enum QzColorRole {
  error = 'error',
  primary = 'primary',
  secondary = 'secondary',
  tertiary = 'tertiary',
}

/** One swipe-action button. */
export class QzSlideAction {
  /** Also names the icon the view draws. */
  readonly actionID: QzSlideActionID;
  readonly colorRole: QzColorRole;
  readonly label: string;
  private readonly _onPressed: (context: QzViewContext | null | undefined) => Promise<void> | void;

  constructor(options: {
    actionID: QzSlideActionID;
    colorRole: QzColorRole;
    label: string;
    onPressed: (context: QzViewContext | null | undefined) => Promise<void> | void;
  }) {
    this.actionID = options.actionID;
    this.colorRole = options.colorRole;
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
