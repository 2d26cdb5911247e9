/*
 * Checks how pending orders are kept in the ordering database, running the same tests on each
 * entry of `TEST_DRIVERS`. Stores made by `sqlPendingOrders` write through the database's order
 * DAO, and raw rows are read beside them to see what is really at rest. The tests cover the
 * manager's authorisation staying out of the rows, `sendOrderOnce` choosing between a kept request
 * and a new one, and the move out of the object box. Each test opens its own database and disposes
 * of it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import type { AddOrderRequest } from "../../../lib/model/http/bean/add-order-records";
import { ObjectBox } from "../../../lib/model/pref/object-box";
import { MemoryKvBox } from "../../../lib/platform/kv-store";
import {
  movePendingOrdersFromBox,
  PendingKind,
  type PendingOrder,
  sendOrderOnce,
  sqlPendingOrders,
} from "./pending-order";

/**
 * Searched for as text in the stored rows, so the value must not turn up there by way of another
 * field.
 */
const CODE = "8826";
const APPROVAL = "A-4711";

const request = (): AddOrderRequest =>
  ({
    items: [{ itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 }],
    pointId: 3,
    tokenId: 70001,
    authCode: CODE,
    authId: APPROVAL,
  }) as AddOrderRequest;

describe.each(TEST_DRIVERS)("pending orders on $name", (driver) => {
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await driver.open();
  });
  afterEach(() => handle.dispose());

  // Reads past the store, whose `get` would put the held authorisation back into the request and
  // hide what the row contains.
  const rawRows = () => handle.db.database.query("SELECT * FROM pending_order");

  it("keeps no manager's code at rest: this process repeats with it, the next without", async () => {
    const dao = handle.db.orderDao;
    const store = sqlPendingOrders(async () => dao);
    await store.put(3, { tokenId: "70001", request: request(), sent: [{ id: 1, number: 2 }] });

    const rows = await rawRows();
    expect(rows).toHaveLength(1);
    const stored = JSON.stringify(rows[0]);
    expect(stored).not.toContain(CODE);
    expect(stored).not.toContain(APPROVAL);
    expect(stored).not.toContain("authCode");

    const here = await store.get(3);
    // The row has neither field; `get` adds them from the store's memory because the held token
    // equals the row's.
    expect([here?.request?.authCode, here?.request?.authId]).toEqual([CODE, APPROVAL]);
    expect(here?.request?.items?.[0]?.itemId).toBe(101);

    // A restart: a new store over the same database.
    const restarted = await sqlPendingOrders(async () => dao).get(3);
    expect(restarted?.tokenId).toBe("70001");
    expect(restarted?.request?.items?.[0]?.itemId).toBe(101);
    expect([restarted?.request?.authCode ?? null, restarted?.request?.authId ?? null]).toEqual([null, null]);

    // A request rebuilt under the token without a code carries none of the earlier one.
    await store.put(3, {
      tokenId: "70001",
      request: { ...request(), authCode: null, authId: null },
      sent: [],
    });
    // A put without authorisation drops what was held for the table. The token is unchanged, so a
    // leftover entry would still match and be merged into this request.
    expect((await store.get(3))?.request?.authCode ?? null).toBeNull();
  });

  it.each([
    { name: "of this token repeats as it went", keptToken: "70001", repeated: true },
    // A token given up meanwhile: its lines may be gone, and the cart's lines now are another order.
    { name: "of another token is no repeat: the order is built afresh", keptToken: "69999", repeated: false },
    { name: "none: the order is built and kept before it goes", keptToken: null, repeated: false },
  ])("a table's kept order $name", async (c) => {
    const store = sqlPendingOrders(async () => handle.db.orderDao);
    const kept: PendingOrder | null =
      c.keptToken === null
        ? null
        : { tokenId: c.keptToken, request: request(), sent: [{ id: 1, number: 2 }] };
    if (kept) await store.put(3, kept);
    // Item 102 here against 101 in the kept request shows which of the two went out.
    const rebuilt = {
      ...request(),
      items: [{ itemId: 102, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 }],
    };
    const went: number[] = [];
    let keptWhenSent: unknown = null;
    const order = await sendOrderOnce(
      store,
      3,
      "70001",
      async () => ({ request: rebuilt, sent: [{ id: 5, number: 1 }] }),
      async (q) => {
        went.push(q.items?.[0]?.itemId ?? 0);
        // Reads the store while the send is still running, which proves the request was kept
        // before it went and not after the answer.
        keptWhenSent = (await store.get(3))?.request?.items?.[0]?.itemId;
        return "taken";
      },
      () => false,
    );
    const itemId = c.repeated ? 101 : 102;
    expect([order?.repeated, order?.sent, went, keptWhenSent]).toEqual([
      c.repeated,
      c.repeated ? [{ id: 1, number: 2 }] : [{ id: 5, number: 1 }],
      [itemId],
      itemId,
    ]);
  });

  it("moves an earlier version's pending orders from the object box once, token and request as stored", async () => {
    const dao = handle.db.orderDao;
    const kv = new MemoryKvBox("object");
    const box = new ObjectBox(kv);
    // The old entries hold the code and approval in plain JSON, so the move has to strip them on
    // the way into the database.
    const old = (pointId: number, tokenId: string) =>
      JSON.stringify({ tokenId, request: { ...request(), pointId }, sent: [{ id: 9, number: 2 }] });
    await kv.put("add_order_pending_token_3", old(3, "70001"));
    await kv.put(
      "add_order_pending_token_4",
      JSON.stringify({ tokenId: "70002", request: null, sent: null }),
    );
    // The database's own pending order of a table wins over an older one in the box.
    await kv.put("add_order_pending_token_5", old(5, "70003"));
    await dao.putPendingOrder({
      pointId: 5,
      kind: PendingKind.order,
      tokenId: "70009",
      request: null,
      sent: null,
    });
    // Neither this key, whose ending is no table id, nor the next entry, whose text does not
    // parse, can be moved; both are logged and deleted.
    await kv.put("add_order_pending_token_x", old(6, "70004"));
    await kv.put("add_order_pending_token_6", "not json");
    await kv.put("query_config", JSON.stringify({ isLockForAddItem: "1" }));

    // Tables 3 and 4 count as moved. Table 5 already has a row, and the two unreadable entries are
    // dropped, so neither adds to the 2.
    expect(await movePendingOrdersFromBox(box, dao)).toBe(2);
    // Entries with the pending-order prefix leave the box whether moved or not, while a key
    // without it is left alone.
    expect(kv.keys()).toEqual(["query_config"]);
    const store = sqlPendingOrders(async () => dao);
    const three = await store.get(3);
    expect([three?.tokenId, three?.request?.pointId, three?.sent]).toEqual([
      "70001",
      3,
      [{ id: 9, number: 2 }],
    ]);
    expect(three?.request?.authCode ?? null).toBeNull();
    // A token that had no request yet moves as well, so the table's next order still goes under
    // it.
    expect(await store.get(4)).toEqual({ tokenId: "70002", request: null, sent: null });
    expect((await store.get(5))?.tokenId).toBe("70009");
    expect(JSON.stringify(await rawRows())).not.toContain(CODE);

    // The next start finds nothing left to move.
    expect(await movePendingOrdersFromBox(box, dao)).toBe(0);
  });
});
