import { configure } from "mobx";
import { createContext, useContext, useLayoutEffect, useRef } from "react";
import type { NavRoute } from "../navigator/nav-route";
import type { LifeState } from "./life-state";

/** The route a page is drawn in; the navigator host provides it. */
export const RouteContext = createContext<NavRoute | null>(null);

// A page state starts while its page is drawn, and its start often changes what other views show
// (the loading overlay, the navigator's pop-ups). Their redraws wait until the page has been drawn:
// React refuses to update one component while it draws another.
let holding = false;
let held: (() => void)[] = [];

function releaseHeldReactions(): void {
  if (!holding) return;
  holding = false;
  const runs = held;
  held = [];
  for (const run of runs) run();
}

configure({
  reactionScheduler: (run) => {
    if (holding) held.push(run);
    else run();
  },
});

function holdReactionsUntilDrawn(): void {
  if (holding) return;
  holding = true;
  // A draw that React throws away never reaches the layout effect.
  queueMicrotask(releaseHeldReactions);
}

/**
 * Creates the page state once, runs `initState`, subscribes it to its route after mounting
 * and disposes it on unmount.
 */
export function usePageState<T extends LifeState>(factory: () => T): T {
  const route = useContext(RouteContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    holdReactionsUntilDrawn();
    const state = factory();
    state.route = route;
    state.initState();
    ref.current = state;
  }
  const state = ref.current;
  useLayoutEffect(() => {
    releaseHeldReactions();
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);
  return state;
}
