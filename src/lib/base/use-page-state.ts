import { createContext, useContext, useLayoutEffect, useRef } from "react";
import type { NavRoute } from "../navigator/nav-route";
import type { LifeState } from "./life-state";

/** The route a page is drawn in; the navigator host provides it. */
export const RouteContext = createContext<NavRoute | null>(null);

/**
 * Creates the page state once, runs `initState`, subscribes it to its route after mounting
 * and disposes it on unmount.
 */
export function usePageState<T extends LifeState>(factory: () => T): T {
  const route = useContext(RouteContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    const state = factory();
    state.route = route;
    state.initState();
    ref.current = state;
  }
  const state = ref.current;
  useLayoutEffect(() => {
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);
  return state;
}
