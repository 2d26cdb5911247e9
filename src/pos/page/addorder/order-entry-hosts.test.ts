/*
 * Checks that a session registered through `OrderEntryHosts` is found again in
 * `OrderEntrySessions` by the entry's id, and stops being found once the entry has gone. Both are
 * singletons that share one source of ids, so they are reset together before each test. The
 * entries and databases are bare objects with just the members these lookups touch.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { OrderEntrySession, OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { OrderEntryHosts } from "./order-entry-hosts";
import type { OrderEntryHost } from "./order-entry-host";

const database = (isOpen = true) => ({ isOpen, close: async () => {} }) as unknown as AppDatabase;

/** An entry as the item search sees it, ordering on `session`. */
const host = (session: OrderEntrySession) =>
  ({ session }) as unknown as OrderEntryHost & { session: OrderEntrySession };

beforeEach(() => {
  OrderEntryHosts.resetForTest();
  OrderEntrySessions.resetForTest();
});

describe("the pages of an entry find its session by the entry's id", () => {
  it("finds the session of the entry it was opened for, not the one opened last", () => {
    const main = new OrderEntrySession(database());
    // The main session is put in place as the opened one and looked up by its own `entryId`, with
    // no host registered for it.
    OrderEntrySessions.instance.useForTest(main);
    // A banquet's own entry on the same database, opened over the main one.
    const feast = new OrderEntrySession(main.database);
    const feastId = OrderEntryHosts.instance.newId();
    OrderEntryHosts.instance.register(feastId, host(feast));
    const sessions = OrderEntrySessions.instance;
    expect([sessions.session(feastId), sessions.session(main.entryId), sessions.openedForTest]).toEqual([
      feast,
      main,
      main,
    ]);
  });

  // Each row holds one cause alone: an open database with the entry unregistered, then a closed
  // database with the entry still registered.
  it.each([
    ["the entry unregistered", true, true],
    ["its database closed", false, false],
  ])("finds nothing once %s", (_, open, unregister) => {
    const session = new OrderEntrySession(database(open));
    const id = OrderEntryHosts.instance.newId();
    const entry = host(session);
    OrderEntryHosts.instance.register(id, entry);
    // Unregistering compares the host object itself, so it needs the same `entry` that was
    // registered.
    if (unregister) OrderEntryHosts.instance.unregister(id, entry);
    expect([OrderEntrySessions.instance.session(id), OrderEntrySessions.instance.database(id)]).toEqual([
      null,
      null,
    ]);
  });

  it("never gives an id twice, so a stale id finds no later entry", () => {
    const stale = OrderEntryHosts.instance.newId();
    // The resets drop both instances between the two ids, so the ids must go on counting across
    // instances for the three to differ.
    OrderEntryHosts.resetForTest();
    OrderEntrySessions.resetForTest();
    const later = new OrderEntrySession(database());
    const id = OrderEntryHosts.instance.newId();
    OrderEntryHosts.instance.register(id, host(later));
    expect(new Set([stale, id, later.entryId]).size).toBe(3);
    expect(OrderEntrySessions.instance.session(stale)).toBeNull();
  });

  it("keeps a later registration under the same id when an earlier host unregisters", () => {
    const id = OrderEntryHosts.instance.newId();
    const first = host(new OrderEntrySession(database()));
    const second = host(new OrderEntrySession(database()));
    OrderEntryHosts.instance.register(id, first);
    OrderEntryHosts.instance.register(id, second);
    // By now the id belongs to `second`, so the call for `first` must leave both the host and its
    // session alone.
    OrderEntryHosts.instance.unregister(id, first);
    expect(OrderEntrySessions.instance.session(id)).toBe(second.session);
  });
});
