import { untracked } from "mobx";
import { type ReactNode, useContext, useRef } from "react";
import { RouteContext } from "./use-page-state";

/**
 * For a heavy list inside an `observer`: while its page is covered by another page, the list keeps
 * what it drew last and follows none of its data, so pushes change the page's state but draw
 * nothing; when the page shows again it draws once, from the data as it is then.
 *
 * Being covered is read untracked while the page shows: covering it alone draws nothing again. Only
 * a list whose data changed while covered follows the covered flag, and so draws on uncovering.
 */
export function useDrawnWhenShown(draw: () => ReactNode): ReactNode {
  const route = useContext(RouteContext);
  const last = useRef<{ node: ReactNode } | null>(null);
  if (route !== null && last.current !== null && untracked(() => route.covered)) {
    if (route.covered) return last.current.node;
  }
  last.current = { node: draw() };
  return last.current.node;
}
