// Named events, observable records and lists, and the view base that binds
// to an element. Listeners run synchronously, in the order they subscribed,
// because the app relies on a subscriber having run when `trigger` returns.
// Each listener runs on its own: one that throws is reported and the others
// still hear the event, so one module's fault cannot stop another's work.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

/**
 * The listeners' arguments by event name. An object with named events says
 * which events it raises, and its listeners are checked against them; one
 * without a map takes any name with any arguments.
 */
export type EventMapOf<M> = { [K in keyof M]: unknown[] };

/** The map of an object whose event names are chosen at run time. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UntypedEvents = Record<string, any[]>;

/** The event names of a map. */
export type EventName<M> = Extract<keyof M, string>;

/** Where a listener's failure goes; the core points it at its tracer. */
export type ListenerFailureHandler = (eventName: string, error: unknown) => void;

let listenerFailed: ListenerFailureHandler = (eventName, error) =>
  console.error(`A listener of "${eventName}" failed:`, error);

/** Sets where listeners' failures are reported from now on. */
export function setListenerFailureHandler(handler: ListenerFailureHandler): void {
  listenerFailed = handler;
}

interface Subscription {
  callback: Listener;
  context: unknown;
  once: boolean;
}

interface ListeningRecord {
  target: { off(name?: string, callback?: Listener, context?: unknown): unknown };
  name: string | undefined;
  callback: Listener | undefined;
}

export class Events<M extends EventMapOf<M> = UntypedEvents> {
  /** Only for the type check: carries the event map, so that `listenTo` can read it. */
  declare readonly eventMap?: M;
  private _events = new Map<string, Subscription[]>();
  private _listeningTo: ListeningRecord[] = [];

  /** Subscribes `callback` to `name`; "all" hears every event with its name first. */
  on<K extends EventName<M>>(name: K, callback: (...args: M[K]) => void, context?: unknown): this {
    for (const single of splitNames(name)) {
      const list = this._events.get(single) ?? [];
      list.push({ callback: callback as Listener, context, once: false });
      this._events.set(single, list);
    }
    return this;
  }

  once<K extends EventName<M>>(
    name: K,
    callback: (...args: M[K]) => void,
    context?: unknown,
  ): this {
    for (const single of splitNames(name)) {
      const list = this._events.get(single) ?? [];
      list.push({ callback: callback as Listener, context, once: true });
      this._events.set(single, list);
    }
    return this;
  }

  /** Removes matching subscriptions; leaving out an argument matches everything for it. */
  off(name?: string, callback?: Listener, context?: unknown): this {
    const names = name === undefined ? [...this._events.keys()] : splitNames(name);
    for (const single of names) {
      const list = this._events.get(single);
      if (!list) continue;
      const kept = list.filter(
        (sub) =>
          (callback !== undefined && sub.callback !== callback) ||
          (context !== undefined && sub.context !== context),
      );
      if (kept.length) this._events.set(single, kept);
      else this._events.delete(single);
    }
    return this;
  }

  trigger<K extends EventName<M>>(name: K, ...args: M[K]): this {
    for (const single of splitNames(name)) {
      this._fire(single, single, args, false);
      if (single !== 'all') this._fire('all', single, args, true);
    }
    return this;
  }

  /**
   * Raises one event under exactly this name: never split at blanks and never
   * heard by an "all" listener. For names that come from outside, such as a
   * server's answer, which may reach only a listener of that very name.
   */
  triggerExact(name: string, ...args: unknown[]): this {
    if (name === 'all') return this;
    this._fire(name, name, args, false);
    return this;
  }

  /** Subscribes to another object's event so that `stopListening` can let go of it later. */
  listenTo<T extends EventMapOf<T>, K extends EventName<T>>(
    target: Events<T>,
    name: K,
    callback: (...args: T[K]) => void,
  ): this {
    target.on(name, callback, this);
    this._listeningTo.push({ target, name, callback: callback as Listener });
    return this;
  }

  listenToOnce<T extends EventMapOf<T>, K extends EventName<T>>(
    target: Events<T>,
    name: K,
    callback: (...args: T[K]) => void,
  ): this {
    target.once(name, callback, this);
    this._listeningTo.push({ target, name, callback: callback as Listener });
    return this;
  }

  stopListening<T extends EventMapOf<T>>(
    target?: Events<T>,
    name?: string,
    callback?: Listener,
  ): this {
    const remaining: ListeningRecord[] = [];
    for (const record of this._listeningTo) {
      const matches =
        (target === undefined || record.target === target) &&
        (name === undefined || record.name === name) &&
        (callback === undefined || record.callback === callback);
      if (matches) record.target.off(record.name, record.callback, this);
      else remaining.push(record);
    }
    this._listeningTo = remaining;
    return this;
  }

