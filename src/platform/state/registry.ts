/**
 * The process-wide model registry: one model per class and optional tag.
 *
 * A model registered while a route is being created (its binding, or the first lookup from its views)
 * belongs to that route and is closed when the route goes, unless it is permanent. A later route
 * that looks up the same class and tag shares the model without owning it, so a page above can never
 * close what a page below still shows.
 */

/** A class whose instances are models (abstract or with a private constructor too): the lookup key. */
export interface ModelClass<T extends object> {
  readonly prototype: T;
  readonly name: string;
}

/** Optional lifecycle hooks a model may have. */
export interface ModelHooks {
  /** Right after the model is created and registered. */
  onInit?(): void;
  /** Once, after the first frame of the first view that shows it. */
  onReady?(): void;
  /** When it is removed: cancel timers, requests and sockets here. */
  onClose?(): void;
}

export interface PutOptions {
  tag?: string;
  /** Never removed with a route; only an explicit delete removes it. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
}

interface Slot {
  readonly key: ModelClass<object>;
  readonly tag: string;
  instance: object | null;
  factory: (() => object) | null;
  permanent: boolean;
  /** Route that owns the model, or null when no route does. */
  owner: number | null;
  ready: boolean;
  /** Registration order, so a route's models close newest first. */
  seq: number;
}

const NO_TAG = '';

function className(c: ModelClass<object>): string {
  return c.name || 'anonymous class';
}

function describe(c: ModelClass<object>, tag: string): string {
  return tag === NO_TAG ? `"${className(c)}"` : `"${className(c)}" with tag "${tag}"`;
}

function hooks(model: object): ModelHooks {
  return model as ModelHooks;
}

export class ModelRegistry {
  private readonly slots = new Map<ModelClass<object>, Map<string, Slot>>();
  private readonly owners: (number | null)[] = [];
  private seq = 0;

  /**
   * Registers `model` under its own class and `tag` and calls its `onInit`. When that class and tag
   * already hold a model, that one stays and is answered; the new one is dropped untouched.
   */
  put<T extends object>(model: T, options: PutOptions = {}): T {
    const key = model.constructor as unknown as ModelClass<T>;
    const tag = options.tag ?? NO_TAG;
    const existing = this.slot(key, tag);
    if (existing) return this.instanceOf(existing) as T;
    const s = this.addSlot(key, tag, options.permanent ?? false);
    s.instance = model;
    hooks(model).onInit?.();
    return model;
  }

  /** Registers a factory; the model is created (and `onInit` called) on the first `find`. */
  lazyPut<T extends object>(Class: ModelClass<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? NO_TAG;
    if (this.slot(Class, tag)) return;
    this.addSlot(Class, tag, false).factory = factory;
  }

  /** The model of `Class` under `tag`; throws when none is registered. */
  find<T extends object>(Class: ModelClass<T>, tag?: string): T {
    const s = this.slot(Class, tag ?? NO_TAG);
    if (!s)
      throw new Error(
        `No model ${describe(Class, tag ?? NO_TAG)} is registered. Put it or lazyPut it first.`,
      );
    return this.instanceOf(s) as T;
  }

  isRegistered<T extends object>(Class: ModelClass<T>, tag?: string): boolean {
    return this.slot(Class, tag ?? NO_TAG) !== undefined;
  }

  /** Removes the registration, permanent or not, and closes the model if it was created. */
  delete<T extends object>(Class: ModelClass<T>, tag?: string): boolean {
    const s = this.slot(Class, tag ?? NO_TAG);
    if (!s) return false;
    this.removeSlot(s);
    return true;
  }

  /**
   * Runs `fn` with `routeId` as the owner of whatever it registers or lazily creates. Route creation
   * and the lookups of a route's views go through here.
   */
  withOwner<R>(routeId: number | null, fn: () => R): R {
    this.owners.push(routeId);
    try {
      return fn();
    } finally {
      this.owners.pop();
    }
  }

  /** Closes and removes every non-permanent model that `routeId` owns, newest first. */
  disposeRoute(routeId: number): void {
    const owned: Slot[] = [];
    for (const byTag of this.slots.values()) {
      for (const s of byTag.values()) if (s.owner === routeId && !s.permanent) owned.push(s);
    }
    owned.sort((a, b) => b.seq - a.seq);
    for (const s of owned) this.removeSlot(s);
  }

  /** The route that owns `model`; null when no route does or it is not registered. */
  ownerOf(model: object): number | null {
    return this.slotOfInstance(model)?.owner ?? null;
  }

  /** Calls the model's `onReady` the first time one of its views has been shown. */
  markReady(model: object): void {
    const s = this.slotOfInstance(model);
    if (!s || s.ready) return;
    s.ready = true;
    hooks(model).onReady?.();
  }

  /** Removes everything, permanent models included (tests and sign-out of the whole app). */
  reset(): void {
    const all: Slot[] = [];
    for (const byTag of this.slots.values()) all.push(...byTag.values());
    all.sort((a, b) => b.seq - a.seq);
    for (const s of all) this.removeSlot(s);
  }

  /** How many registrations there are (leak checks). */
  get size(): number {
    let n = 0;
    for (const byTag of this.slots.values()) n += byTag.size;
    return n;
  }

  private get currentOwner(): number | null {
    return this.owners.length ? this.owners[this.owners.length - 1] : null;
  }

  private slot(key: ModelClass<object>, tag: string): Slot | undefined {
    return this.slots.get(key)?.get(tag);
  }

  private slotOfInstance(model: object): Slot | undefined {
    const byTag = this.slots.get(model.constructor as unknown as ModelClass<object>);
    if (byTag) for (const s of byTag.values()) if (s.instance === model) return s;
    for (const other of this.slots.values())
      for (const s of other.values()) if (s.instance === model) return s;
    return undefined;
  }

  private addSlot(key: ModelClass<object>, tag: string, permanent: boolean): Slot {
    let byTag = this.slots.get(key);
    if (!byTag) this.slots.set(key, (byTag = new Map()));
    const s: Slot = {
      key,
      tag,
      instance: null,
      factory: null,
      permanent,
      owner: this.currentOwner,
      ready: false,
      seq: this.seq++,
    };
    byTag.set(tag, s);
    return s;
  }

  private instanceOf(s: Slot): object {
    if (s.instance) return s.instance;
    const factory = s.factory;
    if (!factory) throw new Error(`Model ${describe(s.key, s.tag)} has neither an instance nor a factory.`);
    const model = factory();
    s.instance = model;
    s.factory = null;
    // A registration made outside any route goes to the route whose view first needs it.
    if (s.owner === null) s.owner = this.currentOwner;
    hooks(model).onInit?.();
    return model;
  }

  private removeSlot(s: Slot): void {
    const byTag = this.slots.get(s.key);
    if (!byTag || byTag.get(s.tag) !== s) return;
    byTag.delete(s.tag);
    if (byTag.size === 0) this.slots.delete(s.key);
    const model = s.instance;
    s.instance = null;
    s.factory = null;
    if (!model) return;
    try {
      hooks(model).onClose?.();
    } catch (e) {
      // One failing close must not keep the other models of a route alive.
      console.error(`onClose of ${describe(s.key, s.tag)} failed`, e);
    }
  }
}

/** The app's one registry. */
export const Registry = new ModelRegistry();
