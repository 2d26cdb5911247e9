import type { LifecycleAware } from "./lifecycle-aware";
import { LifecycleEvent } from "./lifecycle-event";
import type { RouteLike } from "./route";
import { RouteEntry } from "./route-entry";

type AppLifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

const { visible, active, inactive, invisible } = LifecycleEvent;

/** Turns navigator changes and app-state changes into per-page lifecycle events. */
export class LifecycleObserver {
  private static readonly observers: LifecycleObserver[] = [];

  readonly entries: RouteEntry[] = [];

  /** `topRoute` tells which route is the navigator's current top, for removals. */
  constructor(private readonly topRoute: () => RouteLike | null = () => null) {
    LifecycleObserver.observers.push(this);
  }

  /** The observer attached to a navigator, newest first. */
  static internalGet(owner?: LifecycleObserver | null): LifecycleObserver {
    const list = LifecycleObserver.observers;
    const found = owner && list.includes(owner) ? owner : list[list.length - 1];
    if (!found) throw new Error("No LifecycleObserver is registered with the navigator");
    return found;
  }

  static resetForTest(): void {
    LifecycleObserver.observers.length = 0;
  }

  private entryOf(route: RouteLike): RouteEntry | undefined {
    return this.entries.find((e) => e.route.id === route.id);
  }

  private lastPageEntry(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].route.kind === "page") return this.entries[i];
    }
    return undefined;
  }

  subscribe(aware: LifecycleAware, route: RouteLike): void {
    const entry = this.entryOf(route);
    if (!entry || entry.subscribers.includes(aware)) return;
    entry.subscribers.push(aware);
    entry.emitEvents(aware, [visible, active]);
  }

  unsubscribe(aware: LifecycleAware): void {
    for (const entry of this.entries) {
      const i = entry.subscribers.indexOf(aware);
      if (i >= 0) entry.subscribers.splice(i, 1);
    }
  }

  didPush(route: RouteLike, previous: RouteLike | null): void {
    if (previous) {
      try {
        const prev = this.entryOf(previous);
        if (!prev) throw new Error("no entry for the previous route");
        if (route.kind === "page") {
          prev.emitEventsToSubscribers([inactive, invisible]);
          if (previous.kind === "popup") this.lastPageEntry()?.emitEventsToSubscribers([invisible]);
        } else {
          prev.emitEventsToSubscribers([inactive]);
        }
      } catch {
        // The new route is recorded even when the covered one cannot be told.
      }
    }
    this.entries.push(new RouteEntry(route));
  }

  didPop(route: RouteLike, previous: RouteLike | null): void {
    const entry = this.entryOf(route);
    entry?.emitEventsToSubscribers([inactive, invisible]);
    if (entry) this.entries.splice(this.entries.indexOf(entry), 1);
    if (!previous) return;
    const prev = this.entryOf(previous);
    if (route.kind === "page") {
      prev?.emitEventsToSubscribers([visible, active]);
      if (previous.kind === "popup") this.lastPageEntry()?.emitEventsToSubscribers([visible]);
    } else {
      prev?.emitEventsToSubscribers([active]);
    }
  }

  didRemove(route: RouteLike, previous: RouteLike | null): void {
    const entry = this.entryOf(route);
    entry?.emitEventsToSubscribers([inactive, invisible]);
    if (previous && this.topRoute()?.id === previous.id) {
      this.entryOf(previous)?.emitEventsToSubscribers([visible, active]);
    }
    if (entry) this.entries.splice(this.entries.indexOf(entry), 1);
  }

  didReplace(newRoute: RouteLike, oldRoute: RouteLike | null): void {
    if (!oldRoute) return;
    const old = this.entryOf(oldRoute);
    let position = this.entries.length;
    if (old) {
      position = this.entries.indexOf(old);
      const wasLast = position === this.entries.length - 1;
      old.emitEventsToSubscribers([inactive, invisible]);
      this.entries.splice(position, 1);
      if (wasLast) {
        if (oldRoute.kind === "page" && newRoute.kind === "popup") {
          this.lastPageEntry()?.emitEventsToSubscribers([visible]);
        } else if (oldRoute.kind === "popup" && newRoute.kind === "page") {
          this.lastPageEntry()?.emitEventsToSubscribers([inactive, invisible]);
        }
      }
    }
    this.entries.splice(position, 0, new RouteEntry(newRoute));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const last = this.entries[this.entries.length - 1];
    if (!last) return;
    const lastIsPage = last.route.kind === "page";
    switch (state) {
      case "resumed":
        last.emitEventsToSubscribers([visible, active]);
        if (!lastIsPage) this.lastPageEntry()?.emitEventsToSubscribers([visible]);
        break;
      case "inactive":
        last.emitEventsToSubscribers([inactive]);
        break;
      case "paused":
        last.emitEventsToSubscribers([invisible]);
        if (!lastIsPage) this.lastPageEntry()?.emitEventsToSubscribers([invisible]);
        break;
      default:
        break;
    }
  }
}
