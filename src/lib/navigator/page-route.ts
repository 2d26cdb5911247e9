import type { ReactElement, ReactNode } from "react";
import { pageNameOf } from "./page-spec";

/**
 * What the navigator opens: a page's route name, the arguments its page reads from its route, and
 * how to draw it. The application's route table makes these (pages load lazily there); the
 * navigator itself knows no page.
 */
export interface PageRoute {
  readonly name: string;
  readonly arguments?: unknown;
  render(): ReactNode;
}

/** A route for an element made from a `definePage` component, named after it (tests, the gallery). */
export function elementRoute(element: ReactElement, args?: unknown): PageRoute {
  return { name: pageNameOf(element), arguments: args, render: () => element };
}
