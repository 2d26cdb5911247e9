/*
 * Runs the open-table view model against fakes and checks what it sends, shows and navigates to
 * for buffet openings and modifications, reserved tables and voucher lookups. `fixture` wires the
 * view model to a fake request layer, an in-memory buffet database and recording callbacks, and a
 * case then reads the recorded lists in call order. Unless a case sets the plans by hand,
 * `querySelfPlan` has to run before tickets are counted, because it selects the plans those
 * tickets belong to.
 */
import { of } from "rxjs";
import { S } from "../../../lib/generated/s";
import { describe, expect, it } from "vitest";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "../../../lib/model/db/entity/buffet-entities";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { OpenBillParamsBean, OpenBillResponse } from "../../../lib/model/http/bean/open-table-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { OpenedBill } from "../../model/table/opened-bill";
import { TableOpening } from "../../model/table/table-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { findMenuDetailResponseFromJson } from "../../../lib/model/http/bean/menu-detail-records";
import { OpenTableViewModel } from "./open-table-view-model";
import {
  type UpdateBillParamsBean,
  updateBillParamsBeanToJson,
} from "../../../lib/model/http/bean/open-table-records";
import {
  type OpenReserveBillRequestBean,
  openReserveBillRequestBeanToJson,
} from "../../../lib/model/http/bean/reservation-records";

import { Toast } from "../../../lib/view/toast";

/**
 * Wraps data as a successful answer. `of` emits as soon as it is subscribed to and then completes,
 * so no case waits for a network.
 */
const ok = <T>(data: T) =>
  of<BaseResponse<T>>({ result: 1, errorCode: null, msg: null, data } as BaseResponse<T>);

/**
 * Overrides are spread last and win. Without them a plan can be combined but is not the base plan,
 * so two such plans together lack a base.
 */
const plan = (id: string, o: Partial<PromoteDTO> = {}): PromoteDTO => ({
  id,
  code: `P${id}`,
  name: `Plan ${id}`,
  saleTypeId: 1,
  isDefault: false,
  allowSelectDiffPlan: true,
  isBasePlan: false,
  ...o,
});
/**
 * Plan 1 is both default and base: a fresh form starts with it, and adding plan 2 makes a
 * permitted combination.
 */
const PLANS = [
  plan("1", { isBasePlan: true, isDefault: true, name: "Hot pot" }),
  plan("2", { name: "Seafood" }),
];
// Plan 1 sells adults and children; the child ticket of plan 2 has no price plan and is left out.
const TICKETS: BmPromoteEaterPriceDTO[] = [
  { itemId: "601", sizeId: "4", promoteId: "1", eaterTypeId: "1", name: "Adult", number: 0 },
  { itemId: "601", sizeId: "5", promoteId: "1", eaterTypeId: "2", name: "Child", number: 0 },
  { itemId: "601", sizeId: "4", promoteId: "2", eaterTypeId: "1", name: "Adult", number: 0 },
  { itemId: "601", sizeId: "9", promoteId: "2", eaterTypeId: "2", name: "Child", number: 0 },
];

/**
 * Without options this is a fresh opening whose requests succeed; each option changes one answer
 * or setting.
 */
