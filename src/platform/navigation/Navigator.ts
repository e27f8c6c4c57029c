/*
 * Keeps pages, dialogs and sheets in one stack and gives each push a Promise that settles when its
 * entry leaves. Named routes first pass through the route factory; when that yields nothing, the
 * stack stays as it was and the caller gets undefined. Removals take items off the stack, hand
 * them to one finishing step that drops their interceptors and resolves their promises, and then
 * notify the listeners. Stack changes are synchronous, except that a back request may first wait
 * for the interceptors of the top entry.
 */
import type { ReactNode } from 'react';
import { Notifier } from '@/core/Notifier';
import { log } from '@/core/log';
import { errorText } from '@/core/AppException';
import type {
  NavigatorApi,
  OverlayOptions,
  PageRoute,
  RouteEntry,
  RouteFactory,
  RouteKind,
  RouteSettings,
} from './types';

/** Barrier of dialogs when the caller gives none: black at 45 %. */
export const DEFAULT_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.45)';
/** Barrier of bottom sheets when the caller gives none. */
export const DEFAULT_SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Answers whether the entry may be popped: false refuses, and a Promise is awaited before the pop
 * is decided.
 */
export type BackInterceptor = () => boolean | Promise<boolean>;

/**
 * Pairs the public entry with the resolver of its push, which stays private so that views cannot
 * settle the result themselves.
 */
interface StackItem {
  readonly entry: RouteEntry;
  readonly resolve: (result: unknown) => void;
}

export interface NavigatorOptions {
  /** Name of the route that the navigator starts with. */
  readonly initialRoute?: string;
}

/**
 * The in-memory stack navigator. Every entry stays in the stack (and mounted) until it is
 * removed; removing an entry resolves the Promise its push returned.
 */
export class Navigator extends Notifier implements NavigatorApi {
  private _items: StackItem[] = [];
  private _nextId = 1;
  /**
   * Keyed by entry id. A list is deleted when its entry is removed or when its last interceptor is
   * unregistered.
   */
  private readonly _interceptors = new Map<number, BackInterceptor[]>();

  constructor(
    private readonly routeFactory: RouteFactory,
    options: NavigatorOptions = {},
  ) {
    super();
    if (options.initialRoute !== undefined) {
      const route = this._resolve(options.initialRoute, undefined);
      // Nobody awaits the initial route, so its resolver does nothing. If the name cannot be
      // resolved, the stack starts empty.
      if (route) this._items.push(this._makeItem('page', route.build, route.settings, {}, () => {}));
    }
  }

  get stack(): readonly RouteEntry[] {
    return this._items.map((item) => item.entry);
  }

