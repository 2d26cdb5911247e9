import { makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import type { RouteKind, RouteLike } from "../model/lifecycle/route";
import type { ResultStream } from "./result-stream";

let nextRouteId = 1;

/** One entry of the navigator's stack: a page or a pop-up drawn over the pages. */
export class NavRoute implements RouteLike {
  readonly id = nextRouteId++;
  private settle: ((value: unknown) => void) | null;
  readonly done: Promise<unknown>;
  /** A page that ignores the back key while it is on top (set by the page itself). */
  refusesBack = false;
  /** A page that decides the back key itself: called instead of closing the page. */
  onBackPressed: (() => void) | null = null;
  /** A page opened for interim results hands them to its opener here; it ends as the route completes. */
  selections: ResultStream<unknown> | null = null;
  /** Pop-ups only: the page it was opened over; it closes when that page goes. */
  owner: NavRoute | null = null;
  /**
   * A page with another page over it: out of sight, so its heavy lists keep what they drew and
   * draw once when it shows again (set by the navigator).
   */
  covered = false;
  private markDrawn: () => void = () => {};
  /** Settles once the navigator's host has put the route's layer in the document. */
  readonly drawn = new Promise<void>((resolve) => {
    this.markDrawn = resolve;
  });

  constructor(
    readonly kind: RouteKind,
    readonly name: string,
    readonly render: () => ReactNode,
    readonly arguments_: unknown = undefined,
    /** Pop-ups only: whether the back key and a tap outside close it. */
    readonly dismissible = true,
    /** Pages opened on top slide in. */
    readonly animated = false,
  ) {
    let resolve: (value: unknown) => void = () => {};
    this.done = new Promise((r) => {
      resolve = r;
    });
    this.settle = resolve;
    makeObservable(this, { covered: observable });
  }

  /** Called by the host as the route's layer is first committed. */
  committed(): void {
    this.markDrawn();
  }

  /** Completes the route's future once; later results are ignored. */
  complete(result: unknown): void {
    const settle = this.settle;
    this.settle = null;
    this.selections?.close();
    settle?.(result);
  }
}