function fixture(
  o: {
    /**
     * Passing a bill is what puts the form in modify mode.
     */
    bill?: OpenedBill;
    /**
     * Replies to the confirmations, in the order they are asked.
     */
    answers?: boolean[];
    config?: Partial<QueryConfig>;
    refuseReserve?: boolean;
    refuseMenu?: boolean;
    ticketAnswer?: unknown;
    /**
     * The opening still succeeds; only the bill query after it answers with null.
     */
    noBill?: boolean;
    scanned?: string | null;
    loginUser?: string;
  } = {},
) {
  const sent: { name: string; body: unknown }[] = [];
  const prepared: unknown[] = [];
  const infos: string[] = [];
  const asked: string[] = [];
  const nav: string[] = [];
  // Copied because `shift` below uses the replies up, and the caller's array should stay whole.
  const answers = [...(o.answers ?? [])];
  // Each overridden request is recorded before it is answered, so a refused one appears in `sent`
  // too. Methods not overridden keep the behaviour of `TableOpening`.
  class FakeOpening extends TableOpening {
    override openBill(p: OpenBillParamsBean) {
      sent.push({ name: "openbill", body: p });
      return ok({ bsId: "30001", bsCode: "BS1", pointId: "1", pointDisplayName: "A01" });
    }
    override updateBill(p: unknown) {
      sent.push({ name: "updatebill", body: p });
      return ok(null);
    }
    override openReserveBill(p: unknown) {
      sent.push({ name: "addorvreservebill", body: p });
      if (o.refuseReserve) {
        // The refusal whose text the last reservation case expects on `reserveAuthMessage`.
        return of({
          result: 0,
          errorCode: 405,
          msg: "Needs a manager",
          data: null,
        } as unknown as BaseResponse<OpenBillResponse>);
      }
      // The answer names point 8 while the form holds point 1. The expected `order entry 1`
      // therefore shows that order entry opens with the form's own point.
      return ok({ bsId: "30009", bsCode: "BS9", pointId: "8", pointDisplayName: "A08" });
    }
    override queryJapaneseFoodTicket(code: string) {
      sent.push({ name: "queryjapanesefoodticket", body: code });
      return ok(o.ticketAnswer ?? null) as never;
    }
    override findMenuDetailForBooking(orderId: number | null) {
      sent.push({ name: "findmenudetailforbooking", body: orderId });
      if (o.refuseMenu) {
        return of({ result: 0, errorCode: 500, msg: "menu down", data: null } as BaseResponse<never>);
      }
      // The quantity goes in as the number 2, and the reservation case expects it as the text "2"
      // in the prepared menu.
      return ok(findMenuDetailResponseFromJson({ detail: [{ items: [{ itemId: "116", qty: 2 }] }] }));
    }
    override async prepareForOrderEntry(p: unknown) {
      prepared.push(p);
    }
    override queryBillForVoucher(pointId: number | null) {
      sent.push({ name: "querybillbytotal", body: pointId });
      return ok(o.noBill ? null : { bsId: "30001" }) as never;
    }
  }
  // The null item plan for size 9 is what removes the child ticket of plan 2, leaving `2:Adult=0`.
  const db = {
    buffetDao: {
      allPromoteDTO: async () => PLANS.map((p) => ({ ...p })),
      // Tickets are copied on each query because the steppers change `number` in place. Handing
      // out the constants would carry counts from one case into the next, and a reload would no
      // longer start at 0.
      queryPromoteEaterPrice: async (id: string) =>
        TICKETS.filter((t) => t.promoteId === id).map((t) => ({ ...t })),
    },
    itemPlanDao: { queryItemPlan: async (_item: string, size: string) => (size === "9" ? null : {}) },
  };
  const vm = new OpenTableViewModel({
    opening: new FakeOpening(() => ({}) as never),
    database: async () => db as never,
    navigator: {
      closePage: () => void nav.push("close"),
      popResult: (r) => void nav.push(JSON.stringify(r)),
    },
    // Gives the text the cases compare: action 3 with code GB001 reads `bill of 1 then 3 GB001`,
    // and without a follow-up it is just `bill of 1`.
    openCustomBill: (p, followUp) =>
      void nav.push(
        `bill of ${p.pointId}${followUp ? ` then ${followUp.autoAction} ${followUp.couponCode}` : ""}`,
      ),
    loginUser: () => o.loginUser ?? "",
    // The scan is logged in `nav`, not in a list of its own, so its place among the page changes
    // can be checked.
    scanCoupon: async () => {
      nav.push("scan");
      return o.scanned ?? null;
    },
    openAddOrder: (a) => void nav.push(`order entry ${a.point.pointId}`),
    info: async (m) => void infos.push(m),
    confirm: async (m) => {
      asked.push(m);
      // `??` keeps a false reply, where `||` would turn it into a yes. With `[false]` the first
      // question is declined and a second one would be accepted.
      return answers.shift() ?? true;
    },
  });
  // Shown and queued messages share one list, so `toasts` can't tell them apart; the case that
  // depends on the difference connects the real `Toast` again.
  const toasts: string[] = [];
  vm.showMessage = (t) => void toasts.push(t);
  vm.queueMessage = (t) => void toasts.push(t);
  vm.showLoading = async () => {};
  // Settings are written straight to the fields, without `_applyConfig`, so a switch in the config
  // doesn't reach the view model by itself. That is why the buffet switch is set a second time
  // below.
  vm.queryConfig = { isNewBuffetPlanEnable: "1", ...o.config } as QueryConfig;
  vm.queryAuth = { addOrderAuth: 1 } as QueryAuthResponse;
  vm.isNewBuffetPlanEnable = true;
  // The server's protocol gate is not under test here: the store's switch decides.
  vm.depositSetFlg = () => o.config?.depositSetFlg === "1";
  vm.isModify = o.bill !== undefined;
  vm.bill = o.bill ?? null;
  const point = new PointViewBean();
  point.pointId = 1;
  vm.point = point;
  // Has to follow the mode and the buffet switch, which decide the tabs. A case that changes them
  // afterwards must call it again, as `reserveFixture` does.
  vm.initTab();
  return { vm, sent, nav, toasts, asked, prepared, infos };
}

