import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { LifecycleObserver } from "../model/lifecycle/lifecycle-observer";
import { NavRoute } from "./nav-route";
import type { PageRoute } from "./page-route";
import type { RemovableRoute } from "./removable-route";
import { type PageSelections, ResultStream } from "./result-stream";

export interface NewPageOptions {
  preventDuplicates?: boolean;
  removeAllBefore?: boolean;
  routeName?: string;
}

interface PopupOptions {
  dismissible?: boolean;
  /** Names the pop-up's route, so `popUntil` can stop at it. */
  name?: string;
  /**
   * The page the pop-up belongs to, by name, when that page may have others over it: it stays
   * while they close and goes with that page. By default it belongs to the topmost page.
   */
  ownerPage?: string;
}

/** A route's name against a page's: pages opened on top of others carry a leading slash. */
function sameRouteName(routeName: string, name: string): boolean {
  return routeName.startsWith("/") ? routeName === `/${name}` : routeName === name;
}

/** What `currentContext` hands out: proof that the root view is built. */
export interface NavigatorContext {
  readonly navigator: MyNavigator;
}

/** The app's one way to open and close pages and pop-ups. */
/**
 * A page's element, made once: the stack redraws whenever a pop-up opens or closes, and a new
 * element each time would draw every page under it again.
 */
function drawnOnce(page: PageRoute): () => ReactNode {
  let element: ReactNode;
  let made = false;
  return () => {
    if (!made) {
      element = page.render();
      made = true;
    }
    return element;
  };
}

export class MyNavigator {
  static readonly duration = 200;
  private static _instance: MyNavigator | null = null;
  static get instance(): MyNavigator {
    MyNavigator._instance ??= new MyNavigator();
    return MyNavigator._instance;
  }
  static resetForTest(): void {
    MyNavigator._instance = null;
    LifecycleObserver.resetForTest();
  }

  /** The stack, bottom first; pages and pop-ups alike. */
  readonly routes: NavRoute[] = [];
  private ready = false;
  private observerInstance: LifecycleObserver | null = null;
  private readonly context: NavigatorContext = { navigator: this };

  constructor() {
    makeObservable<MyNavigator, "pushRoute" | "removeAt">(this, {
      routes: observableShallow,
      pushRoute: action,
      removeAt: action,
    });
  }

  /** The lifecycle observer of this navigator, created on first use. */
  get lifecycleObserver(): LifecycleObserver {
    this.observerInstance ??= new LifecycleObserver(() => this.top);
    return this.observerInstance;
  }

  /** The root view calls this once it has mounted; before it, opening pages does nothing. */
  attach(home?: PageRoute): void {
    this.lifecycleObserver;
    this.ready = true;
    if (home && this.routes.length === 0) this._pushAndRemoveUntil(home, home.name);
  }

  detach(): void {
    this.ready = false;
  }

  get top(): NavRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  get currentContext(): NavigatorContext | null {
    return this.ready ? this.context : null;
  }

  get ensureContext(): NavigatorContext {
    const context = this.currentContext;
    if (!context) throw new Error("The root view is not built yet");
    return context;
  }

