// The life every full page shares: a status view while it initialises, its view
// handle while it lives, its remembered state in the preferences store, form
// submission with extra checks, a page lock and the before-dispose step.
import { ChangeNotifier } from '../foundation/qz_change_notifier';
import { QzDebugging } from '../diagnostics/qz_debugging';
import { QzException } from '../diagnostics/qz_exception';
import { QzProgressDialog } from '../foundation/interaction/qz_progress_dialog';
import type { QzViewContext } from '../foundation/interaction/qz_view_context';
import { AppGlobalObjects } from './app_global_objects';
import { QzPasswordStrengthChecker } from '../account/qz_password_strength';
import type { QzLivePage, QzPageKey } from './qz_application_object';
import { QzBasicViewHandle } from './qz_menu_system/qz_basic_view_handle';
import type { QzViewHandle } from './qz_menu_system/qz_view_handle_registry';
import { QzEventAPI } from '../foundation/qz_event_api';

export enum AppPageLockMode {
  none = 'none',
  navigationAreas = 'navigationAreas',
  all = 'all',
}

export type QzPagePreferences = Record<string, unknown>;

/** The form a page submits: its fields validate and save themselves. */
export interface QzFormHandle {
  validate(): boolean;
  save(): void;
}

/** A focusable control the page moves the keyboard focus to. */
export interface QzFocusTarget {
  focus(): void;
  blur?(): void;
}

/** Shows the page's error snack bar; resolves once it has gone. The control kit registers it. */
export type QzPageSnackBarPresenter = (
  context: QzViewContext | undefined,
  request: { message: string; title: string; durationMilliseconds: number },
) => Promise<void>;

export interface QzFormSubmitOptions {
  focusNode?: QzFocusTarget;
  onBefore?: () => void;
  onAfter?: () => void;
  onSuccess: () => void | Promise<void>;
  onError?: (errorText: string | undefined) => void;
}

/** What a page needs of the global objects. */
export type QzPageGlobals = Pick<
  AppGlobalObjects,
  'activeEmailAddress' | 'appPreferences' | 'applicationObject' | 'registerViewHandle' | 'unregisterViewHandle'
>;

export class QzPageBase extends ChangeNotifier implements QzLivePage {
  static snackBarPresenter: QzPageSnackBarPresenter | undefined;

  readonly pageKey: QzPageKey & { currentPage: QzLivePage | null };
  focusNode: QzFocusTarget | undefined;
  preferencesSaved = false;
  lockMode = AppPageLockMode.none;
  submitCount = 0;
  isInitializing = true;
  readonly validationFunctions = new Set<() => Promise<boolean>>();
  viewHandle: QzViewHandle | undefined;
  /** True while the page's view is in the tree. */
  mounted = false;
  /** The view context of the page, for the dialogs it opens. */
  context: QzViewContext = {
    get mounted() {
      return false;
    },
  };

  constructor(
    readonly viewName: string,
    protected readonly globals: QzPageGlobals = AppGlobalObjects.instance,
  ) {
    super();
    this.pageKey = { currentPage: null };
  }

  /** The key the page keeps its preferences under; empty: it keeps none. */
  get preferencesName(): string {
    return '';
  }

  async initialize(): Promise<void> {
    await this.loadPreferences();
  }

  async onLoadPreferences(map: QzPagePreferences, progressDialog: QzProgressDialog): Promise<void> {
    void map;
    void progressDialog;
  }

  createViewHandle(): QzViewHandle {
    return new QzBasicViewHandle(this.viewName);
  }

  async onSavePreferences(map: QzPagePreferences): Promise<void> {
    void map;
  }

  didChangeMetrics(): void {}

  async onBeforeDispose(): Promise<void> {
    if (this.preferencesSaved) return;
    await this.savePreferences();
    this.preferencesSaved = true;
  }

  private get _scope(): { emailAddress: string } {
    return { emailAddress: this.globals.activeEmailAddress ?? '' };
  }

  async loadPreferences(): Promise<void> {
    const name = this.preferencesName;
    if (name === '') {
      QzDebugging.debugOutput(`${this.viewName}: no page preferences to load`);
      return;
    }
    const map = (await this.globals.appPreferences.readJson(name, this._scope)) ?? {};
    if (!this.mounted) return;
    await new QzProgressDialog().executeProcess(this.context, ({ progressDialog }) => this.onLoadPreferences(map, progressDialog), {
      showCancelButton: false,
      showProgressBar: false,
      showBackground: true,
    });
  }