/**
 * Writes each chosen plan as `id:name=count`, so one comparison covers the order of plans and
 * tickets as well as the counts.
 */
const counts = (vm: OpenTableViewModel) =>
  vm.selectedPlans.map(
    (s) => `${s.plan.id}:${(s.tickets ?? []).map((t) => `${t.name}=${t.number}`).join(",")}`,
  );

describe("buffet plans on the open-table form", () => {
  it("starts with the default plan and only the tickets that have a price plan, at 0", async () => {
    const { vm } = fixture();
    await vm.querySelfPlan();
    expect(counts(vm)).toEqual(["1:Adult=0,Child=0"]);
    // The unknown id 404 is dropped, and the result follows the order asked for, 2 before 1, not
    // the order of the plan table.
    await vm.replaceSelectedPlans(["2", "404", "1"]);
    expect(counts(vm)).toEqual(["2:Adult=0", "1:Adult=0,Child=0"]);
  });

  it("in modify mode chooses the bill's plans in table order with the bill's counts, once", async () => {
    // The bill's own plan is 2, but an eater row names plan 1, so both are chosen, and in table
    // order. The child row names no plan and is counted under plan 1, the only one with a child
    // ticket left.
    const { vm } = fixture({
      bill: {
        bsId: "9",
        buffetPlanId: "2",
        eaters: [
          { eaterTypeId: "1", eaterQty: 3, buffetPlanId: "1" },
          { eaterTypeId: "1", eaterQty: 2, buffetPlanId: "2" },
          { eaterTypeId: "2", eaterQty: 1, buffetPlanId: null },
        ],
      },
    });
    await vm.querySelfPlan();
    expect(counts(vm)).toEqual(["1:Adult=3,Child=1", "2:Adult=2"]);
    // The bill's counts are applied on the first load only: a reload takes 3, 1 and 2 back to 0.
    await vm.updateTickets();
    expect(counts(vm)).toEqual(["1:Adult=0,Child=0", "2:Adult=0"]);
  });

  it("opens with two eater types and the deposit, then shows the table's bill", async () => {
    const { vm, sent, nav } = fixture({ config: { depositSetFlg: "1" } });
    await vm.querySelfPlan();
    const [adult, child] = vm.selectedPlans[0].tickets ?? [];
    // Uses both ways of counting: two steps take the adults from 0 to 2, and a typed count sets
    // the children to 1. Together they make the `peopleQty` of 3.
    vm._onPlusItem(adult);
    vm._onPlusItem(adult);
    vm.setTicketNumber(child, 1);
    // The deposit is typed as text and sent as the number 50.5. With the store's deposit switch
    // off, `getBuffetDeposit` would give null.
    vm.setDeposit("50.5");
    await vm.openSelfTableRequest();
    expect(sent).toHaveLength(1);
    // The ids are text in the plans and tickets but numbers in the request, so "601" goes out as
    // 601.
    expect(sent[0].body).toMatchObject({
      peopleQty: 3,
      dinnerMode: 2,
      autoAddItemFlg: "1",
      buffetPlanId: 1,
      buffetDeposit: 50.5,
      waiterIds: [],
      eaters: [
        { eaterId: 1, eaterQty: 2, itemId: 601, itemSizeId: 4, buffetPlanId: 1 },
        { eaterId: 2, eaterQty: 1, itemId: 601, itemSizeId: 5, buffetPlanId: 1 },
      ],
    });
    expect(nav).toEqual(["close", "bill of 1"]);
  });

  // The first row sets the customer mark in a store that doesn't offer it and expects null, not 0.
  // The request thus keeps "not offered" apart from "switched off".
  it.each([
    ["a store without the mark", false, true, null],
    ["the mark on", true, true, 1],
    ["the mark off", true, false, 0],
  ])(
    "sends the important-customer mark of a buffet opening as an à-la-carte one: %s",
    async (_c, ambercourt, on, flag) => {
      const { vm, sent } = fixture();
      await vm.querySelfPlan();
      vm._onPlusItem(vm.selectedPlans[0].tickets?.[0] as BmPromoteEaterPriceDTO);
      vm.isAmbercourtEnable = ambercourt;
      vm.importantCustomer = on;
      await vm.openSelfTableRequest();
      expect((sent[0].body as OpenBillParamsBean).importantCustomerFlag).toBe(flag);
    },
  );

  describe("open and verify", () => {
    async function openAndVerify(o: { couponCode?: string; scanned?: string | null; noBill?: boolean }) {
      const f = fixture({ scanned: o.scanned, noBill: o.noBill });
      await f.vm.querySelfPlan();
      f.vm._onPlusItem(f.vm.selectedPlans[0].tickets?.[0] as BmPromoteEaterPriceDTO);
      // The voucher must be on the form before the opening: a code found there is used directly,
      // and without one the view model calls `scanCoupon`.
      if (o.couponCode) f.vm._applyCoupon(o.couponCode, "Set for two", []);
      await f.vm.openSelfAndVerifyCoupon();
      return f;
    }

    // The last two rows end differently. When nothing is scanned the form closes but no bill page
    // opens; when the bill can't be read the form stays open, so `nav` is empty.
    it.each([
      ["the voucher found on the tab", { couponCode: "GB001" }, ["close", "bill of 1 then 3 GB001"]],
      [
        "a voucher scanned after the opening",
        { scanned: "GB777" },
        ["close", "scan", "bill of 1 then 3 GB777"],
      ],
      ["no voucher scanned", { scanned: null }, ["close", "scan"]],
      ["a bill that could not be read", { couponCode: "GB001", noBill: true }, []],
    ] as const)("opens the table, reads its bill and verifies %s on the bill page", async (_n, o, nav) => {
      const f = await openAndVerify(o);
      // The requests are the same in all four rows; the voucher and the bill's answer only change
      // the navigation.
      expect(f.sent.map((s) => s.name)).toEqual(["openbill", "querybillbytotal"]);
      expect(f.sent[1].body).toBe(1);
      expect(f.nav).toEqual(nav);
    });
  });

  it("modifies a buffet bill with only the buffet keys, then shows the table's bill", async () => {
    // The two adults on the bill become the ticket count when the plans load, which gives
    // `peopleQty` 2 without a step.
    const bill = {
      bsId: "9",
      buffetPlanId: "1",
      eaters: [{ eaterTypeId: "1", eaterQty: 2, buffetPlanId: "1" }],
    };
    const { vm, sent, nav, toasts } = fixture({ bill, config: { depositSetFlg: "1" } });
    await vm.querySelfPlan();
    vm.setDeposit("30");
    vm.modifyWaiter({ id: "5", code: "05", name: "E5", authCode: "", dutyId: "3", isSelected: null });
    // Set to show that it is left out: the remark has no key in the list below, while the waiter
    // chosen above goes out as 5.
    vm.remark = "Window";
    vm.isAmbercourtEnable = true;
    await vm.openSelfTableRequest();
    expect(sent.map((s) => s.name)).toEqual(["updatebill"]);
    const body = updateBillParamsBeanToJson(sent[0].body as UpdateBillParamsBean);
    // Comparing the key list checks the order too, so an added, missing or moved key fails the
    // case.
    expect(Object.keys(body)).toEqual([
      "pointId",
      "bsId",
      "peopleQty",
      "waiterId",
      "dinnerMode",
      "buffetPlanId",
      "buffetDeposit",
      "eaters",
      "importantCustomerFlag",
    ]);
    expect(body).toMatchObject({
      pointId: 1,
      bsId: 9,
      peopleQty: 2,
      waiterId: 5,
      dinnerMode: 2,
      buffetPlanId: 1,
    });
    expect(toasts).toEqual(["Successful table modification"]);
    expect(nav).toEqual(["close", "bill of 1"]);
  });

  it("refuses two plans without the base plan before anything is sent", async () => {
    const { vm, sent, toasts } = fixture();
    // Neither plan is a base plan, and each gets a ticket with count 1, so the refusal can't come
    // from an empty count.
    vm.plans = [plan("2"), plan("3")];
    vm.selectedPlans = vm.plans.map((p) => ({
      plan: p,
      tickets: [{ ...TICKETS[2], promoteId: p.id, number: 1 }],
    }));
    await vm.openSelfTableRequest();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(["缺少可组合的档位或缺少基础菜单，请检查总部后台自助餐方案"]);
  });

  it("asks before mixing plans; a cancel stops the opening", async () => {
    const { vm, sent, asked } = fixture({ answers: [false] });
    await vm.querySelfPlan();
    await vm.replaceSelectedPlans(["1", "2"]);
    vm._onPlusItem(vm.selectedPlans[0].tickets?.[0] as BmPromoteEaterPriceDTO);
    vm._onPlusItem(vm.selectedPlans[1].tickets?.[0] as BmPromoteEaterPriceDTO);
    await vm.openSelfTableRequest();
    expect(asked[0]).toContain("【Hot pot】+【Seafood】");
    expect(sent).toEqual([]);
  });

  it("never steps a count below 0", async () => {
    const { vm, toasts } = fixture();
    await vm.querySelfPlan();
    const adult = vm.selectedPlans[0].tickets?.[0] as BmPromoteEaterPriceDTO;
    // `_onMinusItem` refuses any count under 1, shows the message and returns the count unchanged.
    // From 1 the step is allowed and gives 0.
    expect(vm._onMinusItem(adult)).toBe(0);
    expect(toasts).toEqual(["Quantity cannot be less than 0"]);
    vm._onPlusItem(adult);
    expect(vm._onMinusItem(adult)).toBe(0);
  });

  it("sends a registered deposit back unchanged whatever the field shows", async () => {
    const bill = { bsId: "9", buffetPlanId: "1", buffetDeposit: 80, buffetDepositEdit: true };
    // The deposit switch has to be on here, or both results would be null.
    const { vm } = fixture({ bill, config: { depositSetFlg: "1" } });
    vm.setDeposit("5");
    expect(vm.getBuffetDeposit()).toBe(80);
    // The registered 80 wins only while `buffetDepositEdit` is true in modify mode; once it is
    // false the typed "5" is read as a number.
    vm.bill = { ...bill, buffetDepositEdit: false };
    expect(vm.getBuffetDeposit()).toBe(5);
  });
});

