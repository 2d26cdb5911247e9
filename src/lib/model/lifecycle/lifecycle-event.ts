/** Page lifecycle events, in their order; the order is compared (an event before inactive is push, visible or active). */
export enum LifecycleEvent {
  push = 0,
  visible = 1,
  active = 2,
  inactive = 3,
  invisible = 4,
  pop = 5,
}

export function lifecycleEventText(event: LifecycleEvent): string {
  return `LifecycleEvent.${LifecycleEvent[event]}`;
}