  async savePreferences(): Promise<void> {
    const map: QzPagePreferences = {};
    await this.onSavePreferences(map);
    const name = this.preferencesName;
    if (Object.keys(map).length > 0 && name === '') throw new QzException('Preferences name not set!');
    if (name === '') return;
    await this.globals.appPreferences.writeJson(name, map, this._scope);
  }

  registerViewHandle(): void {
    const handle = this.createViewHandle();
    this.viewHandle = handle;
    this.globals.registerViewHandle(handle);
  }

  unregisterViewHandle(): void {
    const handle = this.viewHandle;
    if (!handle) return;
    this.globals.unregisterViewHandle(handle.viewName);
    handle.dispose();
    this.viewHandle = undefined;
  }

  async lockPage(mode: AppPageLockMode): Promise<void> {
    if (this.lockMode === mode) return;
    this.lockMode = mode;
    if (this.mounted) this.notifyListeners();
  }

  async showSnackBar(message: string, onDismissed?: () => void): Promise<void> {
    await this.lockPage(AppPageLockMode.all);
    try {
      const presenter = QzPageBase.snackBarPresenter;
      if (presenter) await presenter(this.context, { message, title: 'Error', durationMilliseconds: 5000 });
      else QzDebugging.logError(`${this.viewName}: ${message}`);
      onDismissed?.();
    } finally {
      await this.lockPage(AppPageLockMode.none);
    }
  }

  addValidationFunction(check: () => Promise<boolean>): void {
    this.validationFunctions.add(check);
  }

  async validateAndSaveForm(form: QzFormHandle | undefined): Promise<boolean> {
    this.submitCount += 1;
    if (!form || !form.validate()) return false;
    for (const check of this.validationFunctions) {
      if (!(await check())) return false;
    }
    form.save();
    return true;
  }

  async formSubmit(form: QzFormHandle | undefined, options: QzFormSubmitOptions): Promise<void> {
    options.focusNode?.focus();
    await QzEventAPI.yieldToEvents();
    options.onBefore?.();
    let valid: boolean;
    let errorText: string | undefined;
    try {
      valid = await this.validateAndSaveForm(form);
      // A password's rating may still be on its way from the estimator: check again once it is in.
      while (!valid && QzPasswordStrengthChecker.hasPendingRatings) {
        await QzPasswordStrengthChecker.pendingRatings();
        valid = await this.validateAndSaveForm(form);
      }
    } catch (error) {
      valid = false;
      errorText = error instanceof Error ? error.message : String(error);
    }
    options.onAfter?.();
    if (valid) await options.onSuccess();
    else options.onError?.(errorText);
  }

  setControlFocus(node: QzFocusTarget): void {
    setTimeout(() => {
      this.focusNode?.blur?.();
      node.focus();
      this.focusNode = node;
    }, 0);
  }

  scheduleTaskAfterLayout(task: () => Promise<void>): void {
    const run = () => {
      task().catch((error: unknown) => QzDebugging.logError(`${this.viewName}: a task after layout failed`, { error }));
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  }

  private _started: Promise<void> | undefined;

  /**
   * The page's view entered the tree: it is a live page and starts initialising
   * (not awaited by the view). A view put back into the tree initialises only once.
   */
  insert(context: QzViewContext): Promise<void> {
    this.context = context;
    this.mounted = true;
    this.pageKey.currentPage = this;
    this.globals.applicationObject.add(this.pageKey);
    if (!this._started) {
      this._started = this.doInitialize();
      return this._started;
    }
    return this._started.then(() => {
      if (this.mounted && !this.viewHandle) this.registerViewHandle();
    });
  }

  async doInitialize(): Promise<void> {
    this.isInitializing = true;
    try {
      await this.initialize();
      if (this.mounted) this.registerViewHandle();
    } finally {
      this.isInitializing = false;
      this.notifyListeners();
    }
  }

  /** The page's view left the tree for good. */
  remove(): void {
    this.mounted = false;
    this.pageKey.currentPage = null;
    this.globals.applicationObject.remove(this.pageKey);
    this.unregisterViewHandle();
  }
}