describe("opening a reserved table on the form", () => {
  // Turns the buffet fixture into a reservation opening. The tabs are built again after the
  // switches change, and `initReserve` comes last because it needs the reservation set above it.
  const reserveFixture = (refuseReserve = false, loginUser = "", refuseMenu = false) => {
    const f = fixture({ refuseReserve, loginUser, refuseMenu });
    f.vm.isNewBuffetPlanEnable = false;
    f.vm.isReserveOpen = true;
    // `_applyConfig`, which would fill in one seat, doesn't run in the fixture.
    f.vm.tableQty = "1";
    f.vm.reservation = { id: "5001", peopleQty: 4, remark: "Window seat" } as never;
    f.vm.initTab();
    f.vm.initReserve();
    return f;
  };

  it("opens with the reservation, then caches its booked menu for order entry", async () => {
    const { vm, sent, nav, prepared, toasts } = reserveFixture();
    expect(vm.tabs).toHaveLength(1);
    await vm.openTableRequest();
    // The booked menu is asked for only after the opening has succeeded.
    expect(sent.map((s) => s.name)).toEqual(["addorvreservebill", "findmenudetailforbooking"]);
    expect(sent[0].body).toMatchObject({ pointId: 1, reserveId: 5001, peopleQty: 4, remark: "Window seat" });
    // The menu is looked up by the reservation's id, 5001, not by the new bill's id 30009.
    expect(sent[1].body).toBe(5001);
    expect(toasts).toContain("Reservation and table opening successful");
    const menu = (prepared[0] as { bookedMenu: { detail: { items: { qty: string }[] }[] } }).bookedMenu;
    expect(menu.detail[0].items[0].qty).toBe("2");
    expect(nav).toEqual(["close", "close", "order entry 1"]);
  });

  it("a refused booked menu stays on screen to be read; the success follows it and order entry opens", async () => {
    // `Toast` is shared between cases, so a message left from an earlier one could otherwise still
    // be the current one.
    Toast.resetForTest();
    const { vm, nav, prepared } = reserveFixture(false, "", true);
    // The real `Toast` replaces the recorders, since this case is about the difference between
    // showing and queueing.
    vm.showMessage = (t) => Toast.show(t);
    vm.queueMessage = (t) => Toast.queue(t);
    await vm.openTableRequest();
    // A menu that couldn't be read is handed on as null and doesn't stop order entry.
    expect((prepared[0] as { bookedMenu: unknown }).bookedMenu).toBeNull();
    expect(nav).toEqual(["close", "close", "order entry 1"]);
    const error = Toast.instance.current;
    expect(error?.text).toBe("menu down");
    // The queued success takes the screen only when the error is hidden, which shows that it did
    // not overwrite it.
    Toast.instance.hide(error?.id);
    expect(Toast.instance.current?.text).toBe("Reservation and table opening successful");
  });

  // The authorisation flag compares the two codes: 07 with 07 gives 0, and 07 with 09 gives 1. The
  // dining type is sent as a number, so "-1" becomes -1.
  it.each([
    // login user's code, waiter's code, dining type id, the flag sent, the type sent
    ["07", "07", "3", 0, 3],
    ["07", "09", "-1", 1, -1],
    ["07", "", "-1", 1, -1],
    // A dining type without a number sends no type at all.
    ["07", "07", "x", 0, undefined],
  ])(
    "sends user %j with waiter %j: isChangePoint false, bookType and checkWaiterAuthFlg from the form",
    async (me, waiter, type, flag, bookType) => {
      const { vm, sent } = reserveFixture(false, me);
      if (waiter !== "")
        vm.modifyWaiter({ id: "9", code: waiter, name: "E", authCode: "", dutyId: "3", isSelected: null });
      vm.modifyDinnerType({ id: type, name: "Dinner" } as never);
      await vm.openTableRequest();
      // Checked after conversion to JSON, so the values are those that would be sent and not just
      // those in the bean.
      const body = openReserveBillRequestBeanToJson(sent[0].body as OpenReserveBillRequestBean);
      expect([body.isChangePoint, body.bookType, body.checkWaiterAuthFlg]).toEqual([false, bookType, flag]);
    },
  );

  it("hands a refusal for missing rights to the authorisation stream and opens nothing", async () => {
    const { vm, sent, nav } = reserveFixture(true);
    const messages: string[] = [];
    // Observed before the request starts, so the message can't be missed.
    vm.reserveAuthMessage.observeWithoutState((m) => void messages.push(m));
    await vm.openTableRequest();
    expect(messages).toEqual(["Needs a manager"]);
    // After a refusal the booked menu isn't requested either.
    expect(sent.map((s) => s.name)).toEqual(["addorvreservebill"]);
    expect(nav).toEqual([]);
  });
});

