/*
 * Checks over HTTP how the simulated server reckons discounts into a bill: which lines a discount
 * reaches, how amounts round to the cent, how discounts stack, replace one another and come off,
 * and when they are refused or need a manager. Before each test the server is reset, a user logs
 * in and a fresh bill of 139.99 is put on table 1 directly through the dining module's room. The
 * small helpers then send the discount requests, and the bill is queried again to compare its
 * totals. Tests that need other dishes add lines to the same open bill.
 */
import type WebSocket from "ws";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { demoAuthorisers } from "../../data/dining-seed";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { PushModule } from "../push/push-module";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { nextTablePush, openedSocket, sessionCaller } from "../../test-support/session-calls";
import { BillModule } from "./bill-module";

type Params = Record<string, unknown>;

const DEV = "DEV1";
const TABLE = 1;
const MANAGER_CODE = demoAuthorisers[0].authCode;

/** The first dish of a menu class, from the archive the terminals download. */
function dishOf(smallClassId: string): string {
  // Picks the first match in archive order, so the id follows the demo data instead of being fixed
  // here. This runs while the module loads: a class without dishes stops the suite at once with
  // the class's id, not later with a puzzling total.
  const items = (buildDemoArchive().itemlist as { itemList: { id: string; smallClassId: string }[] })
    .itemList;
  const item = items.find((i) => i.smallClassId === smallClassId);
  if (!item) throw new Error(`no dish in class ${smallClassId}`);
  return item.id;
}
// Rice and noodles (31) are staples, which the plan "Staples at 80%" (2) covers; beer and wine (43)
// are never discounted. Plan 5 "Grill night" (grill, 24) needs a manager; 3 covers seafood (13).
const STAPLE = dishOf("31");
const BEER = dishOf("43");
const SEAFOOD = dishOf("13");
/**
 * Plan 1 covers this class and takes its dishes to 90%, while the staples and the beer stay
 * outside that plan.
 */
const KITCHEN = dishOf("11");
// Desserts (33) are what the coupon plan "Dessert coupon" (4) covers.
const DESSERT = dishOf("33");

