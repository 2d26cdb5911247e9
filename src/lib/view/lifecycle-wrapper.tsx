/*
 * Maps a component's mounted life to page events: push when the layout effect runs, pop in its
 * cleanup, and whatever the navigator's observer sends for the route in between. All of them pass
 * through one gate created per effect run, which hands them to the callback of the latest render.
 */
import { type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { RouteContext } from "../base/use-page-state";
import { MyNavigator } from "../navigator/my-navigator";
import { type LifecycleAware, LifecycleEventGate } from "../model/lifecycle/lifecycle-aware";
import { LifecycleEvent } from "../model/lifecycle/lifecycle-event";

/** Shows its child and reports the lifecycle of the page it stands on, each event once, in order. */
export function LifecycleWrapper(props: {
  onLifecycleEvent: (event: LifecycleEvent) => void;
  children: ReactNode;
}) {
  const route = useContext(RouteContext);
  const callback = useRef(props.onLifecycleEvent);
  // Refreshed on each render, so the effect depends on the route alone and a new callback causes
  // no extra pop and push.
  callback.current = props.onLifecycleEvent;
  useLayoutEffect(() => {
    const gate = new LifecycleEventGate((event) => callback.current(event));
    const aware: LifecycleAware = {
      handleLifecycleEvents: (events) => gate.handle(events),
      onLifecycleEvent: () => {},
    };
    gate.handle([LifecycleEvent.push]);
    const navigator = MyNavigator.instance;
    // Without a route the navigator holds there is nothing to subscribe to, so visible and active
    // are reported here, right after push.
    if (route && navigator.contains(route)) navigator.lifecycleObserver.subscribe(aware, route);
    else gate.handle([LifecycleEvent.visible, LifecycleEvent.active]);
    return () => {
      navigator.lifecycleObserver.unsubscribe(aware);
      gate.handle([LifecycleEvent.pop]);
    };
  }, [route]);
  return <>{props.children}</>;
}
