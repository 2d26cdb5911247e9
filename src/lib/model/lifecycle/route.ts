/** A route as the lifecycle observer sees it: a full page, or a pop-up (dialog, sheet) over a page. */
export type RouteKind = "page" | "popup";

export interface RouteLike {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
}
