// Change notifiers: the engine's observable objects. React reaches them
// through useSyncExternalStore (the hooks of src/shell/react/).
import { QzDebugging } from '../diagnostics/qz_debugging';

export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** A listenable that counts the notifications it delivered. */
export interface VersionedListenable extends Listenable {
  // A view compares it with the count it rendered at: it also sees notifications
  // sent before it had subscribed, and values changed in place.
  readonly notificationVersion: number;
}

interface Registration {
  readonly listener: VoidCallback;
  removed: boolean;
}

/** A list of listeners and an operation that calls them all. */
export class ChangeNotifier implements VersionedListenable {
  // Assigned in the constructor, not as field initializers: every notifier class
  // shares this constructor, and initializers run on objects of many classes are
  // several times slower than plain assignments (a load makes tens of thousands).
  declare private _registrations: Registration[];
  declare private _disposed: boolean;
  declare private _notificationVersion: number;

  constructor() {
    this._registrations = [];
    this._disposed = false;
    this._notificationVersion = 0;
  }

  get hasListeners(): boolean {
    return this._registrations.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get notificationVersion(): number {
    return this._notificationVersion;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._registrations.push({ listener, removed: false });
  }

  /** Removes one registration of the listener; one removed during a notification is not called after. */
  removeListener(listener: VoidCallback): void {
    const at = this._registrations.findIndex((r) => r.listener === listener);
    if (at < 0) return;
    this._registrations[at].removed = true;
    this._registrations.splice(at, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._notificationVersion += 1;
    // A copy: listeners added meanwhile wait for the next notification.
    for (const registration of [...this._registrations]) {
      if (registration.removed) continue;
      try {
        registration.listener();
      } catch (error) {
        QzDebugging.logError('ChangeNotifier listener failed', { error });
      }
    }
  }

  dispose(): void {
    for (const registration of this._registrations) registration.removed = true;
    this._registrations = [];
    this._disposed = true;
  }
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  protected _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(newValue: T) {
    if (Object.is(this._value, newValue)) return;
    this._value = newValue;
    this.notifyListeners();
  }
}

/** A change notifier whose notifications can be suspended in nested pairs. */
export class QzChangeNotifier extends ChangeNotifier {
  private _suspendCount = 0;

  get notificationsSuspended(): boolean {
    return this._suspendCount !== 0;
  }

  disableNotifyListeners(): void {
    if (this._suspendCount < 0) QzDebugging.debugOutput('QzChangeNotifier.disableNotifyListeners() being nested!');
    this._suspendCount -= 1;
  }

  enableNotifyListeners(): void {
    if (this._suspendCount > 0) QzDebugging.debugOutput('QzChangeNotifier.enbleNotifyListeners() being nested!');
    this._suspendCount += 1;
  }

  override notifyListeners(): void {
    if (this._suspendCount !== 0) {
      QzDebugging.debugOutput(`NotifyListeners() disabled (count = ${this._suspendCount})!`);
      return;
    }
    super.notifyListeners();
  }
}

export class QzValueNotifier<T> extends ValueNotifier<T> {
  readonly name: string;

  constructor(value: T, name: string) {
    super(value);
    this.name = name;
  }

  override get value(): T {
    return this._value;
  }

  override set value(newValue: T) {
    QzDebugging.debugOutput(`${this.name} value notifier called with new value => ${String(newValue)}`);
    super.value = newValue;
  }
}

/** A list changed in place; every change that alters it notifies, since a view shows it. */
export class QzListValueNotifier<T> extends ValueNotifier<T[]> {
  constructor() {
    super([]);
  }

  addItem(item: T): boolean {
    if (this._value.includes(item)) return false;
    this._value.push(item);
    this.notifyListeners();
    return true;
  }

  removeItem(item: T): boolean {
    const at = this._value.indexOf(item);
    if (at < 0) return false;
    this._value.splice(at, 1);
    this.notifyListeners();
    return true;
  }

  containsItem(item: T): boolean {
    return this._value.includes(item);
  }

  clear(): void {
    if (this._value.length === 0) return;
    this._value.length = 0;
    this.notifyListeners();
  }

  get length(): number {
    return this._value.length;
  }

  get isEmpty(): boolean {
    return this._value.length === 0;
  }

  get isNotEmpty(): boolean {
    return this._value.length > 0;
  }
}

/** A map changed in place, in insertion order; every change that alters it notifies. */
export class QzMapValueNotifier<K, V> extends ValueNotifier<Map<K, V>> {
  constructor() {
    super(new Map<K, V>());
  }

  addItem(key: K, value: V): boolean {
    if (this._value.has(key)) return false;
    this._value.set(key, value);
    this.notifyListeners();
    return true;
  }

  /** True only when a value was removed: a key that held none still goes, and still notifies. */
  remove(key: K): boolean {
    const old = this._value.get(key);
    if (!this._value.delete(key)) return false;
    this.notifyListeners();
    return old !== null && old !== undefined;
  }

  containsKey(key: K): boolean {
    return this._value.has(key);
  }

  clear(): void {
    if (this._value.size === 0) return;
    this._value.clear();
    this.notifyListeners();
  }

  get values(): V[] {
    return [...this._value.values()];
  }

  get length(): number {
    return this._value.size;
  }

  get isEmpty(): boolean {
    return this._value.size === 0;
  }

  get isNotEmpty(): boolean {
    return this._value.size > 0;
  }
}

/** One notifier that relays the notifications of several others. */
export class QzMultiValueNotifier<T = unknown> extends ValueNotifier<T | undefined> {
  readonly children: Listenable[];
  readonly disposeChildren: boolean;

  constructor(children: Listenable[], disposeChildren = false) {
    super(undefined);
    this.children = children;
    this.disposeChildren = disposeChildren;
    for (const child of children) child.addListener(this.relay);
  }

  private readonly relay = (): void => {
    this.notifyListeners();
  };

  override dispose(): void {
    const snapshot = [...this.children];
    const check = (): void => {
      if (this.children.length !== snapshot.length || this.children.some((c, i) => c !== snapshot[i])) {
        throw new Error('Concurrent modification during iteration');
      }
    };
    for (const child of snapshot) {
      child.removeListener(this.relay);
      check();
    }
    if (this.disposeChildren) {
      for (const child of snapshot) {
        (child as { dispose?: () => void }).dispose?.();
        check();
      }
    }
    super.dispose();
  }
}

export type QzObserverCallback<T> = (subject: T | undefined, value: unknown, extra?: unknown) => Promise<void>;

/** A registry of callbacks per subject. */
export class QzObserver<T> {
  readonly callbacks = new Map<unknown, QzObserverCallback<T>[]>();

  addListener(subject: unknown, callback: QzObserverCallback<T>): void {
    let list = this.callbacks.get(subject);
    if (!list) {
      list = [];
      this.callbacks.set(subject, list);
    }
    list.push(callback);
  }

  getCallbacks(subject: unknown): QzObserverCallback<T>[] {
    return this.callbacks.get(subject) ?? [];
  }
}
