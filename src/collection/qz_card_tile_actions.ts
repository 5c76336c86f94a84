// What a record card does with a gesture, decided without a view: the user's
// card-action settings, the record action each maps to, where the menu button
// sits and which swipe button a full swipe presses.
import { QzSlideActionID, type QzSlideAction } from '../foundation/interaction/qz_slide_action';
import { UserInterfaceCardAction } from '../shell/app_settings_choices';
import { QzCardContextMenuLayoutStrategy } from '../controls/qz_card_style';
import { QzGestureActionType } from '../controls/qz_display_enums';

// The record command each card action runs; none for `none` and `startSelect` (the page starts select mode).
const cardActionCommand: Readonly<Record<UserInterfaceCardAction, QzSlideActionID | null>> = {
  [UserInterfaceCardAction.none]: null,
  [UserInterfaceCardAction.delete]: QzSlideActionID.delete,
  [UserInterfaceCardAction.edit]: QzSlideActionID.edit,
  [UserInterfaceCardAction.startSelect]: null,
  [UserInterfaceCardAction.view]: QzSlideActionID.view,
};

/** The record action a card action runs; none for `none` and `startSelect` (the page starts select mode). */
export function cardActionToSlideActionID(action: UserInterfaceCardAction): QzSlideActionID | null {
  return cardActionCommand[action] ?? null;
}

/** The card-action settings a card reads. */
export interface QzCardActionSettings {
  readonly cardActionSingleTap: UserInterfaceCardAction;
  readonly cardActionDoubleTap: UserInterfaceCardAction;
  readonly cardActionSwipeLeftAllTheWay: UserInterfaceCardAction;
  readonly cardShowContextMenuIcon: boolean;
}

export const defaultCardActionSettings: QzCardActionSettings = {
  cardActionSingleTap: UserInterfaceCardAction.view,
  cardActionDoubleTap: UserInterfaceCardAction.edit,
  cardActionSwipeLeftAllTheWay: UserInterfaceCardAction.delete,
  cardShowContextMenuIcon: true,
};

export type QzCardGestureOutcome =
  | { readonly kind: 'nothing' }
  /** The card's own tap action (a single tap set to `none`). */
  | { readonly kind: 'tap' }
  | { readonly kind: 'record'; readonly actionID: QzSlideActionID };

/** What a tap or double tap does once the owner's gesture handler has not taken it. */
export function cardGestureOutcome(gesture: QzGestureActionType, settings: QzCardActionSettings): QzCardGestureOutcome {
  let action: UserInterfaceCardAction;
  if (gesture === QzGestureActionType.doubleTap) action = settings.cardActionDoubleTap;
  else if (gesture === QzGestureActionType.singleTap) {
    action = settings.cardActionSingleTap;
    if (action === UserInterfaceCardAction.none) return { kind: 'tap' };
  } else return { kind: 'nothing' };
  const actionID = cardActionToSlideActionID(action);
  return actionID === null ? { kind: 'nothing' } : { kind: 'record', actionID };
}

/** The menu button shows only with a place, a menu and the setting on. */
export function cardMenuButtonWanted(strategy: QzCardContextMenuLayoutStrategy, hasMenuBuilder: boolean, showIconSetting: boolean): boolean {
  return strategy !== QzCardContextMenuLayoutStrategy.none && hasMenuBuilder && showIconSetting;
}

/** The menu button's distance from the card's edges in the overlay layout. */
export function cardOverlayInset(cardWidth: number): number {
  const inset = 0.05 * (Number.isFinite(cardWidth) ? cardWidth : 0);
  return Math.min(12, Math.max(4, inset));
}

/** A menu position: a point becomes a 1 by 1 rectangle; anything else opens no menu. */
export type QzCardMenuPosition =
  { readonly x: number; readonly y: number } | { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export function cardMenuRect(position: unknown): { left: number; top: number; width: number; height: number } | null {
  if (position === null || typeof position !== 'object') return null;
  const p = position as Record<string, unknown>;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (finite(p.left) && finite(p.top) && finite(p.right) && finite(p.bottom)) {
    return { left: p.left, top: p.top, width: Math.max(1, p.right - p.left), height: Math.max(1, p.bottom - p.top) };
  }
  if (finite(p.x) && finite(p.y)) return { left: p.x, top: p.y, width: 1, height: 1 };
  return null;
}

/** The swipe button a full swipe presses, by the "cardActionSwipeAllTheWayLeft" setting; none leaves the pane open only. */
export function trailingSlideActionOnDismissed(actions: readonly QzSlideAction[] | null | undefined, setting: UserInterfaceCardAction): QzSlideAction | null {
  if (!actions || actions.length === 0) return null;
  const wanted =
    setting === UserInterfaceCardAction.view || setting === UserInterfaceCardAction.edit || setting === UserInterfaceCardAction.delete
      ? cardActionToSlideActionID(setting)
      : null;
  if (wanted === null) return null;
  return actions.find((a) => a.actionID === wanted) ?? null;
}

/**
 * Lets one gesture's work run at a time: a second tap while the first one's
 * handler (and the editor it opens) is still running is dropped, so a record
 * never gets two editors.
 */
export class QzCardGestureGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs the work unless another is running; answers whether it ran. */
  async run(work: () => Promise<void> | void): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    try {
      await work();
      return true;
    } finally {
      this._busy = false;
    }
  }
}
