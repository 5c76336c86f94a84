// The host of every larger dialog: a modal route with the app's background, a
// title bar and the content below it. The content talks to the host through
// the callbacks of its parameter map and closes it only past its close check.
import { isValidElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { QzDebugging } from '../diagnostics/qz_debugging';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { AppGlobalObjects } from '../shell/app_global_objects';
import { QzRenderMode } from '../shell/appearance';
import { QzViewHandle } from '../shell/qz_menu_system/qz_view_handle_registry';
import type { QzMenu } from '../shell/qz_menu_system/qz_menu';
import { QzViewSizeClass } from '../shell/qz_ui_layout_settings';
import { QzDialogBackground } from './qz_dialog_background';
import { openViewDialog } from './qz_app_dialog_layer';
import { dialogSurfaces, useGlassSetting, useLayoutMetrics } from './qz_dialog_environment';
import type { QzDialogEntry } from './qz_dialog_layer';
import { QzGlassPane } from './qz_glass_pane';
import { closeButtonsOf, isFullScreenForm, QzModalDialogCloseButtonType, QzModalDialogModel, renderModeFor } from './qz_modal_dialog_model';
import { QzTitleBar } from './qz_title_bar';
import { useNotifierVersion } from '../shell/react/use_notifier_version';

export { QzModalDialogCloseButtonType, QzModalDialogTitleBarActionPlacement, QzModalDialogWindowState } from './qz_modal_dialog_model';

/**
 * Called while the host draws, and again with a new map when the render mode changes. It should
 * return the same component type and key each time, or React discards the content's state at the
 * switch.
 */
export type QzModalDialogContentBuilder = (parameters: Record<string, unknown>) => ReactNode;

/**
 * Missing values get their defaults in showModal, so the host view does not repeat them.
 */
export interface QzModalDialogOptions {
  /**
   * In pixels, 8 by default; a full-screen dialog uses 0 whatever is given here.
   */
  contentPadding?: number;
  fullScreen?: boolean;
  helpTopicID?: string;
  /**
   * Has an effect only while the model also has a help topic id, which the content may set later.
   */
  showHelpButton?: boolean;
  showWindowMaximiseRestoreButtons?: boolean;
  /**
   * True by default, and without effect while the glass setting is off. False keeps the glass
   * title bar but gives the content an opaque paper and the mixed mode.
   */
  wrapInLiquidGlass?: boolean;
}

/** The dialog's entry in the app's view handles, named by its title. */
class QzDialogViewHandle extends QzViewHandle {
  readonly menus: QzMenu[] = [];

  constructor(readonly viewName: string) {
    super();
  }
}

/**
 * Lets the model find a title-bar view by its React key when the content asks for its removal. A
 * view without a key gives null, which equals no string key.
 */
function keyOf(view: ReactNode): string | null {
  return isValidElement(view) && view.key !== null ? String(view.key) : null;
}

interface HostProps {
  entry: QzDialogEntry<unknown, unknown>;
  closeButtonType: QzModalDialogCloseButtonType;
  contentBuilder: QzModalDialogContentBuilder;
  parameters: Record<string, unknown>;
  title: string;
  options: Required<Omit<QzModalDialogOptions, 'helpTopicID'>> & { helpTopicID?: string };
  /**
   * Passes the model out to showModal, whose back callback is created before the model exists.
   */
  onModel: (model: QzModalDialogModel<ReactNode>) => void;
}

/**
 * Joins three parties: the entry that closes the route, the model that holds title, buttons and
 * close check, and the content, which reaches the model through functions in its parameter map.
 * Back and Close go through the model, so the content's check is asked before the entry is closed.
 */
function QzModalDialogHostView({ entry, closeButtonType, contentBuilder, parameters, title, options, onModel }: HostProps) {
  const theme = useTheme();
  const layout = useLayoutMetrics(theme);
  const glass = useGlassSetting();
  // The form is decided once, when the dialog first lays out.
  const [fullScreen] = useState(() => isFullScreenForm(options.fullScreen, window.innerWidth, window.innerWidth));
  // One model serves the dialog for its whole life. The content reads the host's functions once at
  // mount, so a second model would leave it talking to the old one. Closing passes undefined to
  // the entry, which is why showModal's promise then resolves with nothing.
  const [model] = useState(
    () =>
      new QzModalDialogModel<ReactNode>(
        closeButtonType,
        options.helpTopicID,
        options.showWindowMaximiseRestoreButtons && !options.fullScreen,
        () => entry.close(undefined),
        keyOf,
      ),
  );
  // The model changes outside React state; this subscription is what redraws the title bar after
  // the content sets a title or adds a view.
  useNotifierVersion(model);
  // Follows the live setting: glass off gives solid, glass on gives transparent when wrapped and
  // mixed when not.
  const renderMode = renderModeFor(glass, options.wrapInLiquidGlass);
  const appBarBackground = dialogSurfaces(theme).surface;
  // Set up once: the caller's own map gets the host's entries.
  const [callerParameters] = useState(() => Object.assign(parameters, model.hostParameters(renderMode, appBarBackground, theme.palette.text.primary)));
  // While the mode is the one the dialog opened with, the content gets the caller's own map. After
  // a switch it gets a copy with the new mode, leaving the caller's map untouched; switching back
  // returns the original object. The key must stay spelled as renderModeOf reads it, or the
  // content falls back to solid.
  const contentParameters = useMemo(
    () => (callerParameters.rendorMode === renderMode ? callerParameters : { ...callerParameters, rendorMode: renderMode }),
    [callerParameters, renderMode],
  );
  // Without the memo, each title-bar redraw would run the builder again and redraw the content
  // with it.
  const content = useMemo(() => contentBuilder(contentParameters), [contentBuilder, contentParameters]);

  // Runs after the first draw is committed. Until then showModal has no model, and a back request
  // does nothing.
  useEffect(() => {
    onModel(model);
    const handle = new QzDialogViewHandle(title);
    // Removal goes by title alone. Without this flag, a dialog whose registration threw could take
    // out an entry of the same title that belongs to another view.
    let registered = false;
    try {
      AppGlobalObjects.instance.registerViewHandle(handle);
      registered = true;
    } catch (error) {
      // A failed registration is logged and goes no further, so the dialog stays usable.
      QzDebugging.logError('Registering the dialog view handle failed', { error });
    }
    return () => {
      if (registered) AppGlobalObjects.instance.unregisterViewHandle(title);
      handle.dispose();
    };
  }, [model, onModel, title]);

  // Read from the model rather than the prop, because the content can change the button type while
  // the dialog is open.
  const buttons = closeButtonsOf(model.closeButtonType);
  // For example, 56 on a small layout without glass, 58 with it, and 66 on a larger layout with
  // glass.
  const barHeight = (layout.viewSizeClass === QzViewSizeClass.small ? 56 : 64) + (glass ? 2 : 0);
  const padding = fullScreen ? 0 : options.contentPadding;
  // The pane and the clear paper need both the setting and the option, whereas the title bar turns
  // clear on the setting alone.
  const wrapGlass = glass && options.wrapInLiquidGlass;
  const surface = dialogSurfaces(theme).surface;
  const titleBar = (
    <QzTitleBar
      title={model.title}
      height={barHeight}
      renderMode={glass ? QzRenderMode.transparent : QzRenderMode.solid}
      backgroundColor={glass ? 'transparent' : surface}
      showBack={buttons.back}
      onBack={() => void model.back()}
      leading={model.leading.map((action, i) => (
        <Box key={action.key ?? `leading-${i}`}>{action.view}</Box>
      ))}
      trailing={[
        ...model.trailing.map((action, i) => <Box key={action.key ?? `trailing-${i}`}>{action.view}</Box>),
        ...(buttons.close
          ? [
              <IconButton key="qz-close" aria-label="Close" onClick={() => void model.closeButton()} sx={{ color: theme.palette.text.primary }}>
                <CloseIcon />
              </IconButton>,
            ]
          : []),
      ]}
      showHelp={options.showHelpButton && model.helpTopicID !== undefined}
      helpTopicID={model.helpTopicID}
    />
  );

  // Outside full screen the paper leaves 64px of the window free in each direction. With an
  // optimal width of 900, an 800px wide window gives 736px; a 700px high window gives a height of
  // 636px.
  return (
    <Dialog
      open
      fullScreen={fullScreen}
      onClose={(_event, reason) => {
        // Escape asks the entry to go back instead of closing outright; clicks on the backdrop are
        // ignored.
        if (reason === 'escapeKeyDown') void entry.requestBack();
      }}
      slotProps={{
        paper: {
          'aria-label': title,
          elevation: wrapGlass ? 0 : 24,
          sx: {
            position: 'relative',
            borderRadius: fullScreen ? 0 : '12px',
            overflow: 'hidden',
            backgroundColor: wrapGlass ? 'transparent' : surface,
            backgroundImage: 'none',
            m: fullScreen ? 0 : 4,
            width: fullScreen ? '100%' : `min(${layout.optimalDialogWidth}px, calc(100% - 64px))`,
            maxWidth: 'none',
            height: fullScreen ? '100%' : 'min(800px, calc(100% - 64px))',
            transition: 'background-color 200ms',
          },
        },
      }}
    >
      {/* The app's background fills the dialog; the layers are drawn over it. */}
      <QzDialogBackground>
        {wrapGlass && <QzGlassPane strength="intense" radius={fullScreen ? 0 : 12} fill />}
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <Box sx={{ flex: 'none', pt: 'env(safe-area-inset-top, 0px)', backgroundColor: glass ? alpha(surface, 0.2) : surface }}>{titleBar}</Box>
          <Box
            data-testid="qz-modal-dialog-content"
            sx={{
              flex: 1,
              minHeight: 0,
              overflow: 'auto',
              p: `${padding}px`,
              pb: fullScreen ? `calc(${padding}px + env(safe-area-inset-bottom, 0px))` : `${padding}px`,
            }}
          >
            {content}
          </Box>
          <Box sx={{ height: 0, flex: 'none' }} />
        </Box>
      </QzDialogBackground>
    </Dialog>
  );
}

export class QzModalDialog {
  /**
   * Opens a host dialog around the content the builder makes from the map
   * (which gets the host's callbacks); resolves with what the route is closed
   * with, nothing when the host closes it.
   */
  static showModal<T = unknown>(
    closeButtonType: QzModalDialogCloseButtonType,
    contentBuilder: QzModalDialogContentBuilder,
    parameters: Record<string, unknown>,
    context: QzViewContext | null | undefined,
    title: string,
    options: QzModalDialogOptions = {},
  ): Promise<T | undefined> {
    void context;
    const fullScreen = options.fullScreen ?? false;
    // Settled once, before the dialog opens. Full screen overrides the window buttons: fullScreen
    // true with showWindowMaximiseRestoreButtons true still gives false.
    const settled = {
      contentPadding: options.contentPadding ?? 8,
      fullScreen,
      helpTopicID: options.helpTopicID,
      showHelpButton: options.showHelpButton ?? false,
      showWindowMaximiseRestoreButtons: fullScreen ? false : (options.showWindowMaximiseRestoreButtons ?? true),
      wrapInLiquidGlass: options.wrapInLiquidGlass ?? true,
    };
    // A holder rather than a plain value, since the model is made when the host view first draws,
    // after the back callback below has been handed over.
    const model = { current: undefined as QzModalDialogModel<ReactNode> | undefined };
    const setModel = (m: QzModalDialogModel<ReactNode>): void => {
      model.current = m;
    };
    const entry = openViewDialog<T>(
      title,
      (opened) => (
        <QzModalDialogHostView
          entry={opened as QzDialogEntry<unknown, unknown>}
          closeButtonType={closeButtonType}
          contentBuilder={contentBuilder}
          parameters={parameters}
          title={title}
          options={settled}
          onModel={setModel}
        />
      ),
      // Back goes the way of the title bar's back button; the host closes itself when it will.
      async () => {
        if (model.current) await model.current.back();
        // By now model.back() has either closed the dialog through the entry or left it open, for
        // instance after a refused check. Answering true as well would ask for a close the model
        // did not grant.
        return false;
      },
    );
    return entry.result;
  }
}
