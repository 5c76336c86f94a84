// The view layer's handle on a place in the view tree. Engine code never looks
// inside it; it only hands it on to dialogs, which ask whether it is still shown.
export interface QzViewContext {
  readonly mounted: boolean;
}

/** A view supplied by the view layer (a React node); the dialogs only pass it through. */
export type QzViewElement = unknown;

/** The app navigator's global key: the root view sets its context when it mounts. */
export class QzNavigatorKey {
  currentContext: QzViewContext | undefined = undefined;
}

/** The app's one navigator key; services without a view context of their own take its current context. */
export const appNavigatorKey = new QzNavigatorKey();
