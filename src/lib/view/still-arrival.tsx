import type { ReactNode } from "react";
import { Motion } from "./motion";

/**
 * What a page or a sheet holds as it arrives over `ms`. When the app's motion is still (see
 * `Motion`) the page stands in place at once, yet what it holds takes no taps until its move would
 * have ended, as no tap lands on a moving page; the page's own box takes them meanwhile, so none
 * falls through to a barrier or a page beneath. Moving, it is the content alone.
 */
export function StillArrival(props: { ms: number; children: ReactNode }) {
  if (!Motion.still) return <>{props.children}</>;
  return <div style={{ display: "contents", animation: `kvn-arrive ${props.ms}ms` }}>{props.children}</div>;
}