  get top(): RouteEntry | undefined {
    return this._items.at(-1)?.entry;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this._pushItem<T>('page', route.build, route.settings ?? {}, {});
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this._pushItem<T>('page', route.build, route.settings, {});
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    return this._replaceTop<T>(route.build, route.settings ?? {}, result);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this._resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this._replaceTop<T>(route.build, route.settings, result);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this._resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    const removed: StackItem[] = [];
    // Unlike popUntil this loop may empty the stack, which is fine because the new route is pushed
    // right after it. The name was resolved beforehand, so a failed lookup removes nothing.
    while (this._items.length > 0 && !predicate(this._items[this._items.length - 1].entry)) {
      removed.push(this._items.pop()!);
    }
    // Passing false holds back the notification, so listeners never see the state between the
    // removal and the end of the call and are told once.
    const promise = this._pushItem<T>('page', route.build, route.settings, {}, false);
    this._finish(removed, undefined);
    this.notifyListeners();
    return promise;
  }

  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    const removed: StackItem[] = [];
    // The first entry is never removed: an empty navigator would show nothing.
    while (this._items.length > 1 && !predicate(this._items[this._items.length - 1].entry)) {
      removed.push(this._items.pop()!);
    }
    // Listeners are not called when the predicate already holds at the top or only one entry is
    // left.
    if (removed.length === 0) return;
    this._finish(removed, undefined);
    this.notifyListeners();
  }

  /**
   * Removes the top entry without asking its interceptors; maybePop is the variant that asks. With
   * one entry or none the call does nothing and the result is dropped.
   */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const item = this._items.pop()!;
    this._finish([item], result);
    this.notifyListeners();
  }

  canPop(): boolean {
    return this._items.length > 1;
  }

  /**
   * Resolves to true only if this call popped the entry. The last entry is never popped, and its
   * interceptors are not even asked.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    // Works on a reversed copy: the interceptor registered last is asked first, and one that
    // unregisters during an await does not disturb the loop. With A registered before B, a refusal
    // from B means A is not asked.
    const interceptors = [...(this._interceptors.get(top.id) ?? [])].reverse();
    for (const interceptor of interceptors) {
      let allowed: boolean;
      try {
        allowed = await interceptor();
      } catch (e) {
        log(`返回拦截出错: ${errorText(e)}`);
        // An interceptor that throws or rejects counts as a refusal, so the entry stays open.
        allowed = false;
      }
      if (!allowed) return false;
    }
    // Something else may have changed the stack while the interceptors ran.
    if (this.top !== top) return false;
    this.pop(result);
    return true;
  }

  showDialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    // The caller's options are spread last and win over the defaults, but only where they hold a
    // value other than undefined.
    const merged: OverlayOptions = {
      barrierDismissible: true,
      barrierColor: DEFAULT_DIALOG_BARRIER,
      ...withoutUndefined(options),
    };
    return this._pushItem<T>('dialog', build, options.settings ?? {}, merged);
  }

  showModalBottomSheet<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    const merged: OverlayOptions = {
      barrierDismissible: true,
      barrierColor: DEFAULT_SHEET_BARRIER,
      ...withoutUndefined(options),
    };
    return this._pushItem<T>('sheet', build, options.settings ?? {}, merged);
  }

  /** Registers a back interception for one entry; returns the removal. */
  addBackInterceptor(entryId: number, interceptor: BackInterceptor): () => void {
    const list = this._interceptors.get(entryId) ?? [];
    list.push(interceptor);
    this._interceptors.set(entryId, list);
    // Can be called repeatedly or after the entry has gone: a missing list or an interceptor that
    // is no longer in it is ignored.
    return () => {
      const current = this._interceptors.get(entryId);
      if (!current) return;
      const index = current.indexOf(interceptor);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this._interceptors.delete(entryId);
    };
  }

  /** Whether the entry is the top of the stack. */
  isCurrent(entryId: number): boolean {
    return this.top?.id === entryId;
  }

  /**
   * Turns a name into a view builder and its settings. A factory that throws and one that returns
   * null both end in a log line and null, so callers need only one check.
   */
  private _resolve(name: string, args: unknown): { build: () => ReactNode; settings: RouteSettings } | null {
    const settings: RouteSettings = { name, arguments: args };
    let route: PageRoute | null;
    try {
      route = this.routeFactory(settings);
    } catch (e) {
      log(`路由创建失败: ${name}: ${errorText(e)}`);
      return null;
    }
    if (!route) {
      log('路由不存在: ' + name);
      // A tap that leads nowhere is a fault: loud while developing, a log line in the product.
      if (import.meta.env.DEV) console.error('路由不存在: ' + name);
      return null;
    }
    // Name and arguments come last, so the requested values override whatever the factory put in
    // its settings, while its other settings are kept.
    return { build: route.build, settings: { ...route.settings, name, arguments: args } };
  }

  private _makeItem(
    kind: RouteKind,
    build: () => ReactNode,
    settings: RouteSettings,
    options: OverlayOptions,
    resolve: (result: unknown) => void,
  ): StackItem {
    // Ids count up from 1 and are not reused within a navigator, so an id held after its entry was
    // removed cannot match a newer one.
    const entry: RouteEntry = { id: this._nextId++, kind, settings, build, options };
    return { entry, resolve };
  }

  private _pushItem<T>(
    kind: RouteKind,
    build: () => ReactNode,
    settings: RouteSettings,
    options: OverlayOptions,
    notify = true,
  ): Promise<T | undefined> {
    // The Promise executor runs at once, so the entry is on the stack, and by default the
    // listeners notified, before the caller receives the Promise.
    return new Promise<T | undefined>((resolve) => {
      this._items.push(this._makeItem(kind, build, settings, options, (value) => resolve(value as T | undefined)));
      if (notify) this.notifyListeners();
    });
  }

  private _replaceTop<T>(build: () => ReactNode, settings: RouteSettings, result: unknown): Promise<T | undefined> {
    // May take the only entry, since a new one follows immediately. On an empty stack there is
    // nothing to finish and this is a plain push.
    const old = this._items.pop();
    const promise = this._pushItem<T>('page', build, settings, {}, false);
    if (old) this._finish([old], result);
    this.notifyListeners();
    return promise;
  }

  /**
   * Expects items already taken off the stack. Code awaiting the promises runs later as
   * microtasks, after the calling method has also notified its listeners.
   */
  private _finish(items: StackItem[], result: unknown): void {
    for (const item of items) {
      this._interceptors.delete(item.entry.id);
      item.resolve(result);
    }
  }
}

/**
 * A spread copies keys whose value is undefined, so { barrierColor: undefined } would erase the
 * default colour. Dropping those keys keeps it, while false and other set values pass through.
 */
function withoutUndefined(options: OverlayOptions): Partial<OverlayOptions> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) if (value !== undefined) out[key] = value;
  return out as Partial<OverlayOptions>;
}
