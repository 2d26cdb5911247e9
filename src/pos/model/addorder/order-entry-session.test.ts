/*
 * Runs the session registry against real database files: opening, renewing, failing to open and
 * reusing a session, and order entry's way from opening to its result. Opens and reuses go through
 * one queue in `OrderEntrySessions`, and an open closes the previous session's handle before it
 * creates the next. The tests therefore look at which handle is still open and which entry ids
 * still find a session. The order entry tests also drive the shared navigator, which is reset
 * around each of them.
 */
import { writeFileSync } from "node:fs";
import { firstValueFrom, share, toArray } from "rxjs";
import { DbManager } from "../../../lib/model/db/db-manager";
import { streamQuery } from "../../../lib/model/db/stream-query";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PointViewBean } from "../table/point-view-bean";
import { useOrderingDatabaseFiles } from "./test-support/ordering-database-files";
import { openPage } from "../../routes";
import { OrderEntrySessions, openOrderEntrySession, reuseOrderEntrySession } from "./order-entry-session";
import { openOrderEntry } from "../../opening/order-entry-opening";

const files = useOrderingDatabaseFiles();

describe("opening an ordering session", () => {
  it("closes the previous session's database (ending its streams) before the next one opens", async () => {
    const first = (await openOrderEntrySession())!;
    // Shared, so the collecting subscriber and the one waiting for the first value use a single
    // run of the query.
    const stream = streamQuery(first.database.changeListener.changes, ["orders"], async () => 1).pipe(
      share(),
    );
    // `toArray` emits only when the stream completes, so awaiting `cart` below would hang if the
    // reopen did not end the stream.
    const cart = firstValueFrom(stream.pipe(toArray()));
    // The first value must be in before the reopen, or the stream could end with nothing
    // collected.
    await firstValueFrom(stream);
    const second = (await openOrderEntrySession())!;
    expect(await cart).toEqual([1]);
    expect(first.database.isOpen).toBe(false);
    expect(second.database).not.toBe(first.database);
    const sessions = OrderEntrySessions.instance;
    expect([
      sessions.openedForTest,
      sessions.database(second.entryId),
      sessions.session(first.entryId),
      sessions.database(first.entryId),
    ]).toEqual([second, second.database, null, null]);
  });

  it("leaves another page's database object open when a session is renewed", async () => {
    // Created directly through `DbManager`, so the registry never holds it as its opened session
    // and has no reason to close it.
    const tableHome = await DbManager.instance.createDatabase();
    await openOrderEntrySession();
    await openOrderEntrySession();
    expect(tableHome.isOpen).toBe(true);
    expect(await tableHome.shopDao.allShops()).toEqual([]);
    await tableHome.close();
  });

  it("reports a failed open, and never hands out the closed database", async () => {
    const old = (await openOrderEntrySession())!;
    const failures: unknown[] = [];
    DbManager.onOpenFailed = (e) => failures.push(e);
    await old.database.close();
    writeFileSync(files().path("kvn"), "this is not a database file, it is text that fills the header");
    expect(await openOrderEntrySession()).toBeNull();
    expect(failures).toHaveLength(1);
    // The registry drops the old session before it tries to open, so a failed open leaves no
    // opened session and the old id finds nothing.
    expect([OrderEntrySessions.instance.openedForTest, OrderEntrySessions.instance.session(old.entryId)]).toEqual([
      null,
      null,
    ]);
  });

  it("opens one after the other, the last one staying open", async () => {
    // Both calls are made at once, but the second waits in the queue and closes the first one's
    // handle when its turn comes.
    const [a, b] = await Promise.all([openOrderEntrySession(), openOrderEntrySession()]);
    expect([a?.database.isOpen, b?.database.isOpen]).toEqual([false, true]);
    expect(OrderEntrySessions.instance.openedForTest).toBe(b);
  });

  it("gives each session counts of its own, which the menu's live state reads while it is open", async () => {
    const first = (await openOrderEntrySession())!;
    // The session's item pool is built around its `countPool`, so a count added through one is
    // read from the other.
    first.itemPool.forceAddCount("7_-1", 2);
    expect(first.countPool.getItemCount("7_-1")).toBe(2);
    const second = (await openOrderEntrySession())!;
    expect([second.itemPool.getItemCount("7_-1"), second.countPool.getItemCount("7_-1")]).toEqual([
      0, 0,
    ]);
  });
});

describe("opening order entry", () => {
  const table = (id: number) => Object.assign(new PointViewBean(), { pointId: id, name: `T${id}` });
  beforeEach(() => {
    MyNavigator.resetForTest();
    MyNavigator.instance.attach();
    // The table home underneath, which order entry closes back to.
    openPage("TablePage", undefined);
  });
  afterEach(() => MyNavigator.resetForTest());

  it.each([
    ["left as it came", false, false, [1, false, false]],
    ["moved to table 8, an order going back to the bill to settle", true, true, [8, true, true]],
  ])("ends with the table it ended on and how its order went: %s", async (_, moved, ordered, expected) => {
    // Not awaited yet: the promise settles only after the page is closed further down.
    const ended = openOrderEntry({ point: table(1), isFromCustomBill: true });
    // The database opens asynchronously, so the session can be read only once the page is on top.
    await expect.poll(() => MyNavigator.instance.top?.name).toBe("/AddOrderPage");
    const session = OrderEntrySessions.instance.openedForTest!;
    expect(session.table?.pointId).toBe(1);
    if (moved) session.moveTo(table(8));
    // Sets the flags directly, so no order has to be sent for the result to carry them.
    if (ordered) Object.assign(session, { orderSent: true, startSettlement: true });
    MyNavigator.instance.closePage();
    const result = await ended;
    expect([result?.table?.pointId, result?.orderSent, result?.startSettlement]).toEqual(expected);
  });

  it("opens nothing when the database would not open", async () => {
    DbManager.onOpenFailed = () => {};
    writeFileSync(files().path("kvn"), "this is not a database file, it is text that fills the header");
    expect(await openOrderEntry({ point: table(1) })).toBeNull();
    expect(MyNavigator.instance.top?.name).toBe("/TablePage");
  });
});

describe("reusing the ordering session (the voucher page from the bill or the payment page)", () => {
  it("opens and keeps a session when none is open yet", async () => {
    const session = await reuseOrderEntrySession();
    expect(session?.database.isOpen).toBe(true);
    const sessions = OrderEntrySessions.instance;
    expect([sessions.openedForTest, sessions.database(session?.entryId)]).toEqual([session, session?.database]);
  });

  it("hands out the open session unchanged, its cart's stream going on", async () => {
    const entry = (await openOrderEntrySession())!;
    const seen: number[] = [];
    // Closing the database would end this stream, so a subscription still open afterwards shows
    // the handle was left alone.
    const cart = entry.database.orderDao.allItems(5).subscribe((lines) => seen.push(lines.length));
    try {
      expect(await reuseOrderEntrySession()).toBe(entry);
      expect(entry.database.isOpen).toBe(true);
      expect(cart.closed).toBe(false);
    } finally {
      cart.unsubscribe();
    }
  });

  it("waits for a reopen under way and never hands out the handle it closes", async () => {
    const first = (await openOrderEntrySession())!;
    // The order of the calls matters: the open is queued first, and the reuse looks for an open
    // session only when its own turn comes. Looking at call time, it would have found `first`,
    // still open but about to be closed.
    const [second, reused] = await Promise.all([openOrderEntrySession(), reuseOrderEntrySession()]);
    expect(first.database.isOpen).toBe(false);
    expect(reused).toBe(second);
    expect(reused?.database.isOpen).toBe(true);
  });
});
