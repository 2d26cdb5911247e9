/*
 * Runs CartGifts against a fake cart whose lines are real database rows, and checks the stored
 * rows, the shown messages and the recorded page openings. A test first calls `start`, which
 * builds the cart, the page recorder and the object under test, and then inserts rows. `reload`
 * comes after the inserts, because the operations work on the cart's view lines and not on the
 * rows just written. One test also sends the listed items to a simulated server, to show that the
 * list has the effect on plan offers that the flags and subtotals promise.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import { createRequestService } from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { S } from "../../../../lib/generated/s";
import { OrderMethodBeanTable } from "../../../../lib/model/db/entity/order-bean";
import { QueryBillByTotalResponseRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import type { SpellingViewBean } from "../../../model/bean/small-view-beans";
import { CartGifts } from "./cart-gifts";
import {
  type FakeCart,
  insertLine,
  mixedCart,
  openCart,
  recordingPages,
} from "./test-support/cart-edit-fixture";

/**
 * The item's own price travels inside `tempObj`, so a price change on such a line is measured
 * against 12 and not against a menu price.
 */
const FISH = JSON.stringify({ tempName: "Fish", tempPrice: 12 });

describe("gifts, price changes, present and combining on real lines", () => {
  let cart: FakeCart;
  let close: () => Promise<void>;
  let pages: ReturnType<typeof recordingPages>;
  let gifts: CartGifts;

  // Must run before anything else in a test, since `cart`, `gifts` and `close` are unset until
  // then. The third constructor argument stands in for the line editing's page opener: it cancels
  // listening first and opens second, which lets a test count the cancellation in
  // `listenCancelled`.
  const start = async (named: Parameters<typeof openCart>[0] = {}) => {
    ({ cart, close } = await openCart(named));
    pages = recordingPages();
    gifts = new CartGifts(cart, pages, (open) => {
      cart.cancelListen();
      open();
    });
  };
  // Relies on each test having called `start`, which assigns the `close` that belongs to its own
  // cart.
  afterEach(() => close());

  describe("changePrice", () => {
    // Each case starts from quantity 3 and, unless it names another, the key without a price part.
    // Typing 8 for an item whose own price is 10 sets the changed flag and puts `[cp]8.0` into the
    // key; typing 10 on a line already changed to 8 clears the flag and takes the `[cp]` part out
    // again. The temporary items follow the same rule with `tempPrice`, or 0 when there is none,
    // as their own price.
    it.each([
      // case, line, typed price, stored unit price, changed, key
      ["to another price", {}, 8, 8, true, "1001#[cp]8.0#[si]-1#[t]0"],
      [
        "back to the item's own price",
        { isChangePrice: true, priceSingle: 8, uniqueKey: "1001#[cp]8#[si]-1#[t]0" },
        10,
        10,
        false,
        "1001#[si]-1#[t]0",
      ],
      [
        "a temporary item to its own price",
        { tempObj: FISH, priceSingle: 12 },
        12,
        12,
        false,
        "1001#[si]-1#[t]0",
      ],
      [
        "a temporary item without its own price to 0",
        { tempObj: JSON.stringify({ tempName: "Fish" }), priceSingle: 0 },
        0,
        0,
        false,
        "1001#[si]-1#[t]0",
      ],
      [
        "a temporary item to another price",
        { tempObj: FISH, priceSingle: 12 },
        9.5,
        9.5,
        true,
        "1001#[cp]9.5#[si]-1#[t]0",
      ],
    ])("%s", async (_, named, typed, unit, changed, key) => {
      await start();
      const row = await insertLine(cart, "1001", 3, { uniqueKey: "1001#[si]-1#[t]0", ...named });
      await cart.reload();
      await gifts.changePrice(cart.line(row.id as number), typed);
      const [stored] = await cart.rows();
      expect([stored.priceSingle, stored.isChangePrice, stored.uniqueKey, stored.number]).toEqual([
        unit,
        changed,
        key,
        3,
      ]);
      // The total has to follow the new unit price at the unchanged quantity: 8 gives 24 and 9.5
      // gives 28.5.
      expect(stored.priceTotal).toBe(unit * 3);
    });

    it("prices an item of the bill's buffet plan at 0 whatever was typed", async () => {
      await start({ entry: { bill: QueryBillByTotalResponseRecord.fromJson({ buffetPlanId: "BP1" }) } });
      // Lists item 1001 under plan BP1, the plan the bill names. Without this detail row the
      // lookup would find nothing and the typed 25 would stand.
      await cart.database.buffetDao.insertBmPromoteDetails([MenuFixture.detail("BP1", "1001")]);
      const row = await insertLine(cart, "1001", 2);
      await cart.reload();
      await gifts.changePrice(cart.line(row.id as number), 25);
      const [stored] = await cart.rows();
      expect([stored.priceSingle, stored.priceTotal]).toEqual([0, 0]);
    });
  });

  // The key is compared as well, because a line given away keeps its `[uu]` key after the gift is
  // withdrawn and is not rekeyed like a line whose price changes.
  it("cancelling a gift clears only the gift flag; the reason and key stay", async () => {
    await start();
    const row = await insertLine(cart, "1001", 1, { isGift: true, reasonId: "R1", uniqueKey: "[uu]k" });
    await cart.reload();
    await gifts.cancelGift(cart.line(row.id as number));
    const [stored] = await cart.rows();
    expect([stored.isGift, stored.reasonId, stored.uniqueKey]).toEqual([false, "R1", "[uu]k"]);
  });

  // Two full gifts on the cart's table should go, while two neighbours guard the limits of the
  // removal: an ordinary line on the same table and a full gift on table 6.
  it("cancelling the full gift removes every full-gift line of the table with its methods, and nothing else", async () => {
    await start();
    cart.fullGifted = true;
    const g1 = await insertLine(cart, "1001", 1, { isFullGift: true, priceSingle: 0, uniqueKey: "g1" });
    await insertLine(cart, "1003", 1, { isFullGift: true, priceSingle: 0, uniqueKey: "g2" });
    const kept = await insertLine(cart, "1005", 1, { uniqueKey: "k" });
    const elsewhere = await insertLine(cart, "1001", 1, { isFullGift: true, pointId: 6, uniqueKey: "e" });
    // Gives a line one cooking method, so that the test can see methods leave with the removed
    // gift and stay with the kept line.
    const method = (orderId: number | null) =>
      OrderMethodBeanTable.make({ orderId: orderId as number, methodId: "7", count: 1, methodType: 0 });
    await cart.database.orderDao.insertOrderMethods([method(g1.id), method(kept.id)]);
    await cart.reload();
    await gifts.cancelFullGift();
    expect((await cart.rows()).map((r) => r.id)).toEqual([kept.id]);
    expect(await cart.database.orderDao.queryOrderMethods(g1.id as number)).toEqual([]);
    expect(await cart.database.orderDao.queryOrderMethods(kept.id as number)).toHaveLength(1);
    expect(await cart.database.orderDao.queryPointItems(6)).toEqual([elsewhere]);
    // The signal list holds exactly one `true`, so listeners are told once for the whole removal
    // and not once per removed line.
    expect([cart.fullGifted, cart.actionSignals]).toEqual([false, [true]]);
  });

  // The gift would come to 8 × 2 = 16 but is listed at 0 with its quantity of 2 intact. The
  // combined dish 1003 carries 20 because its sub line's total is added to it, and that sub line
  // gets no entry of its own. The temporary item differs from the menu lines by item type 2 and
  // keeps its price of 12.
  it("lists the cart for the full-gift query: gifts at 0 and marked, a combined dish with its sub lines' totals", async () => {
    await start();
    const l = await mixedCart(cart);
    const gift = await insertLine(cart, "1001", 2, { isGift: true, priceSingle: 8, uniqueKey: "gift" });
    await insertLine(cart, "1001", 1, { tempObj: FISH, priceSingle: 12, uniqueKey: "temp" });
    await cart.reload();
    const byItem = gifts
      .getDiscplanItem()
      .map((b) => [b.itemId, b.isPresentItem, b.itemType, b.lastSubtotal, b.qty]);
    expect(byItem).toEqual([
      ["9001", false, 1, 30, 1],
      ["1003", false, 1, 20, 1],
      ["1005", false, 1, 10, 1],
      ["1001", true, 1, 0, 2],
      ["1001", false, 2, 12, 1],
    ]);
    expect(l.g1).not.toBe(gift.id);
  });

  it("sends the cart to the full-gift query, where gifted lines count for nothing", async () => {
    const dining = new DiningModule();
    // Port 0 lets the system pick a free port, so the service is created with the address that
    // `start` returns.
    const sim = new SimServer({ port: 0 }).use(dining).use(new BillOpsModule(dining));
    await initHiveForTest();
    const service = createRequestService(axios.create(), await sim.start());
    try {
      await start();
      const paid = await insertLine(cart, "1001", 9, { uniqueKey: "paid" });
      await insertLine(cart, "1003", 2, { priceSingle: 10, isGift: true, uniqueKey: "gift" });
      // Reloads before each query, since the list is built from the cart's view lines and would
      // otherwise still show the quantity from before the last write.
      const offered = async () => {
        await cart.reload();
        const answer = await firstValueFrom(
          service.getdiscplanbyfullgift(baseUserParamsRequest({ items: gifts.getDiscplanItem() })),
        );
        return (answer.data?.fullGiftList ?? []).map((plan) => plan.fullGiftId);
      };
      // 90 paid and 20 given: short of the 100 the first plan asks.
      expect(await offered()).toEqual([]);
      // A tenth portion lifts the paid sum to 100, which just reaches the plan's threshold. Had
      // the gift's 20 counted, the first query would already have stood at 110 and offered the
      // plan.
      await cart.repository.updateOrderBean(paid, 10);
      expect(await offered()).toEqual(["FG1"]);
    } finally {
      // Runs in `finally`, so a failed expectation does not leave the server listening.
      await sim.stop();
    }
  });

  // The order of the ids matters: `g1` comes directly after its main dish `G`, and the package `P`
  // appears alone.
  it("opens the present page with a combined dish followed by its sub line and a package without its parts", async () => {
    await start();
    const l = await mixedCart(cart);
    gifts.presentItem();
    const [[name, args]] = pages.opened;
    const { orderList, shopPointIt } = args as { orderList: FakeCart["cartList"]; shopPointIt: number };
    expect(name).toBe("presentItem");
    expect(orderList.map((b) => ("orderBean" in b ? b.orderBean.id : null))).toEqual([l.P, l.G, l.g1, l.X]);
    expect(shopPointIt).toBe(5);
    expect(cart.listenCancelled).toBe(1);
  });

  // Both refusals happen before the page opener is reached, so the message is the sole effect the
  // test expects.
  it.each([
    ["an empty cart to present", [], "present", S.empty_shop_cart],
    ["a single dish to combine", ["1001"], "combine", S.choose_spell_item],
  ])("refuses %s with a message and opens nothing", async (_, items, what, message) => {
    await start();
    for (const itemId of items) await insertLine(cart, itemId, 1);
    await cart.reload();
    if (what === "present") gifts.presentItem();
    else gifts.concatItems();
    expect(cart.messages).toEqual([message]);
    expect(pages.opened).toEqual([]);
  });

  // The dish with a sub line is made combinable too, so its absence from the offer can come only
  // from the sub line and not from a missing flag.
  it("offers only combinable lines without sub lines for combining", async () => {
    await start();
    const l = await mixedCart(cart);
    // Writes the item back with `isPincai` 1. This has to happen before `reload`, because
    // combining reads the flag from the item attached to the view line.
    const set = async (itemId: string) => {
      const item = await cart.database.itemDao.queryItem(itemId);
      await cart.database.itemDao.insertItems([{ ...(item as NonNullable<typeof item>), isPincai: 1 }]);
    };
    await set("1003");
    await set("1005");
    await set("1001");
    const single = await insertLine(cart, "1001", 2, { uniqueKey: "single" });
    await cart.reload();
    gifts.concatItems();
    const [[name, list]] = pages.opened;
    expect(name).toBe("batchSpelling");
    // The combined dish 1003 already has a sub line; package parts are no cart lines.
    expect((list as SpellingViewBean[]).map((s) => [s.order.id, s.order.number, s.isSelected])).toEqual([
      [l.X, 1, false],
      [single.id, 2, false],
    ]);
  });

  describe("combining and the full-gift query at their edges", () => {
    // Sets the item's flag in the menu table; the edge cases use it so that a refusal is not
    // simply due to a dish that may not be combined.
    const combinable = async (itemId: string) => {
      const item = await cart.database.itemDao.queryItem(itemId);
      await cart.database.itemDao.insertItems([{ ...(item as NonNullable<typeof item>), isPincai: 1 }]);
    };

    // Pins the limit between one and two offered lines: a single dish has nothing to be combined
    // with, even when it is combinable.
    it.each([
      ["one combinable dish is refused", ["1001"], null],
      ["two combinable dishes open the page", ["1001", "1005"], "batchSpelling"],
    ])("%s", async (_, items, opened) => {
      await start();
      for (const itemId of items) {
        await combinable(itemId);
        await insertLine(cart, itemId, 1);
      }
      await cart.reload();
      gifts.concatItems();
      expect([pages.opened.map(([name]) => name), cart.messages]).toEqual(
        opened ? [[opened], []] : [[], [S.choose_spell_item]],
      );
    });

    // All three lines share item 1001, which is itself combinable. Line `b` is still left out,
    // because a line with a package part is judged by the part's own boolean `isPincai`, and only
    // the plain line `c` falls back to the item's flag.
    it("offers a line of a package part only when the part itself may be combined", async () => {
      await start();
      await combinable("1001");
      const part = (isPincai: boolean) => JSON.stringify({ realItemId: "1001", name: "Part", isPincai });
      const yes = await insertLine(cart, "1001", 1, { uniqueKey: "a", serverObj: part(true) });
      await insertLine(cart, "1001", 1, { uniqueKey: "b", serverObj: part(false) });
      const plain = await insertLine(cart, "1001", 1, { uniqueKey: "c" });
      await cart.reload();
      gifts.concatItems();
      const [[, list]] = pages.opened;
      expect((list as SpellingViewBean[]).map((s) => s.order.id)).toEqual([yes.id, plain.id]);
    });

    // The row has `isFullGift` but not `isGift`, which shows that either flag alone marks the
    // entry as given.
    it("marks a line of a full-gift plan as given in the full-gift query", async () => {
      await start();
      await insertLine(cart, "1001", 1, { isFullGift: true, priceSingle: 0, uniqueKey: "full" });
      await cart.reload();
      expect(gifts.getDiscplanItem().map((b) => b.isPresentItem)).toEqual([true]);
    });
  });
});
