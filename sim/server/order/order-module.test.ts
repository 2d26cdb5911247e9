/*
 * Sends orders to a simulated server over real HTTP, using the app's own request service, and
 * checks both the answers and what ends up on the bill. The order module is built on the dining
 * module's room, so the tests read from memory the same lines a request has just changed. A
 * typical test notes how many lines the bill has, fetches a token, sends items with it and
 * compares only the lines added since. The server is reset before each test, so tokens, locks and
 * required items have to be set up inside the test that needs them.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import {
  type AddOrderItem,
  newAddOrderRequest,
  orderTokenId,
} from "../../../src/lib/model/http/bean/add-order-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimServer } from "../sim-server";
import { OrderModule } from "./order-module";

/**
 * The order lock compares devId alone, so DEV1 and DEV2 count as two devices although both send
 * the same devCode.
 */
const device = (devId: string) => ({ devId, devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 });
const wrap = <T>(params: T, devId = "DEV1"): BaseUserParamRequest<T> => ({ ...device(devId), params });
const call = <T>(o: Observable<T>) => firstValueFrom(o);
// Table 3 starts open with two lines.
const TABLE = 3;

describe("ordering on the simulated server through the request service", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Looks the bill up afresh on each call and gives an empty list while the table has none. Tests
  // slice from the earlier length, which keeps the two lines the table starts with out of the
  // comparison.
  const bill = () => dining.room.table(TABLE).bill?.lines ?? [];
  // Each call draws a new token. An order sent again with a token already used gets the first
  // answer back and adds nothing, so a new order needs a fresh one.
  const token = async () =>
    orderTokenId((await call(service.gettoken({ ...device("DEV1"), devType: 4 }))).data);
  const send = (items: AddOrderItem[], tokenId: number, devId = "DEV1") =>
    call(service.addorder(wrap(newAddOrderRequest(items, TABLE, { tokenId, orderSource: 5 }), devId)));
  const fish: AddOrderItem = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };

  it.each([
    [{ qty: "2" }, "qty must be a number"],
    [{ itemId: "101" }, "itemId must be an integer"],
    [{ isPresentItem: 1 }, "isPresentItem must be true or false"],
  ])("refuses a line sent with %j, as a strict server would, and adds nothing", async (change, msg) => {
    const before = bill().length;
    // The cast lets the wrong type past the compiler. The server reads all lines into a plan
    // before it adds the first, so one bad field refuses the whole order.
    const answer = await send([{ ...fish, ...change } as never], await token());
    expect([answer.result, answer.msg]).toEqual([0, msg]);
    expect(bill()).toHaveLength(before);
  });

  it("adds the order's lines to the bill with their package parts, methods and gifts", async () => {
    const before = bill().length;
    const answer = await send(
      [
        { ...fish, methodList: [{ id: 7, name: "Less salt", feeType: 1, isRelaCount: false, qty: 1 }] },
        {
          itemId: 501,
          itemSizeId: -1,
          qty: 1,
          itemType: 1,
          pkgList: [{ itemId: 102, itemSizeId: -1, qty: 1, itemType: 1 }],
        },
      ],
      await token(),
    );
    expect(answer).toMatchObject({ result: 1, data: { bsId: "30001", refundPlan: [] } });
    const added = bill().slice(before);
    expect(added.map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 2],
      ["501", 1],
      ["102", 1],
    ]);
    // Only id, name and qty of a method are kept; the feeType and isRelaCount sent above do not
    // reach the bill.
    expect(added[0].order?.methods).toEqual([{ id: 7, name: "Less salt", qty: 1 }]);
    expect(added[2].order?.parentScId).toBe(added[1].scId);
    expect(added[0].order?.ssId).toBe(answer.data?.ssId);
  });

  it("keeps a package's parts for all its sets on the bill, unless they do not follow the sets", async () => {
    // The order names the parts per set; a combined dish's sub line sits among them.
    const parts = (follow: boolean): AddOrderItem[] => [
      { itemId: 163, itemSizeId: -1, qty: 1, itemType: 1, isNotFollowAmount: !follow },
      { itemId: 296, itemSizeId: -1, qty: 0.5, itemType: 1, isNotFollowAmount: !follow, busiType: 1 },
    ];
    // A part's quantity on the bill is its quantity per set times the number of sets, so 0.5 in
    // three banquets gives 1.5. The flag on the package or on the part alone is enough to stop the
    // multiplication.
    const cases: { pkg: AddOrderItem; want: [string, number][] }[] = [
      // A normal package, two sets.
      {
        pkg: { itemId: 501, itemSizeId: -1, qty: 2, itemType: 1, pkgList: parts(true) },
        want: [
          ["501", 2],
          ["163", 2],
          ["296", 1],
        ],
      },
      // A banquet, three sets.
      {
        pkg: { itemId: 504, itemSizeId: -1, qty: 3, itemType: 1, pkgList: parts(true) },
        want: [
          ["504", 3],
          ["163", 3],
          ["296", 1.5],
        ],
      },
      // Parts that do not follow the number of sets stay as ordered.
      {
        pkg: {
          itemId: 501,
          itemSizeId: -1,
          qty: 2,
          itemType: 1,
          isNotFollowAmount: true,
          pkgList: parts(false),
        },
        want: [
          ["501", 2],
          ["163", 1],
          ["296", 0.5],
        ],
      },
    ];
    for (const { pkg, want } of cases) {
      const before = bill().length;
      expect((await send([pkg], await token())).result).toBe(1);
      expect(
        bill()
          .slice(before)
          .map((l) => [l.itemId, l.qty]),
      ).toEqual(want);
    }
  });

  it("prices each line at the size it was ordered in", async () => {
    const before = bill().length;
    // Hot pot costs 98 in its default portion, 68 small and 128 large.
    const hotPot = (itemSizeId: number): AddOrderItem => ({ itemId: 103, itemSizeId, qty: 1, itemType: 1 });
    // The items carry no price; the server looks it up by item and size. A price taken from the
    // default size would show up as 98 in the first two lines.
    await send([hotPot(3), hotPot(1), hotPot(2), { ...fish, qty: 1 }], await token());
    expect(
      bill()
        .slice(before)
        .map((l) => [l.itemId, l.itemSizeId, l.price]),
    ).toEqual([
      ["103", "3", 68],
      ["103", "1", 128],
      ["103", "2", 98],
      ["101", "-1", 68],
    ]);
  });

  it("takes an order once per token, also when the first answer was lost", async () => {
    const tokenId = await token();
    const before = bill().length;
    const first = await send([fish], tokenId);
    const again = await send([fish], tokenId);
    // The data includes ssId, which counts up with each order taken, so equal answers mean that
    // the second request took nothing.
    expect(again.data).toEqual(first.data);
    expect(bill().length).toBe(before + 1);

    // The server takes the order and the answer never arrives; the app sends it again.
    const next = await token();
    await axios.post(`${url}/__sim/fault`, { path: pathOf(endpoints.addorder), dropAnswer: true });
    await expect(send([fish], next)).rejects.toThrow();
    expect(bill().length).toBe(before + 2);
    // With a fresh token this resend would add a third fish line; with the old one it gets the
    // stored answer.
    const retried = await send([fish], next);
    expect(retried.result).toBe(1);
    expect(bill().length).toBe(before + 2);
  });

  it("refuses a token it never gave out", async () => {
    // Token numbers start at 70001, so 0 has the right type but was never issued. This check comes
    // first, before the table, its lock or the items are looked at.
    const answer = await send([fish], 0);
    expect(answer).toMatchObject({ result: 0, errorCode: 400 });
  });

  describe("full gifts", () => {
    // Two fish (136) reach the 100 of FG1, one dessert on the house; 300 is not reached.
    const gift = (itemId: number, qty: number, fullGiftId: string): AddOrderItem => ({
      itemId,
      itemSizeId: -1,
      qty,
      itemType: 1,
      isPresentItem: true,
      fullGiftId,
      reasonId: 21,
    });

    it("takes the gift of a plan the order reaches without a manager, free and marked", async () => {
      const before = bill().length;
      // No manager's code is sent: only a gift without a fullGiftId asks for one. The gift is
      // priced at 0, so the 136 that reaches the offer comes from the fish alone.
      const answer = await send([fish, gift(326, 1, "FG1")], await token());
      expect(answer.result).toBe(1);
      const added = bill().slice(before);
      expect(added.map((l) => [l.itemId, l.price, l.order?.isPresentItem, l.order?.fullGiftId])).toEqual([
        ["101", 68, false, null],
        ["326", 0, true, "FG1"],
      ]);
    });

    // The 136 of two fish stays below the 300 of FG2, and a single fish at 68 is below the 100 of
    // FG1. The two halves add up to the one dessert allowed, so it is the second dish and not the
    // quantity that gets them refused.
    it.each([
      ["a plan the order does not reach", [fish, gift(328, 1, "FG2"), gift(329, 1, "FG2")]],
      ["a dish the plan does not give", [fish, gift(101, 1, "FG1")]],
      ["two dishes of a one-dish plan", [fish, gift(326, 0.5, "FG1"), gift(327, 0.5, "FG1")]],
      ["more than the plan gives", [fish, gift(326, 2, "FG1")]],
      ["too little spent", [{ ...fish, qty: 1 }, gift(326, 1, "FG1")]],
    ])("refuses %s and adds nothing", async (_case, items) => {
      const before = bill().length;
      const answer = await send(items, await token());
      expect(answer).toMatchObject({ result: 0, errorCode: 400 });
      expect(bill().length).toBe(before);
    });
  });

  it("refuses a sold-out item and counts a limit down until it runs out, pushing each change", async () => {
    await call(
      service.itemselloutsubmit(
        wrap({ newItemSellouts: [{ itemId: "102", itemSizeId: "-1", modifyTime: 1, type: 0 }] }),
      ),
    );
    const soldOut = await send([{ ...fish, itemId: 102, qty: 1 }], await token());
    expect(soldOut).toMatchObject({ result: 0, errorCode: 14204 });

    await call(
      service.itemlimitsubmit(
        wrap({
          ids: [],
          newItemLimits: [{ itemId: "101", sizeId: "-1", limitQuantity: 3 }],
          isFullUpload: 1,
        }),
      ),
    );
    // Of the limit of 3 this order takes 2 and leaves 1. The next order wants 2 and is refused
    // whole, and since the limit is counted down only after an order passes its checks, the last
    // piece is still there for the order of 1.
    expect((await send([fish], await token())).result).toBe(1);
    const over = await send([fish], await token());
    expect(over).toMatchObject({ result: 0, errorCode: 14204 });
    expect((await send([{ ...fish, qty: 1 }], await token())).result).toBe(1);

    const poll = await call(
      service.itemupdate({
        versionFlag: 2,
        isCashierPos: 0,
        itemPicCode: null,
        limitCode: null,
        selloutCode: null,
      }),
    );
    expect(poll.data?.selloutList).toEqual([{ itemId: "102", itemSizeId: "-1" }]);
    expect(poll.data?.limitList).toEqual([{ itemId: "101", itemSizeId: "-1", qty: 0 }]);
  });

  it("answers 416 while another device holds the table and lets a manager force the lock off", async () => {
    expect((await call(service.checkandlock(wrap({ pointId: TABLE }, "DEV1")))).result).toBe(1);
    expect(await call(service.checkandlock(wrap({ pointId: TABLE }, "DEV2")))).toMatchObject({
      errorCode: 416,
    });
    expect(await send([fish], await token(), "DEV2")).toMatchObject({ errorCode: 416 });

    // With isAuth the request asks to force the lock; without it another device's unlock is
    // answered 416. The code must then belong to a manager, otherwise the answer is 405.
    const force = (authCode: string | null) =>
      call(service.unlock(wrap({ pointId: TABLE, isAuth: true, authCode }, "DEV2")));
    expect(await force(null)).toMatchObject({ errorCode: 405 });
    expect((await force("8826")).result).toBe(1);
    // Forcing only removes the lock and does not hand it over, so DEV2 has to lock the table
    // itself.
    expect((await call(service.checkandlock(wrap({ pointId: TABLE }, "DEV2")))).result).toBe(1);
  });

  it("asks for the required items once and takes the order when told to go on", async () => {
    order.taking.mustAddItemIds.add("900");
    const tokenId = await token();
    // A refused order is not stored under its token, so the confirmed one below can use the same
    // token.
    expect(await send([fish], tokenId)).toMatchObject({ errorCode: 14202 });
    const request = { ...newAddOrderRequest([fish], TABLE, { tokenId }), isCheckItemMustAdd: 1 };
    expect((await call(service.addorder(wrap(request)))).result).toBe(1);
  });

  it("counts the teas an order brings, package parts too, and plans the excess of single teas for refund", async () => {
    // A private room opened for one guest holds the one tea it is due.
    const room = dining.room.table(10);
    dining.room.open(room, { peopleQty: 1, autoAddItems: true });
    const items: AddOrderItem[] = [
      {
        itemId: 501,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        pkgList: [{ itemId: 900, itemSizeId: -1, qty: 1, itemType: 1 }],
      },
      { itemId: 900, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 },
    ];
    const tokenId = await token();
    // Verifying only counts and leaves the token unused. The room is due 1 tea for its one guest;
    // the bill's own, the package's and the single one make 3, so 2 are too many.
    const request = newAddOrderRequest(items, 10, { tokenId });
    const verified = (await call(service.verifyautoadditemrefund(wrap(request)))).data;
    expect(
      verified?.pointRefundResults?.[0]?.details?.map((d) => [d.shouldQty, d.actualQty, d.exceedQty]),
    ).toEqual([[1, 3, 2]]);

    // Kept: no plan. Cancelled: the single teas, newest first; the package's tea stays.
    const kept = await call(service.addorder(wrap(newAddOrderRequest(items, 10, { tokenId }))));
    expect(kept.data?.refundPlan).toEqual([]);
    const cancelled = await call(
      service.addorder(
        wrap({ ...newAddOrderRequest([items[1]], 10, { tokenId: await token() }), autoCancelFlg: 1 }),
      ),
    );
    const teas = room.bill?.lines.filter((l) => l.itemId === "900" && !l.order?.parentScId) ?? [];
    const plan = cancelled.data?.refundPlan ?? [];
    expect(plan.map((p) => p.pointId)).toEqual(["10"]);
    // Four teas are now on the bill for one guest, so 3 are in excess. The package's tea is
    // counted but skipped, which leaves all three single lines, the automatically added one among
    // them, to be refunded.
    expect(plan[0]?.items?.map((i) => [i.scId, i.qty])).toEqual([
      [teas[2]?.scId, 1],
      [teas[1]?.scId, 1],
      [teas[0]?.scId, 1],
    ]);
  });
});
