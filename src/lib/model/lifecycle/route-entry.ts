import type { LifecycleAware } from "./lifecycle-aware";
import type { LifecycleEvent } from "./lifecycle-event";
import type { RouteLike } from "./route";

/** One route on the navigator with the lifecycle-aware objects that subscribed to it. */
export class RouteEntry {
  readonly subscribers: LifecycleAware[] = [];

  constructor(readonly route: RouteLike) {}

  emitEvents(aware: LifecycleAware, events: readonly LifecycleEvent[]): void {
    aware.handleLifecycleEvents(events);
  }

  emitEventsToSubscribers(events: readonly LifecycleEvent[]): void {
    for (const aware of [...this.subscribers]) this.emitEvents(aware, events);
  }
}