describe("looking up a group-buying voucher on the buffet tab", () => {
  // The item without a name stays in the list: joined, it leaves the trailing comma in `Adult
  // ticket,`.
  const items = [{ itemName: "Adult ticket" }, { itemName: null }];
  // Each row gives the server's answer, the messages expected and the card as code, name and
  // items. Code 1 alone isn't enough: the voucher also needs bound items and must not be of type
  // 1. A missing name is no obstacle.
  it.each([
    ["a refusal shows the server's text", { code: 0, msg: "Voucher used", data: null }, ["Voucher used"], ""],
    ["a refusal without a text names the failure", { code: 0, data: null }, [`${S.exception} (0)`], ""],
    ["an answer of code 1 without data", { code: 1, data: null }, ["not_support_open_verify"], ""],
    [
      "a voucher without its item list cannot be verified at opening",
      { code: 1, data: { ticketAllParam: [{ couponType: 2, name: "Lunch deal" }] } },
      ["not_support_open_verify"],
      "",
    ],
    [
      "a voucher answer without its parameter list but with items is shown with an empty name",
      { code: 1, data: { canAddItem: items } },
      [],
      "V1||Adult ticket,",
    ],
    [
      "a voucher without parameters but with items is shown with an empty name",
      { code: 1, data: { ticketAllParam: [], canAddItem: items } },
      [],
      "V1||Adult ticket,",
    ],
    [
      "a voucher with its name and items",
      { code: 1, data: { ticketAllParam: [{ couponType: 2, name: "Lunch deal" }], canAddItem: items } },
      [],
      "V1|Lunch deal|Adult ticket,",
    ],
    [
      "a cash voucher cannot be verified at opening",
      { code: 1, data: { ticketAllParam: [{ couponType: 1, name: "Cash" }], canAddItem: items } },
      ["not_support_open_verify"],
      "",
    ],
    [
      "a voucher bound to no dish cannot be verified at opening",
      { code: 1, data: { ticketAllParam: [{ couponType: 2 }], canAddItem: [] } },
      ["not_support_open_verify"],
      "",
    ],
  ])("%s", async (_name, answer, shown, card) => {
    // `ok` wraps the answer in a successful response, so the `code` inside it decides the outcome.
    const { vm, infos } = fixture({ ticketAnswer: answer });
    await vm.queryTicket("V1");
    // Mapped to a short marker to keep the table readable; a message with other wording stays as
    // it is and fails the comparison.
    const notSupported = "查券入口：当前团购券类型不支持开台核销(如：代金券、类别券)或没有绑定对应的菜品";
    expect(infos.map((m) => (m === notSupported ? "not_support_open_verify" : m))).toEqual(shown);
    const cardText =
      vm.couponCode === "" ? "" : `${vm.couponCode}|${vm.couponName}|${vm.couponItems.join(",")}`;
    expect(cardText).toBe(card);
  });
});
