/*
 * Checks what a session tells its follower when the cart shows a list, and that the badge's
 * figures reach an observer. A fake follower writes its calls into an array, `showCart` triggers
 * them, and the recorded order is compared whole. The MobX reaction runs synchronously once the
 * `showCart` action ends, so the array can be read without waiting.
 */
import { autorun } from "mobx";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { OrderViewBean } from "../bean/order-view-bean";
import { emptySessionSums, OrderEntrySession } from "./order-entry-session";

const db = { isOpen: false, close: async () => {} } as unknown as AppDatabase;
const line = () => new OrderViewBean(createOrderBean(0, 5, "1001", 1, 10, 10, "k", {}));

/**
 * This follower leaves out the optional `followItemCounts`, so a later list without a mark records
 * nothing at all.
 */
function follow(session: OrderEntrySession) {
  const calls: string[] = [];
  const stop = session.followCart({
    refreshAllItems: () => calls.push("all"),
    refreshItem: (id) => calls.push(`item ${id}`),
    earlierLinesFound: () => calls.push("earlier"),
  });
  return { calls, stop };
}

describe("order entry following the cart's lists through the session", () => {
  // On a first list the session refreshes everything, marks a full refresh and then runs that
  // mark, so "all" comes twice, with "earlier" between when there are lines. A recount returns
  // before the mark is looked at, so "1005" stays pending.
  it.each([
    ["the first list with lines", { first: true }, 1, null, ["all", "earlier", "all"]],
    ["the first list without lines", { first: true }, 0, null, ["all", "all"]],
    ["a later list", {}, 1, null, []],
    ["a later list after a menu mark", {}, 1, "1005", ["item 1005"]],
    ["a recount in place of the stream", { recount: true }, 1, "1005", ["all"]],
  ] as const)("%s", (_, shown, lines, marked, expected) => {
    const session = new OrderEntrySession(db);
    const { calls, stop } = follow(session);
    if (marked) session.markMethodRefresh(marked);
    session.showCart(Array.from({ length: lines }, line), shown);
    stop();
    expect(calls).toEqual(expected);
    // A mark is taken by the list that ran it, a recount leaves it for the stream.
    expect(session.pendingMethodRefresh === null).toBe(!("recount" in shown));
  });

  it.each([
    ["the first list", { first: true }, ["all", "earlier", "all"]],
    ["a later list", {}, ["counts"]],
    ["a recount", { recount: true }, ["all"]],
  ] as const)("lets the tiles take up the counts of %s that refreshes no tile", (_, shown, expected) => {
    const session = new OrderEntrySession(db);
    const calls: string[] = [];
    const stop = session.followCart({
      refreshAllItems: () => calls.push("all"),
      refreshItem: (id) => calls.push(`item ${id}`),
      followItemCounts: () => calls.push("counts"),
      earlierLinesFound: () => calls.push("earlier"),
    });
    session.showCart([line()], shown);
    stop();
    expect(calls).toEqual(expected);
  });

  it("hears nothing once stopped, and nothing from lines set without showing a list", () => {
    const session = new OrderEntrySession(db);
    const { calls, stop } = follow(session);
    // `followCart` watches `cartShown`, which `setCartLines` leaves alone.
    session.setCartLines([line()]);
    stop();
    session.showCart([line()], { first: true });
    expect(calls).toEqual([]);
  });

  it("tells an observer of the badge's figures when the cart publishes new sums", () => {
    const session = new OrderEntrySession(db);
    const seen: [number, number][] = [];
    const stop = autorun(() => void seen.push([session.itemQty, session.lineCount]));
    session.publishSums({ ...emptySessionSums(), shopItemQty: 3, shopLineCount: 2 });
    // Equal figures in a new object: `sums` changes, but the computed `itemQty` and `lineCount`
    // stay 3 and 2, so the autorun does not run again.
    session.publishSums({ ...emptySessionSums(), shopItemQty: 3, shopLineCount: 2 });
    stop();
    expect(seen).toEqual([
      [0, 0],
      [3, 2],
    ]);
  });
});
