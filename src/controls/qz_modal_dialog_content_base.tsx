// The base of every host dialog's content: reads the host's callbacks out of
// its parameter map, runs the content's set-up (with an optional internet
// check) behind "Initializing...", and offers title, help, title-bar views,
// closing and the close check.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzJsonAPI } from '../foundation/qz_json_api';
import { QzInternetAPI } from '../foundation/rest_client/qz_internet_check';
import { QzRenderMode } from '../shell/appearance';
import { useViewContext } from '../shell/react/use_view_context';
import type { QzModalDialogCloseCheck, QzModalDialogHandler, QzModalDialogTitleBarActionPlacement } from './qz_modal_dialog_model';

type Fn = (...args: never[]) => unknown;

const requiredFunctions = [
  'closeDialogFunction',
  'setHelpTopicIDFunction',
  'setOnBackButtonPress',
  'setOnCanClose',
  'setTitleFunction',
  'toolBarBeginUpdate',
  'toolBarEndUpdate',
] as const;
const optionalFunctions = [
  'addTitleBarAction',
  'clearTitleBarActions',
  'removeTitleBarAction',
  'setActions',
  'setCloseButtonType',
  'setOnCloseButtonPress',
] as const;

/** The host's callbacks, checked: a missing required one or a wrong type fails when the content starts. */
export function readHostFunctions(parameters: Record<string, unknown>): Record<string, Fn | undefined> {
  const found: Record<string, Fn | undefined> = {};
  for (const key of [...requiredFunctions, ...optionalFunctions]) {
    const value = parameters[key];
    if (value === undefined || value === null) {
      if ((requiredFunctions as readonly string[]).includes(key)) throw new Error(`The dialog content needs the host's "${key}"`);
      found[key] = undefined;
      continue;
    }
    if (typeof value !== 'function') throw new Error(`The host's "${key}" is not a function`);
    found[key] = value as Fn;
  }
  return found;
}

export function renderModeOf(parameters: Record<string, unknown>): QzRenderMode {
  const mode = parameters.rendorMode;
  return Object.values(QzRenderMode).includes(mode as QzRenderMode) ? (mode as QzRenderMode) : QzRenderMode.solid;
}

export interface QzModalDialogContentHooks {
  /** The content's set-up (every content has one). */
  onInitialize: () => Promise<void> | void;
  loadPreferences?: () => Promise<void> | void;
  onDispose?: () => void;
  /** The close check; true by default. */
  onCanClose?: QzModalDialogCloseCheck;
}

export interface QzModalDialogContent {
  readonly initializing: boolean;
  readonly busy: boolean;
  setBusy(busy: boolean): void;
  readonly renderMode: QzRenderMode;
  setTitle(title: string): void;
  setHelpTopicID(id: string | undefined): void;
  addTitleBarAction(view: ReactNode, placement: QzModalDialogTitleBarActionPlacement): void;
  removeTitleBarAction(key: string): void;
  /** Asks the host to close (past the close check); does not wait for it. */
  closeDialog(): void;
  setOnBackButtonPress(handler: QzModalDialogHandler | undefined): void;
  setOnCanClose(check: QzModalDialogCloseCheck | undefined): void;
}

/** The content base as a hook: call it once at the top of a content view with the map the host gave. */
export function useModalDialogContent(parameters: Record<string, unknown>, hooks: QzModalDialogContentHooks): QzModalDialogContent {
  const [host] = useState(() => readHostFunctions(parameters));
  const context = useViewContext();
  const [initializing, setInitializing] = useState(true);
  const [busy, setBusy] = useState(false);
  const hooksRef = useRef(hooks);
  const parametersRef = useRef(parameters);
  useEffect(() => {
    hooksRef.current = hooks;
    parametersRef.current = parameters;
  });
  const renderMode = renderModeOf(parameters);
  const call = useCallback(
    (key: string, ...args: unknown[]): void => {
      (host[key] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
    },
    [host],
  );

  useEffect(() => {
    // The close check is installed before the set-up, so the host asks it even while initialising.
    call('setOnCanClose', () => (hooksRef.current.onCanClose ? hooksRef.current.onCanClose() : true));
    let stopped = false;
    const setUp = async (): Promise<void> => {
      try {
        await hooksRef.current.onInitialize();
        const map = parametersRef.current;
        const requiresInternet = QzJsonAPI.fromJsonToBool(map, 'requiresInternet', false);
        const taskName = typeof map.taskName === 'string' ? map.taskName : '';
        if (!stopped && context.mounted && requiresInternet && !(await QzInternetAPI.hasInternetConnection(context, taskName))) {
          call('closeDialogFunction');
        }
        await hooksRef.current.loadPreferences?.();
      } finally {
        if (!stopped) setInitializing(false);
      }
    };
    setUp().catch((error: unknown) => QzDebugging.logError('The dialog content could not be set up', { error }));
    let disposed = false;
    return () => {
      stopped = true;
      if (disposed) return;
      disposed = true;
      hooksRef.current.onDispose?.();
    };
  }, [call, context]);

  return {
    initializing,
    busy,
    setBusy,
    renderMode,
    setTitle: (title) => call('setTitleFunction', title),
    setHelpTopicID: (id) => call('setHelpTopicIDFunction', id),
    addTitleBarAction: (view, placement) => call('addTitleBarAction', view, placement),
    removeTitleBarAction: (key) => call('removeTitleBarAction', key),
    closeDialog: () => call('closeDialogFunction'),
    setOnBackButtonPress: (handler) => call('setOnBackButtonPress', handler),
    setOnCanClose: (check) => call('setOnCanClose', check),
  };
}

/** Shows "Initializing..." while the set-up runs, then the content, with touches blocked while busy. */
export function QzModalDialogContentFrame({ content, children }: { content: QzModalDialogContent; children: ReactNode }) {
  if (content.initializing) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 120 }}>
        <Typography variant="button" sx={{ textTransform: 'none' }}>
          Initializing...
        </Typography>
      </Box>
    );
  }
  return (
    <Box aria-busy={content.busy || undefined} sx={{ height: '100%', pointerEvents: content.busy ? 'none' : undefined }} inert={content.busy || undefined}>
      {children}
    </Box>
  );
}
