/*
 * Runs orders against a server that also has sessions, billing and pushes, to check that one price
 * holds from the order to the bill's total. The server is reset and connected to again before each
 * test; a pricing test then opens its table over HTTP, orders, and reads the bill back through the
 * billing endpoint. The price of a line depends on the table's area, the bill's member flag and
 * any time price, and the tests show which of them wins.
 */
import type WebSocket from "ws";
import { BillModule } from "../bill/bill-module";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { PushModule } from "../push/push-module";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { nextTablePush, openedSocket, sessionCaller } from "../../test-support/session-calls";
import { OrderModule } from "./order-module";

// Steamed fish (101) costs 68 in the hall (table 1), 74.8 on the terrace (table 7) and 81.6 in
// the private rooms (table 10); 61.2 for members.
const FISH = 101;
const DEV = "DEV1";

describe("orders on the simulated server with sessions, pushes and the shop's prices", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 })
    .use(new SessionModule())
    .use(dining)
    .use(order)
    .use(new BillModule(dining))
    .use(new PushModule());
  let base = "";
  let tables: WebSocket;
  // The address is passed as a function because it is still empty when this line runs; it is
  // filled in once the server has started.
  const { post, envelope, connect } = sessionCaller(() => base, DEV);

  beforeAll(async () => {
    base = await sim.start();
    tables = await openedSocket(`${base.replace("http", "ws")}/kvn/websocket/channel/1/1`);
  });
  afterAll(async () => {
    tables.close();
    await sim.stop();
  });
  beforeEach(async () => {
    sim.reset();
    await connect();
  });

  const open = (pointId: number, memberPriceFlg = false) =>
    post(pathOf(endpoints.openbill), envelope({ pointId, peopleQty: 2, waiterIds: [], memberPriceFlg }));
  const orderFish = async (pointId: number, qty = 2) => {
    // The token is answered as text, while addorder reads tokenId as an integer and refuses a
    // string.
    const tokenId = Number((await post(pathOf(endpoints.gettoken), { devId: DEV, devType: 4 })).data);
    return post(
      pathOf(endpoints.addorder),
      envelope({
        pointId,
        tokenId,
        items: [{ itemId: FISH, itemSizeId: -1, qty, serveWayId: 0, itemType: 1 }],
      }),
    );
  };
  const bill = async (pointId: number) =>
    (await post(pathOf(endpoints.querybillbytotal), envelope({ pointId, isSettleCheck: 1 }))).data;

  it.each([
    ["addorder", endpoints.addorder],
    ["gettoken", endpoints.gettoken],
    ["checkandlock", endpoints.checkandlock],
    ["itemupdate", endpoints.itemupdate],
    ["itemtimeprice", endpoints.itemtimeprice],
  ])("refuses %s without an access token, as the dining room's endpoints do", async (_name, row) => {
    // The token in the body was never issued, which addorder would answer with 400; getting 419
    // shows that the session is checked first.
    const answer = await post(pathOf(row), envelope({ pointId: 3, tokenId: 70001, items: [] }), {});
    expect([answer.result, answer.errorCode]).toEqual([0, 419]);
  });

  it.each([
    { area: "the hall", pointId: 1, price: 68 },
    { area: "the terrace", pointId: 7, price: 74.8 },
    { area: "the private rooms", pointId: 10, price: 81.6 },
  ])("prices an order in $area at its level, on the bill's lines as on its total", async (c) => {
    expect((await open(c.pointId)).result).toBe(1);
    // Listening starts before the order is sent, so that its push cannot slip past. The filter
    // skips pushes that report the table without items.
    const pushed = nextTablePush(tables, String(c.pointId), (p) => p.have_item === 1);
    expect((await orderFish(c.pointId)).result).toBe(1);
    // Every terminal hears of the order itself: the table's new total as the bill reckons it.
    const state = await pushed;
    const answer = await bill(c.pointId);
    expect([state.state, state.have_item, state.lastTotal]).toEqual([2, 1, answer.lastTotal]);
    const lines = answer.itemList.filter((l: { itemId: string }) => l.itemId === String(FISH));
    // Two fish are ordered by default, so on the terrace the line shows 74.8 and 149.6.
    expect(lines.map((l: { price: number; subTotal: number }) => [l.price, l.subTotal])).toEqual([
      [c.price, c.price * 2],
    ]);
  });

  it("reaches a spend-and-get offer at the bill's own prices", async () => {
    // A fish and two cucumbers (116) cost 92 in the hall but 101.2 on the terrace: the dessert
    // (326) the offer gives from 100 is the terrace's only.
    const sendWithGift = async (pointId: number) => {
      const tokenId = Number((await post(pathOf(endpoints.gettoken), { devId: DEV, devType: 4 })).data);
      const line = (itemId: number, qty: number) => ({
        itemId,
        itemSizeId: -1,
        qty,
        serveWayId: 0,
        itemType: 1,
      });
      const gift = { ...line(326, 1), isPresentItem: true, fullGiftId: "FG1", reasonId: 21 };
      return post(
        pathOf(endpoints.addorder),
        envelope({ pointId, tokenId, items: [line(FISH, 1), line(116, 2), gift] }),
      );
    };
    await open(1);
    await open(7);
    // The same three lines go to both tables. In the hall 68 + 2 x 12 = 92 misses 100 by 8; on the
    // terrace 74.8 + 2 x 13.2 = 101.2 reaches it, so reckoning with hall prices would refuse both.
    expect(await sendWithGift(1)).toMatchObject({ result: 0, errorCode: 400 });
    expect((await sendWithGift(7)).result).toBe(1);
  });

  it("orders at member prices on a bill opened with them, and the bill says so", async () => {
    await open(7, true);
    await orderFish(7, 1);
    const answer = await bill(7);
    expect(answer.memberPriceFlg).toBe(true);
    // The member price replaces the terrace's 74.8 and is not raised for the area.
    expect(answer.itemList.map((l: { price: number }) => l.price)).toEqual([61.2]);
    await open(9);
    expect((await bill(9)).memberPriceFlg).toBe(false);
  });

  it("orders at the time price the terminals are told of", async () => {
    // The key joins item and size with an underscore, the form in which an order looks its time
    // price up.
    order.board.timePrices.set("101_-1", { itemId: "101", itemSizeId: "-1", timePrice: 55.5, stdPrice: 68 });
    const told = await post(pathOf(endpoints.itemtimeprice), envelope({}));
    expect(told.data.itemList).toEqual([{ itemId: "101", itemSizeId: "-1", timePrice: 55.5, stdPrice: 68 }]);
    await open(7);
    await orderFish(7, 3);
    // Three at 55.5 make 166.5: the time price also wins over the terrace's 74.8.
    expect(
      (await bill(7)).itemList.map((l: { price: number; subTotal: number }) => [l.price, l.subTotal]),
    ).toEqual([[55.5, 166.5]]);
  });
});