  /** The name of the topmost page route; pop-ups over it do not change it. */
  get currentRoute(): string {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (this.routes[i].kind === "page") return this.routes[i].name;
    }
    return "";
  }

  /** Whether a host draws the stack (none in the model tests). */
  hostMounted = false;

  /**
   * Settles once the topmost page is in the document and the frame after has been painted; at
   * once when there is no page or no host to draw it. A page removed before it was drawn hands
   * the wait on to the page then on top.
   */
  topPagePainted(): Promise<void> {
    const top = this.routes.findLast((r) => r.kind === "page");
    if (!top || !this.hostMounted) return Promise.resolve();
    return Promise.race([
      top.drawn.then(nextPaint),
      top.done.then(() => this.topPagePainted()),
    ]);
  }

  contains(route: NavRoute): boolean {
    return this.routes.includes(route);
  }

  newPage(page: PageRoute, options: NewPageOptions = {}): void {
    const name = options.routeName ?? page.name;
    if (options.removeAllBefore) this._pushAndRemoveUntil(page, name);
    else this._push(page, options.preventDuplicates ?? true, name);
  }

  private _pushAndRemoveUntil(page: PageRoute, name: string): void {
    console.debug(`_pushAndRemoveUntil ${name}`);
    if (!this.ready) return;
    const route = new NavRoute("page", name, drawnOnce(page), page.arguments);
    this.pushRoute(route);
    while (this.routes.length > 1) this.removeAt(this.routes.length - 2);
  }

  private _push(
    page: PageRoute,
    preventDuplicates: boolean,
    name: string,
    selections: ResultStream<unknown> | null = null,
    animated = true,
  ): NavRoute | null {
    console.debug(`_push ${name}`);
    const routeName = name.startsWith("/") ? name : `/${name}`;
    if (!this.ready) return null;
    if (preventDuplicates && routeName === this.currentRoute) return null;
    const route = new NavRoute("page", routeName, drawnOnce(page), page.arguments, true, animated);
    route.selections = selections;
    this.pushRoute(route);
    return route;
  }

  pushForResult<T>(
    page: PageRoute,
    options: { preventDuplicates?: boolean; animated?: boolean } = {},
  ): Promise<T | undefined> {
    console.debug(`pushForResult ${page.name}`);
    const route = this._push(
      page,
      options.preventDuplicates ?? true,
      page.name,
      null,
      options.animated ?? true,
    );
    return route ? (route.done as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  /**
   * Opens a page that stays open and hands results back as it goes (`sendResult`), in the order
   * sent and none after it has closed; `closed` completes with the value it closes with.
   */
  pushForSelections<T>(page: PageRoute, options: { preventDuplicates?: boolean } = {}): PageSelections<T> {
    console.debug(`pushForSelections ${page.name}`);
    const selections = new ResultStream<T>();
    const route = this._push(
      page,
      options.preventDuplicates ?? true,
      page.name,
      selections as ResultStream<unknown>,
    );
    if (!route) selections.close();
    return {
      selections,
      closed: route ? (route.done as Promise<T | undefined>) : Promise.resolve(undefined),
    };
  }

  /**
   * The page of `route` hands `value` to its opener and stays open. False when the page was not
   * opened for interim results: it closes with its result instead.
   */
  sendResult(route: NavRoute | null, value: unknown): boolean {
    const selections = route?.selections ?? null;
    if (!selections) return false;
    selections.send(value);
    return true;
  }

  /** Opens a dialog or sheet over the current page; completes with the value it closes with. */
  showPopup<T>(render: () => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    if (!this.ready) return Promise.resolve(undefined);
    const route = new NavRoute("popup", options.name ?? "", render, undefined, options.dismissible ?? true);
    route.owner = (options.ownerPage && this.pageNamed(options.ownerPage)) || this.topPage();
    this.pushRoute(route);
    return route.done as Promise<T | undefined>;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  closePage(): void {
    this.popResult(undefined);
  }

  popResult(result: unknown): void {
    if (!this.ready || !this.canPop) return;
    this.removeAt(this.routes.length - 1, result, true);
  }

  /** Closes one given route (a dialog closing itself), wherever it stands. */
  closeRoute(route: NavRoute, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.removeAt(index, result, index === this.routes.length - 1);
  }

  /**
   * The back key: closes the top route unless it is a pop-up that may not be dismissed or a page
   * that refuses the key.
   */
  back(): void {
    const top = this.top;
    if (!top || top.refusesBack || (top.kind === "popup" && !top.dismissible)) return;
    if (top.onBackPressed) {
      top.onBackPressed();
      return;
    }
    this.closePage();
  }

  /** Whether the page on top is the named one, opened on top of others ("/Name") or as the stack's start. */
  isCurrent(name: string): boolean {
    return sameRouteName(this.currentRoute, name);
  }

  popUntil(name: string): void {
    if (!this.ready) return;
    const matches = (route: NavRoute) => sameRouteName(route.name, name);
    // The bottom route stays even when nothing matches: an empty navigator shows nothing at all.
    while (this.routes.length > 1 && !matches(this.top!)) {
      this.removeAt(this.routes.length - 1, undefined, true);
    }
  }

  removeRoute(holder: RemovableRoute): void {
    const route = holder.route;
    if (!route) return;
    try {
      const index = this.routes.indexOf(route);
      if (index < 0) throw new Error("the route is no longer on the navigator");
      this.removeAt(index);
      holder.route = null;
    } catch (e) {
      console.warn(`removeRoute failed: ${String(e)}`);
    }
  }

  private pageNamed(name: string): NavRoute | null {
    return this.routes.findLast((r) => r.kind === "page" && sameRouteName(r.name, name)) ?? null;
  }

  private topPage(): NavRoute | null {
    for (let i = this.routes.length - 1; i >= 0; i--)
      if (this.routes[i].kind === "page") return this.routes[i];
    return null;
  }

  private pushRoute(route: NavRoute): void {
    const previous = this.top;
    this.routes.push(route);
    this.markCovered();
    this.lifecycleObserver.didPush(route, previous);
  }

  /** Every page under the topmost page is covered; pop-ups leave the page under them in sight. */
  private markCovered(): void {
    const top = this.routes.findLastIndex((r) => r.kind === "page");
    this.routes.forEach((route, i) => {
      const covered = route.kind === "page" && i < top;
      if (route.covered !== covered) route.covered = covered;
    });
  }

  /** Takes a route out; a pop tells the observer `didPop`, any other removal `didRemove`. */
  private removeAt(index: number, result?: unknown, asPop = false): void {
    const route = this.routes[index];
    const previous = this.routes[index - 1] ?? null;
    this.routes.splice(index, 1);
    this.markCovered();
    if (asPop) this.lifecycleObserver.didPop(route, previous);
    else this.lifecycleObserver.didRemove(route, previous);
    route.complete(result);
    // A page that goes takes the dialogs and sheets opened over it along: a stale question of a
    // page that is gone must not stay over the pages that remain.
    if (route.kind === "page") {
      for (let i = this.routes.length - 1; i >= 0; i--) {
        if (i < this.routes.length && this.routes[i].owner === route) this.removeAt(i);
      }
    }
  }
}

/** Settles once the next frame has been painted; at once in a hidden page, which paints none. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "undefined" || document.visibilityState === "hidden") resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