describe("discounts on the simulated server, reckoned into the bill", () => {
  // Kept in a variable because the bill module needs the same instance and the tests reach into
  // its room and its authorisations directly. A second instance would hold other tables, and lines
  // added to it would not show in the answers.
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 })
    .use(new SessionModule())
    .use(dining)
    .use(new BillModule(dining))
    .use(new PushModule());
  let base = "";
  // The address is passed as a function because base is still an empty string here; it gets its
  // value once the server has started and chosen its port.
  const { post, envelope, connect } = sessionCaller(() => base, DEV);
  let bsId = 0;
  let stapleLine = "";
  let beerLine = "";
  let tables: WebSocket;

  beforeAll(async () => {
    base = await sim.start();
    // One socket serves the whole suite and stays open across the resets. It is closed before the
    // server is stopped.
    tables = await openedSocket(`${base.replace("http", "ws")}/kvn/websocket/channel/1/1`);
  });
  afterAll(async () => {
    tables.close();
    await sim.stop();
  });

  // Table and bill come first and params are spread after them, so a caller can override either.
  // The bill's id is read when the request is made, which lets the same helper follow the new bill
  // each test gets.
  const send = (row: (typeof endpoints)[keyof typeof endpoints], params: Params) =>
    post(pathOf(row), envelope({ pointId: TABLE, bsId, ...params }));
  // The terminal connects before it logs in. The check inside makes a failed login show up here
  // rather than as a wrong discount result. A later login replaces the user for the requests that
  // follow, which the authorisation tests use to become the waiter.
  const logIn = async (userName: string, password: string) => {
    await connect();
    expect((await post(pathOf(endpoints.login), { devId: DEV, userName, password })).result).toBe(1);
  };
  const bill = async () => (await send(endpoints.querybillbytotal, { isSettleCheck: 1 })).data;
  // The scale is the percentage left to pay, not the part taken off: 88 takes 12% off. Type 1
  // reaches just the discountable lines, type 4 the whole bill. Extra fields carry an
  // authorisation when a test needs one.
  const ratio = (disctype: number, discscale: number, extra: Params = {}) =>
    send(endpoints.discount, { manyTimesFlg: true, disctype, discscale, ...extra });
  const plan = (planid: number, extra: Params = {}) =>
    send(endpoints.discount, { manyTimesFlg: true, disctype: 2, planid, ...extra });
  // A new amount replaces the one before, and 0 takes the fixed amount, or a full-off plan set
  // through the same endpoint, off the bill.
  const fixed = (money: number, extra: Params = {}) => send(endpoints.fixeddisc, { money, ...extra });
  const wipe = (wipeFlg: boolean) => post(pathOf(endpoints.wipezero), envelope({ wipeFlg, bsId }));
  // Calls the simulator's own control routes, which take plain JSON without the terminal's
  // envelope. The response status is not checked here, so a control call that failed would show up
  // in the expectations after it.
  const control = (path: string, body: unknown) =>
    fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  // Three staples at 33.33 (99.99, discountable) and two beers at 20 (40, not): 139.99.
  beforeEach(async () => {
    // The reset comes before the login and the new bill, so that both belong to the fresh state.
    // The lines go straight into the room, without an ordering request, and the ids kept from them
    // let single-line discounts name their target.
    sim.reset();
    await logIn("admin", "1234");
    const room = dining.room;
    const opened = room.open(room.table(TABLE), { peopleQty: 2 });
    const line = (itemId: string, name: string, price: number, qty: number) =>
      room.addLine(opened, { itemId, itemSizeId: "-1", name, price, qty, served: false });
    stapleLine = line(STAPLE, "Staple", 33.33, 3).scId;
    beerLine = line(BEER, "Beer", 20, 2).scId;
    bsId = Number(opened.bsId);
  });

  describe("the menu", () => {
    it("lists the store's kinds, plans of modes 0 to 3 and the full-off plan, keys in the record's order", async () => {
      const menu = (await send(endpoints.querydiscplanlist, { supportCoupon: true })).data;
      // Keys are compared as arrays because toEqual on two objects ignores the order of their
      // keys, and the order is part of what is checked.
      expect(Object.keys(menu)).toEqual(["discountPlanList", "fixdiscPlanList", "fullOffList"]);
      expect(menu.fixdiscPlanList.map((k: Params) => k.discTypeId)).toEqual([-1, 1, 4, 3, 5]);
      expect(Object.keys(menu.fixdiscPlanList[0])).toEqual([
        "discTypeId",
        "sortOrder",
        "discTypeName",
        "shortKey",
        "pinyin",
      ]);
      expect(Object.keys(menu.discountPlanList[0])).toEqual([
        "id",
        "code",
        "name",
        "discMode",
        "hasAuth",
        "isChooseReason",
        "thirdPartyType",
      ]);
      // The set drops repeated modes. The default sort compares as text, which gives the right
      // order for single digits.
      expect([...new Set(menu.discountPlanList.map((p: Params) => p.discMode))].sort()).toEqual([0, 1, 2, 3]);
      expect(menu.fullOffList).toHaveLength(1);
      expect(Object.keys(menu.fullOffList[0])).toEqual(["id", "code", "name", "money"]);
    });

    it("offers the small-class kind only while the store's feature is on, coupon plans only to a terminal that takes them", async () => {
      await control("/__sim/session/store-config", { smallVersionMap: { smallClassDisc: "0" } });
      const menu = (await send(endpoints.querydiscplanlist, { supportCoupon: false })).data;
      expect(menu.fixdiscPlanList.map((k: Params) => k.discTypeId)).toEqual([-1, 1, 4, 3]);
      expect(menu.discountPlanList.some((p: Params) => p.discMode === 3)).toBe(false);
      // Nor does the server take a small-class discount then.
      const refused = await send(endpoints.discount, {
        manyTimesFlg: true,
        disctype: 5,
        types: [{ stId: "31", scale: "90" }],
      });
      expect([refused.result, refused.errorCode]).toEqual([0, 400]);
    });

    it("wipes no small change while the store does not allow it, and takes it off all the same", async () => {
      await control("/__sim/session/store-config", { isCanWipeZero: "0" });
      // With the store setting off, wiping is refused with 400 and the total keeps its cents.
      // Sending false is still accepted, so a bill can be cleared of a wipe whatever the setting
      // says.
      expect((await wipe(true)).errorCode).toBe(400);
      expect((await bill()).lastTotal).toBe(139.99);
      expect((await wipe(false)).result).toBe(1);
    });

    it("downloads the discount reasons with the typed-in one as id 24", () => {
      const reasons = (buildDemoArchive().reasonlist as { discReason: { id: string }[] }).discReason;
      expect(reasons.map((r) => r.id)).toContain("24");
    });
  });

  describe("amounts", () => {
    // Each row holds a function, because the table is built before the server has started and
    // before the bill exists. In each row lastTotal and discTotal add up to 139.99, which is a
    // quick check when a row is added or changed.
    it.each([
      {
        name: "a ratio of 88 takes only the discountable staples down: 12.00 off 99.99",
        // 12% of 99.99 is 11.9988, rounded to 12.00. The beer's 40 is left alone, so 87.99 and 40
        // make 127.99.
        apply: () => ratio(1, 88),
        lastTotal: 127.99,
        discTotal: 12,
      },
      {
        name: "a whole-bill discount of 88 takes the beer down too: 16.80 off 139.99",
        apply: () => ratio(4, 88),
        lastTotal: 123.19,
        discTotal: 16.8,
      },
      {
        name: "the staples plan at 80% takes 20.00 off the staples",
        apply: () => plan(2),
        lastTotal: 119.99,
        discTotal: 20,
      },
      {
        name: "after the plan a ratio finds no staples left to take down",
        // The ratio does not reach staples the plan has already taken down, and the beer is not
        // discountable. The request still succeeds; it just changes nothing.
        apply: async () => {
          await plan(2);
          return ratio(1, 88);
        },
        lastTotal: 119.99,
        discTotal: 20,
      },
      {
        name: "after the plan a whole-bill 88 takes 14.40 off the 119.99 left",
        // The whole-bill discount works on what the plan left: 12% of 119.99 is 14.3988, so 14.40.
        // With the plan's 20.00 that makes 34.40 off, and 105.59 remains.
        apply: async () => {
          await plan(2);
          return ratio(4, 88);
        },
        lastTotal: 105.59,
        discTotal: 34.4,
      },
      {
        name: "a small-class 90 on the staples takes 10.00 off",
        apply: () =>
          send(endpoints.discount, { manyTimesFlg: true, disctype: 5, types: [{ stId: "31", scale: "90" }] }),
        lastTotal: 129.99,
        discTotal: 10,
      },
      {
        name: "a single-line 85.5 on the staples takes 14.50 off their 99.99",
        // The scale is sent as text and may carry a decimal: 14.5% of 99.99 is 14.49855, which
        // rounds to 14.50.
        apply: () =>
          send(endpoints.discount, {
            manyTimesFlg: true,
            disctype: 3,
            items: [{ scId: stapleLine, scale: "85.5" }],
          }),
        lastTotal: 125.49,
        discTotal: 14.5,
      },
      {
        name: "a fixed amount of 10.01",
        apply: () => fixed(10.01),
        lastTotal: 129.98,
        discTotal: 10.01,
      },
      {
        name: "a fixed amount replaces the one before",
        // If the amounts were added up, 40.01 would come off and 99.98 would remain. Just the
        // second one counts.
        apply: async () => {
          await fixed(30);
          return fixed(10.01);
        },
        lastTotal: 129.98,
        discTotal: 10.01,
      },
      {
        name: "the whole bill as a fixed amount",
        // The upper bound itself is allowed and brings the bill to 0; one cent more is refused
        // further down.
        apply: () => fixed(139.99),
        lastTotal: 0,
        discTotal: 139.99,
      },
      {
        name: "wiping the small change off 139.99",
        apply: () => wipe(true),
        lastTotal: 139,
        discTotal: 0.99,
      },
      {
        name: "wiping after a ratio of 88",
        // The wipe works on the total after the ratio: 127.99 loses its 0.99, and 12.00 plus 0.99
        // gives 12.99.
        apply: async () => {
          await ratio(1, 88);
          return wipe(true);
        },
        lastTotal: 127,
        discTotal: 12.99,
      },
    ])("$name", async ({ apply, lastTotal, discTotal }) => {
      expect((await apply()).result).toBe(1);
      const after = await bill();
      expect([after.lastTotal, after.discTotal]).toEqual([lastTotal, discTotal]);
    });

    it("answers the amount a ratio or plan takes off and lists each discount on the bill", async () => {
      // The answer names what this one discount took, not the running total: 20 for the plan, then
      // 14.40 for the ratio on top of it. On the bill the scale reads as a fraction, 0.88 for the
      // 88 that was sent.
      expect((await plan(2)).data).toEqual({ disc_money: 20 });
      expect((await ratio(4, 88)).data).toEqual({ disc_money: 14.4 });
      const after = await bill();
      expect(after.discPlanList).toEqual([
        {
          id: "2",
          scale: 0.8,
          discMode: 1,
          name: "Staples at 80%",
          money: 20,
          code: "P02",
          type: 2,
          thirdPartyType: 0,
        },
      ]);
      expect(after.discTypeAllList).toEqual([
        { scale: 0.88, name: "Whole-bill discount", money: 14.4, type: 4 },
      ]);
    });

    it("takes off a plan what its page shows line by line, each line to the cent", async () => {
      const opened = dining.room.table(TABLE).bill;
      if (!opened) throw new Error("no bill");
      for (const n of [1, 2])
        dining.room.addLine(opened, {
          itemId: KITCHEN,
          itemSizeId: "-1",
          name: `Dish ${n}`,
          price: 10.05,
          qty: 1,
          served: false,
        });
      // "Weekday lunch" takes the kitchen's dishes to 90%: 1.005 off each, 1.01 to the cent.
      const page = (await send(endpoints.disctypediscountplan, { planId: 1, type: 0 })).data;
      // Rounding is done per line: 1.005 becomes 1.01 on each dish, 2.02 together. Rounding once
      // over 20.10 would give 2.01 and differ from the page by a cent. The bill then reads 139.99
      // plus 20.10 less 2.02, which is 158.07.
      expect(page.canDiscountItemList.map((l: Params) => [l.orig_subtotal, l.last_subtotal])).toEqual([
        [10.05, 9.04],
        [10.05, 9.04],
      ]);
      expect(page.unCanDpItemsList).toHaveLength(2);
      expect((await plan(1)).data).toEqual({ disc_money: 2.02 });
      expect((await bill()).lastTotal).toBe(158.07);
    });

    it("lists for a plan's page the half and weighed lines it takes, and not a line with its own rate", async () => {
      const opened = dining.room.table(TABLE).bill;
      if (!opened) throw new Error("no bill");
      const add = (name: string, price: number, qty: number) =>
        dining.room.addLine(opened, { itemId: KITCHEN, itemSizeId: "-1", name, price, qty, served: false })
          .scId;
      add("Half duck", 88.3, 0.5);
      add("Fish by weight", 56.8, 0.75);
      // A single-line discount gives the soup its own 80%, or 10.00 of 12.50. The plan must then
      // leave it among the lines it does not take.
      const own = add("Soup", 12.5, 1);
      await send(endpoints.discount, {
        manyTimesFlg: true,
        disctype: 3,
        items: [{ scId: own, scale: "80" }],
      });
      // A function, because the page is read both before and after the plan is applied and must
      // give the same rows. Each row is cut down to name, original and discounted subtotal.
      const page = async () => {
        const data = (await send(endpoints.disctypediscountplan, { planId: 1, type: 0 })).data;
        const of = (rows: Params[]) => rows.map((l) => [l.item_name, l.orig_subtotal, l.last_subtotal]);
        return [of(data.canDiscountItemList), of(data.unCanDpItemsList)];
      };
      // 44.15 less 4.415 (4.42) and 0.75 kg at 56.8 (42.6) less 4.26; the soup keeps its own 80 %.
      const expected = [
        [
          ["Half duck", 44.15, 39.73],
          ["Fish by weight", 42.6, 38.34],
        ],
        [
          ["Staple", 99.99, 99.99],
          ["Beer", 40, 40],
          ["Soup", 12.5, 10],
        ],
      ];
      expect(await page()).toEqual(expected);
      // The bill takes off what the page shows, and the page reads the same with the plan on it.
      expect((await plan(1)).data).toEqual({ disc_money: 8.68 });
      expect(await page()).toEqual(expected);
    });

    it("answers a coupon plan's coupons from the bill and takes what the coupons are worth, reckoned by the server", async () => {
      const coupons = async () =>
        (await send(endpoints.querycoupondiscinfo, { planId: 4 })).data.discountPlan as Params;
      // No dessert on the bill: nothing the coupons could take off.
      expect((await coupons()).disPriceLimit).toBe(0);
      const opened = dining.room.table(TABLE).bill;
      if (!opened) throw new Error("no bill");
      dining.room.addLine(opened, {
        itemId: DESSERT,
        itemSizeId: "-1",
        name: "Pudding",
        price: 18,
        qty: 2,
        served: false,
      });
      // The limit is what the covered dishes cost, two puddings at 18, while the coupons are worth
      // 10 each and at most 3 may be used.
      expect(await coupons()).toMatchObject({
        name: "Dessert coupon",
        ticketNum: 3,
        useticketNum: 0,
        ticketValue: 10,
        disPriceLimit: 36,
      });

      // The price the caller names is not what the server takes: two coupons of 10.
      expect((await plan(4, { useTicketNum: 2, useTicketPrice: 999 })).data).toEqual({ disc_money: 20 });
      // 139.99 and 36 of dessert make 175.99, less two coupons of 10. Had the server taken the
      // caller's price of 999, this total could not come out.
      expect((await bill()).lastTotal).toBe(155.99);
      expect((await coupons()).useticketNum).toBe(2);
      // Sent again, the coupons replace themselves; more than the plan allows is refused.
      await plan(4, { useTicketNum: 2 });
      expect((await bill()).lastTotal).toBe(155.99);
      expect((await plan(4, { useTicketNum: 4 })).result).toBe(0);
      // The most the plan allows: 30 of the desserts' 36.
      await plan(4, { useTicketNum: 3 });
      expect((await bill()).lastTotal).toBe(145.99);
      // No coupons: the plan comes off.
      expect((await plan(4, { useTicketNum: 0 })).data).toEqual({ disc_money: 0 });
      expect([(await bill()).lastTotal, (await coupons()).useticketNum]).toEqual([175.99, 0]);
    });

    it("leaves the bill as it was when no line meets the plan, even one that needs a manager", async () => {
      // Plan 5 covers grill dishes and the bill has none. The answer is an amount of 0 rather than
      // a refusal, and the bill's plan list stays null instead of becoming an empty list.
      expect((await plan(5)).data).toEqual({ disc_money: 0 });
      const after = await bill();
      expect([after.lastTotal, after.discPlanList]).toEqual([139.99, null]);
    });

    it("takes each discount off again as the payment page removes it", async () => {
      await plan(2);
      await ratio(1, 88);
      await fixed(5);
      await wipe(true);
      // A ratio or a plan is removed through the discount endpoint with type 0, where
      // cancelDisctype names the kind to take off. Here the scale is the fraction 0.88, unlike the
      // percentage used when applying it. The fixed amount goes with 0 and the wipe with false.
      await send(endpoints.discount, { manyTimesFlg: true, disctype: 0, cancelDisctype: 1, discscale: 0.88 });
      await send(endpoints.discount, { manyTimesFlg: true, disctype: 0, cancelDisctype: 2, planid: 2 });
      await fixed(0);
      await wipe(false);
      const after = await bill();
      expect([after.lastTotal, after.discTotal, after.discTypeAllList, after.discPlanList]).toEqual([
        139.99,
        0,
        null,
        null,
      ]);
    });

    it("takes the full-off plan's 20 for each full 200 the items come to, and off again with the fixed amount's removal", async () => {
      const opened = dining.room.table(TABLE).bill;
      if (!opened) throw new Error("no bill");
      dining.room.addLine(opened, {
        itemId: STAPLE,
        itemSizeId: "-1",
        name: "Staple",
        price: 70,
        qty: 1,
        served: false,
      });
      const lines = await send(endpoints.disctypefulloffplan, { planId: 11, type: 0 });
      expect(lines.data.fullOffDisc).toEqual({ totalFullOffMoney: 20 });
      // The plan goes through the fixed-amount endpoint with its id in place of a sum. The items
      // come to 209.99, which holds 200 once, so 20 comes off.
      expect((await send(endpoints.fixeddisc, { foId: 11 })).result).toBe(1);
      expect((await bill()).lastTotal).toBe(189.99);
      dining.room.addLine(opened, {
        itemId: STAPLE,
        itemSizeId: "-1",
        name: "Staple",
        price: 200,
        qty: 1,
        served: false,
      });
      // The plan is reckoned anew as the bill grows: 409.99 holds 200 twice, so 40 comes off
      // without the plan being sent again.
      const after = await bill();
      expect([after.lastTotal, after.discFullOffList]).toEqual([
        369.99,
        [{ type: -3, id: "11", name: "20 off every 200", money: 40 }],
      ]);
      await fixed(0);
      expect((await bill()).lastTotal).toBe(409.99);
    });

    it("takes a team's bills down together when the team settles as one", async () => {
      // Tables 3 (104) and 4 (128) as one team: 232, at 85% 34.80 off.
      dining.room.formTeam([dining.room.table(3), dining.room.table(4)]);
      // The team's bills and tables are listed in matching order. These requests skip the send
      // helper, whose defaults would name table 1 and its bill.
      const team = { pointId: 3, bsId: 30001, teamBsIds: "30001,30002", teamPointIds: "3,4" };
      const answer = await post(
        pathOf(endpoints.teamdiscount),
        envelope({ ...team, manyTimesFlg: true, disctype: 4, discscale: 85 }),
      );
      expect(answer.data).toEqual({ disc_money: 34.8 });
      const teamBill = (
        await post(pathOf(endpoints.querybillbytotal), envelope({ pointId: 3, teamSettleFlg: 1 }))
      ).data;
      expect(teamBill.lastTotal).toBe(197.2);
    });

    it("pushes the table's new total to every terminal", async () => {
      // The wait is set up before the discount is sent, so a push that arrives before the answer
      // is not missed. The condition on the total passes over other pushes for this table.
      const pushed = nextTablePush(tables, String(TABLE), (p) => p.lastTotal === 127.99);
      await ratio(1, 88);
      expect((await pushed).lastTotal).toBe(127.99);
    });
  });

  describe("refusals", () => {
    // A null msg means the wording is left open and just the code is checked. Each refusal must
    // also leave the total at 139.99.
    it.each([
      { name: "a ratio of 0", apply: () => ratio(1, 0), code: 400, msg: "Ratio cannot be empty or 0" },
      {
        name: "no ratio",
        // The cast gets null past the parameter type, so the server sees a request whose ratio is
        // empty.
        apply: () => ratio(4, null as never),
        code: 400,
        msg: "Ratio cannot be empty or 0",
      },
      {
        name: "a ratio of 101",
        apply: () => ratio(1, 101),
        code: 400,
        msg: "The discount ratio must be between [0-100]",
      },
      {
        name: "a fixed amount one cent above the bill",
        apply: () => fixed(140),
        code: 400,
        msg: "Amount cannot exceed the maximum discount amount",
      },
      {
        name: "a negative fixed amount",
        // Zero would be taken as removing the fixed amount, so a negative sum is what shows the
        // lower bound.
        apply: () => fixed(-1),
        code: 400,
        msg: "Amount cannot be empty or 0",
      },
      { name: "a plan the store lacks", apply: () => plan(99), code: 400, msg: null },
      {
        name: "a single-line discount on the beer, which the store never discounts",
        apply: () =>
          send(endpoints.discount, {
            manyTimesFlg: true,
            disctype: 3,
            items: [{ scId: beerLine, scale: "50.0" }],
          }),
        code: 400,
        msg: null,
      },
      {
        name: "a full-off plan the bill does not reach",
        apply: () => send(endpoints.fixeddisc, { foId: 11 }),
        code: 400,
        msg: null,
      },
    ])("refuses $name and leaves the bill as it was", async ({ apply, code, msg }) => {
      const answer = await apply();
      expect([answer.result, answer.errorCode]).toEqual([0, code]);
      if (msg !== null) expect(answer.msg).toBe(msg);
      expect((await bill()).lastTotal).toBe(139.99);
    });

    it("takes no percentage discount once a payment is on the bill, but still a fixed amount up to what is left", async () => {
      const due = (await bill()).lastTotal;
      const cash = {
        paywayTypeId: "501",
        paywayId: "1",
        paywayName: "Cash",
        takeMoney: 50,
        payMoney: 50,
        currentPrePay: true,
      };
      // Puts 50 of the 139.99 on the bill as a part payment, which is what blocks the percentage
      // discounts and the wipe below.
      expect(
        (await send(endpoints.presettle, { lastTotal: due, takeMoney: due, paywayList: [cash] })).result,
      ).toBe(1);
      for (const answer of [await ratio(1, 88), await plan(2), await wipe(true)]) {
        expect([answer.errorCode, answer.msg]).toEqual([
          400,
          "Please cancel the used settlement method first, before applying the discount.",
        ]);
      }
      // 89.99 is left to pay.
      expect((await fixed(90)).errorCode).toBe(400);
      // One cent below the 89.99 still open. The total then reads 50.01 because it still includes
      // the 50 already paid, which leaves 0.01 to pay.
      expect((await fixed(89.98)).result).toBe(1);
      expect((await bill()).lastTotal).toBe(50.01);
    });

    it("answers 412 for a bill settled meanwhile", async () => {
      const due = (await bill()).lastTotal;
      const cash = {
        paywayTypeId: "501",
        paywayId: "1",
        paywayName: "Cash",
        takeMoney: due,
        payMoney: due,
        currentPrePay: true,
      };
      const pre = await send(endpoints.presettle, { lastTotal: due, takeMoney: due, paywayList: [cash] });
      // Settling sends the same pay line back with the id the pre-settlement gave it, and no
      // longer marked as the current pre-payment.
      const line = { ...cash, tsPaywayId: Number(pre.data.tsPaywayId), currentPrePay: false };
      const settled = await send(endpoints.settle, {
        lastTotal: due,
        takeMoney: due,
        giveChange: 0,
        paywayList: [line],
      });
      expect(settled.result).toBe(1);
      // A settled bill answers 412, apart from the 400 of a bill with a part payment, so a caller
      // can tell the two cases apart.
      for (const answer of [await ratio(1, 88), await fixed(1), await wipe(true)]) {
        expect([answer.result, answer.errorCode]).toEqual([0, 412]);
      }
    });
  });

  describe("a manager's authorisation", () => {
    // The waiter may give 90% at the least; a manager's code or consent lets a deeper discount through.
    beforeEach(() => logIn("waiter", "0000"));

    // Each row takes the authorisation as a parameter, so the same request can be sent without a
    // code, with a wrong one and with a manager's. A null lastTotal marks the row that first needs
    // seafood on the bill.
    it.each([
      { name: "a ratio of 88", apply: (auth: Params) => ratio(1, 88, auth), lastTotal: 127.99 },
      {
        name: "a fixed amount of 20 (85.7% left)",
        apply: (auth: Params) => fixed(20, auth),
        lastTotal: 119.99,
      },
      { name: "a plan marked for authorisation", apply: (auth: Params) => plan(3, auth), lastTotal: null },
    ])("holds $name at 405 until a manager's code comes", async ({ apply, lastTotal }) => {
      if (lastTotal === null) {
        // The seafood plan needs seafood on the bill.
        const opened = dining.room.table(TABLE).bill;
        if (!opened) throw new Error("no bill");
        dining.room.addLine(opened, {
          itemId: SEAFOOD,
          itemSizeId: "-1",
          name: "Prawns",
          price: 78,
          qty: 1,
          served: false,
        });
      }
      // Read here because the starting total differs by row: 139.99, or 217.99 once the prawns are
      // on. Both failed attempts must leave it unchanged.
      const before = (await bill()).lastTotal;
      expect(await apply({})).toMatchObject({ result: 0, errorCode: 405 });
      expect(await apply({ authCode: "0000" })).toMatchObject({ result: 0, errorCode: 405 });
      expect((await bill()).lastTotal).toBe(before);
      expect((await apply({ authCode: MANAGER_CODE })).result).toBe(1);
      // 78 seafood at 85%: 11.70 off.
      expect((await bill()).lastTotal).toBe(lastTotal ?? 206.29);
    });

    it("lets through what the waiter may give alone, and takes a phone consent once", async () => {
      // 90 sits exactly on the waiter's limit and passes. With the fixed 10 the bill falls to
      // 119.99, the same total that one fixed amount of 20 was held for above, so the limit is not
      // applied to the two discounts together.
      expect((await ratio(1, 90)).result).toBe(1);
      expect((await fixed(10)).result).toBe(1);
      // With no polls to wait for, the first poll already carries the consent. It is used up by
      // the 80% discount, so the 70% one sent with it is held at 405.
      dining.auth.answerAfterPolls = 0;
      const app = dining.auth.apply(demoAuthorisers[1].empId, 7);
      const consent = dining.auth.poll(app.requestId).wxAuthEmpId;
      expect((await ratio(4, 80, { authId: consent })).result).toBe(1);
      expect((await ratio(4, 70, { authId: consent })).errorCode).toBe(405);
    });

    it("holds wipe zero at 405 when the control route gates it", async () => {
      await control("/__sim/dining/require-auth", {
        path: pathOf(endpoints.wipezero),
        msg: "needs a manager",
        type: 8,
      });
      expect(await wipe(true)).toMatchObject({ errorCode: 405, msg: "needs a manager" });
      expect((await bill()).lastTotal).toBe(139.99);
    });
  });

  describe("an answer lost on the way", () => {
    it("takes a plan off once: the resend after a lost answer leaves the bill without it", async () => {
      await plan(2);
      const cancel = () =>
        send(endpoints.discount, { manyTimesFlg: true, disctype: 0, cancelDisctype: 2, planid: 2 });
      // The server carries out the request but its answer is dropped, so the caller sees a failure
      // although the plan is already off the bill. The second cancel finds nothing to remove and
      // must still succeed.
      await control("/__sim/fault", { path: pathOf(endpoints.discount), dropAnswer: true });
      await expect(cancel()).rejects.toThrow();
      expect([(await bill()).lastTotal, (await bill()).discPlanList]).toEqual([139.99, null]);
      expect((await cancel()).result).toBe(1);
      expect([(await bill()).lastTotal, (await bill()).discPlanList]).toEqual([139.99, null]);
      // Applied again after, it is on the bill once.
      await plan(2);
      expect((await bill()).discPlanList).toHaveLength(1);
    });

    // The row's endpoint is the one whose answer gets dropped, so it has to match the endpoint its
    // apply function calls.
    it.each([
      { name: "a ratio", row: endpoints.discount, apply: () => ratio(1, 88), lastTotal: 127.99 },
      { name: "a plan", row: endpoints.discount, apply: () => plan(2), lastTotal: 119.99 },
      { name: "a fixed amount", row: endpoints.fixeddisc, apply: () => fixed(10.01), lastTotal: 129.98 },
      { name: "wipe zero", row: endpoints.wipezero, apply: () => wipe(true), lastTotal: 139 },
    ])(
      "applies $name once: the resend sets what the bill already carries",
      async ({ row, apply, lastTotal }) => {
        await control("/__sim/fault", { path: pathOf(row), dropAnswer: true });
        await expect(apply()).rejects.toThrow();
        expect((await bill()).lastTotal).toBe(lastTotal);
        // The resend must set the discount again, not add to it. A fixed 10.01 taken twice would
        // leave 119.97 instead of 129.98.
        expect((await apply()).result).toBe(1);
        expect((await bill()).lastTotal).toBe(lastTotal);
      },
    );
  });
});
