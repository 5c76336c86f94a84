// The view layer's handle on a place in the view tree. Engine code never looks
// inside it; it only hands it on to dialogs, which ask whether it is still shown.
export interface QzViewContext {
  readonly mounted: boolean;
}
