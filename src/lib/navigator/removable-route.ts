import type { NavRoute } from "./nav-route";

/** Lets a page hand its own route to a later page, which may take it out of the stack. */
export class RemovableRoute {
  route: NavRoute | null = null;
}
