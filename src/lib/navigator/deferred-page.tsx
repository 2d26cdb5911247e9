import { type ComponentType, createElement, type ReactNode, useEffect, useState } from "react";

/**
 * Draws a component whose code is still loading: the fallback first, the component once `load`
 * resolves. No Suspense on purpose: a page creates its state and starts work while it renders, and a
 * render that suspends (or that React pre-warms and throws away) would start that work twice.
 */
export function DeferredPage(props: {
  load: () => Promise<ComponentType<any>>;
  loaded?: ComponentType<any>;
  pageProps?: Record<string, unknown>;
  fallback?: ReactNode;
}): ReactNode {
  const [component, setComponent] = useState<ComponentType<any> | undefined>(() => props.loaded);
  useEffect(() => {
    if (component) return;
    let live = true;
    void props.load().then((c) => {
      if (live) setComponent(() => c);
    });
    return () => {
      live = false;
    };
  }, [component, props.load]);
  return component ? createElement(component, props.pageProps ?? {}) : (props.fallback ?? null);
}
