import { LifecycleEvent } from "./lifecycle-event";

/** Anything that receives page lifecycle events: page states and lifecycle wrappers. */
export interface LifecycleAware {
  handleLifecycleEvents(events: readonly LifecycleEvent[]): void;
  onLifecycleEvent(event: LifecycleEvent): void;
}

/**
 * Keeps the current event of one lifecycle-aware object and delivers a list of events to it,
 * never the same event twice in a row, filling in the missing steps when it is popped while on screen.
 */
export class LifecycleEventGate {
  current: LifecycleEvent | null = null;

  constructor(private readonly deliver: (event: LifecycleEvent) => void) {}

  handle(events: readonly LifecycleEvent[]): void {
    if (events.length === 0) return;
    if (this.current === events[events.length - 1]) return;
    let list = events;
    if (events.length === 1 && events[0] === LifecycleEvent.pop && this.current !== LifecycleEvent.push) {
      if (this.current !== null && this.current < LifecycleEvent.inactive) {
        list = [LifecycleEvent.inactive, LifecycleEvent.invisible, LifecycleEvent.pop];
      } else if (this.current === LifecycleEvent.inactive) {
        list = [LifecycleEvent.invisible, LifecycleEvent.pop];
      }
    }
    for (const event of list) {
      if (event !== this.current) {
        this.current = event;
        this.deliver(event);
      }
    }
  }
}
