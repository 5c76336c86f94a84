// The state of a host dialog that the content changes through the callbacks
// of its parameter map: title, help topic, title-bar views, handlers and the
// close check. Redraws (notifications to the view) are deferred to a zero-delay event and batched.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzEventAPI } from '../foundation/qz_event_api';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzRenderMode } from '../shell/appearance';

export enum QzModalDialogCloseButtonType {
  auto = 'auto',
  close = 'close',
  both = 'both',
}

export enum QzModalDialogTitleBarActionPlacement {
  leading = 'leading',
  trailing = 'trailing',
}

export enum QzModalDialogWindowState {
  maximized = 'maximized',
  none = 'none',
  normal = 'normal',
}

/** A close check: true or nothing lets the dialog close, false keeps it open. */
export type QzModalDialogCloseCheck = () => boolean | undefined | void | Promise<boolean | undefined | void>;
export type QzModalDialogHandler = () => unknown;

/** A title-bar view as the model keeps it: its key finds it again for removal. */
export interface QzTitleBarAction<V> {
  key: string | null;
  view: V;
}

/** Which of the back and close buttons a close-button type shows. */
export function closeButtonsOf(type: QzModalDialogCloseButtonType): { back: boolean; close: boolean } {
  return { back: type !== QzModalDialogCloseButtonType.close, close: type !== QzModalDialogCloseButtonType.auto };
}

/** Full screen under 600 wide (the route's width or the screen's), whatever was asked. */
export function isFullScreenForm(fullScreen: boolean, routeWidth: number, screenWidth: number): boolean {
  return fullScreen || routeWidth < 600 || screenWidth < 600;
}

export function renderModeFor(glass: boolean, wrapInLiquidGlass: boolean): QzRenderMode {
  if (!glass) return QzRenderMode.solid;
  return wrapInLiquidGlass ? QzRenderMode.transparent : QzRenderMode.mixed;
}

export const hostParameterKeys = [
  'addTitleBarAction',
  'appBarBackgroundColor',
  'appBarForegroundColor',
  'clearTitleBarActions',
  'closeDialogFunction',
  'removeTitleBarAction',
  'rendorMode',
  'setActions',
  'setCloseButtonType',
  'setHelpTopicIDFunction',
  'setOnBackButtonPress',
  'setOnCanClose',
  'setOnCloseButtonPress',
  'setTitleFunction',
  'toolBarBeginUpdate',
  'toolBarEndUpdate',
] as const;

export class QzModalDialogModel<V> extends ChangeNotifier {
  title = '';
  helpTopicID: string | undefined;
  closeButtonType: QzModalDialogCloseButtonType;
  readonly leading: QzTitleBarAction<V>[] = [];
  readonly trailing: QzTitleBarAction<V>[] = [];
  actions: V[] = [];
  onBackButtonPress: QzModalDialogHandler | undefined;
  onCloseButtonPress: QzModalDialogHandler | undefined;
  onCanClose: QzModalDialogCloseCheck | undefined;
  windowState: QzModalDialogWindowState;
  private _updateDepth = 0;
  private _closing = false;

  constructor(
    closeButtonType: QzModalDialogCloseButtonType,
    helpTopicID: string | undefined,
    showWindowMaximiseRestoreButtons: boolean,
    /** Closes the route without a value, when the dialog is still shown. */
    private readonly _closeRoute: () => void,
    private readonly _keyOf: (view: V) => string | null,
  ) {
    super();
    this.closeButtonType = closeButtonType;
    this.helpTopicID = helpTopicID;
    this.windowState = showWindowMaximiseRestoreButtons ? QzModalDialogWindowState.normal : QzModalDialogWindowState.none;
  }

  get updateDepth(): number {
    return this._updateDepth;
  }

  /** A title-bar redraw: after a zero-delay event, and only outside begin/end brackets. */
  requestTitleBarRedraw(): void {
    if (this._updateDepth > 0) return;
    void QzEventAPI.runDelayedEvent(0, this._redraw);
  }

  private _redrawLater(): void {
    void QzEventAPI.runDelayedEvent(0, this._redraw);
  }

  // The view follows the model through its notifications.
  private readonly _redraw = (): void => this.notifyListeners();

  /** The sixteen entries handed to the content, bound to this model. */
  hostParameters(renderMode: QzRenderMode, appBarBackgroundColor: string | undefined, appBarForegroundColor: string | undefined): Record<string, unknown> {
    return {
      addTitleBarAction: (view: V, placement: QzModalDialogTitleBarActionPlacement) => {
        (placement === QzModalDialogTitleBarActionPlacement.leading ? this.leading : this.trailing).push({ key: this._keyOf(view), view });
        this.requestTitleBarRedraw();
      },
      appBarBackgroundColor,
      appBarForegroundColor,
      clearTitleBarActions: () => {
        this.leading.length = 0;
        this.trailing.length = 0;
        this.requestTitleBarRedraw();
      },
      closeDialogFunction: () => void this.closeDialog(),
      removeTitleBarAction: (key: string) => {
        for (const list of [this.leading, this.trailing]) {
          const at = list.findIndex((action) => action.key === key);
          if (at >= 0) {
            list.splice(at, 1);
            this.requestTitleBarRedraw();
            return;
          }
        }
      },
      rendorMode: renderMode,
      setActions: (views: V[] | null | undefined) => {
        this.actions = views ?? [];
        this._redrawLater();
      },
      setCloseButtonType: (type: QzModalDialogCloseButtonType) => {
        this.closeButtonType = type;
        this.requestTitleBarRedraw();
      },
      setHelpTopicIDFunction: (id: string | null | undefined) => {
        this.helpTopicID = id ?? undefined;
        this._redrawLater();
      },
      setOnBackButtonPress: (handler: QzModalDialogHandler | null | undefined) => {
        this.onBackButtonPress = handler ?? undefined;
        this.requestTitleBarRedraw();
      },
      setOnCanClose: (check: QzModalDialogCloseCheck | null | undefined) => {
        this.onCanClose = check ?? undefined;
        this.requestTitleBarRedraw();
      },
      setOnCloseButtonPress: (handler: QzModalDialogHandler | null | undefined) => {
        this.onCloseButtonPress = handler ?? undefined;
        this.requestTitleBarRedraw();
      },
      setTitleFunction: (title: string | null | undefined) => {
        this.title = title ?? '';
        this.requestTitleBarRedraw();
      },
      toolBarBeginUpdate: () => {
        this._updateDepth++;
      },
      toolBarEndUpdate: () => {
        this._updateDepth = Math.max(0, this._updateDepth - 1);
        this.requestTitleBarRedraw();
      },
    };
  }

  /** Closes after the close check agrees (true or nothing); false keeps the dialog open. */
  async closeDialog(): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    try {
      const answer = this.onCanClose ? await this.onCanClose() : undefined;
      if (answer === false) return;
      this._closeRoute();
    } catch (error) {
      // A failing check keeps the dialog open.
      QzDebugging.logError('The dialog close check failed', { error });
    } finally {
      this._closing = false;
    }
  }

  /** The title bar's back button (and the back gesture): the back handler, or a checked close. */
  async back(): Promise<void> {
    if (this.onBackButtonPress) {
      await this.onBackButtonPress();
      return;
    }
    await this.closeDialog();
  }

  async closeButton(): Promise<void> {
    if (this.onCloseButtonPress) {
      await this.onCloseButtonPress();
      return;
    }
    await this.closeDialog();
  }
}