  private _fire(key: string, name: string, args: unknown[], withName: boolean): void {
    const list = this._events.get(key);
    if (!list) return;
    // A snapshot, so that listeners added or removed while firing do not
    // change who hears this event.
    for (const sub of [...list]) {
      if (sub.once) this.off(key, sub.callback, sub.context);
      try {
        if (withName) sub.callback.call(sub.context, name, ...args);
        else sub.callback.call(sub.context, ...args);
      } catch (error) {
        reportListenerFailure(name, error);
      }
    }
  }
}

function reportListenerFailure(eventName: string, error: unknown): void {
  try {
    listenerFailed(eventName, error);
  } catch {
    // A failing report must not stop the other listeners either.
  }
}

function splitNames(name: string): string[] {
  return name.split(/\s+/).filter(Boolean);
}

export type Attributes = Record<string, unknown>;

/**
 * An observable record. Changing an attribute through `set` raises
 * "change:<name>" for each changed attribute, then "change".
 */
export class Model<T extends object = Attributes> extends Events {
  attributes: T;

  constructor(attributes?: Partial<T>, defaults?: T) {
    super();
    this.attributes = { ...(defaults ?? ({} as T)), ...(attributes ?? {}) } as T;
  }

  get<K extends keyof T>(key: K): T[K] {
    return this.attributes[key];
  }

  set(values: Partial<T>, options: { silent?: boolean } = {}): this {
    const changed: (keyof T)[] = [];
    for (const key of Object.keys(values) as (keyof T)[]) {
      if (this.attributes[key] !== values[key]) changed.push(key);
      this.attributes[key] = values[key] as T[keyof T];
    }
    if (!options.silent && changed.length) {
      for (const key of changed) this.trigger(`change:${String(key)}`, this, this.attributes[key]);
      this.trigger('change', this);
    }
    return this;
  }

  toJSON(): T {
    return { ...this.attributes };
  }
}

/** An observable ordered list of models. */
export class Collection<M extends Model<object>> extends Events {
  models: M[] = [];

  constructor(models: M[] = []) {
    super();
    this.models = [...models];
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models[index];
  }

  add(model: M | M[], options: { silent?: boolean } = {}): this {
    const list = Array.isArray(model) ? model : [model];
    for (const item of list) {
      this.models.push(item);
      if (!options.silent) this.trigger('add', item, this);
    }
    return this;
  }

  remove(model: M, options: { silent?: boolean } = {}): this {
    const index = this.models.indexOf(model);
    if (index >= 0) {
      this.models.splice(index, 1);
      if (!options.silent) this.trigger('remove', model, this);
    }
    return this;
  }

  reset(models: M[] = [], options: { silent?: boolean } = {}): this {
    this.models = [...models];
    if (!options.silent) this.trigger('reset', this);
    return this;
  }

  each(callback: (model: M, index: number) => void): void {
    this.models.forEach(callback);
  }

  map<R>(callback: (model: M, index: number) => R): R[] {
    return this.models.map(callback);
  }

  filter(predicate: (model: M) => boolean): M[] {
    return this.models.filter(predicate);
  }

  find(predicate: (model: M) => boolean): M | undefined {
    return this.models.find(predicate);
  }

  toJSON(): object[] {
    return this.models.map((model) => model.toJSON());
  }
}

/**
 * A view owns one element. Its subscriptions made with `listenTo` end with
 * `stopListening`, so a removed page never hears its models again.
 */
export class View extends Events {
  el: HTMLElement;

  constructor(el?: HTMLElement) {
    super();
    this.el = el ?? document.createElement('div');
  }

  /** Binds the view to another element (a freshly built page, for example). */
  setElement(el: HTMLElement): this {
    this.el = el;
    return this;
  }

  $(selector: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(selector);
  }

  $all(selector: string): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(selector)];
  }

  /**
   * Delegated event handling on the view's element: `handler` runs for events
   * whose target lies inside an element matching `selector`. Returns the undo.
   */
  delegate(
    eventName: string,
    selector: string,
    handler: (event: Event, matched: HTMLElement) => void,
  ): () => void {
    const listener = (event: Event): void => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const matched = target.closest<HTMLElement>(selector);
      if (matched && this.el.contains(matched)) handler(event, matched);
    };
    this.el.addEventListener(eventName, listener);
    return () => this.el.removeEventListener(eventName, listener);
  }

  remove(): this {
    this.stopListening();
    this.el.remove();
    return this;
  }
}
