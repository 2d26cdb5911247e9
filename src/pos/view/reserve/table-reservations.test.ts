/*
 * Exercises the reservation steps of TableReservations on a bare view model, with the real request
 * and opening classes over a recording service. `home` wires everything: answers are looked up by
 * request name, the cache writes into a map, and openings of order entry are collected. A test
 * changes an answer or a switch, runs a step, then checks the recorded parameters, the map or the
 * collected openings. Toast texts are either caught by replaced methods or read from the shared
 * Toast instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import { newPointState } from "../../../lib/model/http/bean/point-state-records";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { type BillListBean, BillListBeanRecord } from "../../../lib/model/http/bean/reservation-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { Toast } from "../../../lib/view/toast";
import { PointViewBean } from "../../model/table/point-view-bean";
import { ReservationOpening } from "../../model/table/reservation-opening";
import { type OpeningCache, TableOpening } from "../../model/table/table-opening";
import { recordingService } from "../../model/table/test-support/recording-service";
import type { RouteArgs } from "../../routes";
import { TableReservations } from "./table-reservations";

class Home extends TableReservations(BaseViewModel) {
  config: Record<string, unknown> = { isOpenManualLoadItems: "1" };
  /**
   * Decoded again on each call, so a test can replace `config` after the view model is built.
   */
  override reservationConfig() {
    return queryConfigCodec.fromJson(this.config);
  }
}

const yes = (data: unknown) => ({ result: 1, errorCode: null, msg: null, data });
const bill = (id: string | null, pointId: string) =>
  BillListBeanRecord.fromJson({ id, pointId, contactTel: "13700000000" }) as BillListBean;

/** A reserved table with the given guests on its state. */
function reservedTable(guests: number | null): PointViewBean {
  const p = new PointViewBean();
  p.pointId = 11;
  // The guest count lives on the state: the team request, the order entry arguments and the
  // preparation all read it from there.
  p.stateBean = { ...newPointState("11", 4), peopleqty: guests };
  return p;
}

/**
 * The defaults let a team opening run through to order entry. A case's own answers are spread
 * last, so it names just the request that should go differently.
 */
function home(answers: Record<string, unknown> = {}) {
  const { service, sent } = recordingService({
    gettoken: yes("70001"),
    doreserveteam: yes({ pointId: "11", bsId: "1", teamMainPointId: "11" }),
    queryopenloaditems: yes({
      isHasDefItem: "1",
      items: [
        { itemId: "101", itemSizeId: "-1", itemQty: 2, itemServiceType: 1 },
        { itemId: "102", itemSizeId: "-1", itemQty: 1, itemServiceType: 0 },
      ],
    }),
    findmenudetailforbooking: yes({ detail: [], menu: null, isNotFollowAmount: null, requestCount: 0 }),
    ...answers,
  });
  // Holds what the preparation stores for order entry. Deletes remove the key, so `has` tells
  // stored data from cleared data.
  const box = new Map<string, unknown>();
  const cache: OpeningCache = {
    putOpenLoadItemsResponse: async (_id, v) => void box.set("load", v),
    deleteOpenLoadItemsResponse: async () => void box.delete("load"),
    putFindMenuDetailResponse: async (_id, v) => void box.set("menu", v),
    deleteFindMenuDetailResponse: async () => void box.delete("menu"),
  };
  const orderDao = {
    transaction: (body: (dao: unknown) => Promise<unknown>) => body(orderDao),
    deleteAllOrdersOf: async () => {},
    deleteAllOrderMethodsOf: async () => {},
    deletePointRemarksOf: async () => {},
    deleteOrderVisitsOfPoint: async () => {},
    deletePendingOrdersOf: async () => {},
  };
  const opened: RouteArgs["AddOrderPage"][] = [];
  const vm = new Home();
  vm.reservationDeps = {
    reservations: new ReservationOpening(service),
    opening: new TableOpening(service, cache),
    orders: async () => orderDao as unknown as OrderDao,
    navigator: { closePage: () => {} },
    openAddOrder: (a) => void opened.push(a),
  };
  vm.showLoading = async () => {};
  const paramsTo = (name: string) =>
    sent.filter(([n]) => n === name).map(([, body]) => body.params as Record<string, unknown>);
  return { vm, sent, paramsTo, box, opened };
}

beforeEach(async () => {
  await initHiveForTest();
  // The toast instance is shared, so a message left by one test could still be current in the
  // next.
  Toast.resetForTest();
});

describe("the reservations of the table being opened", () => {
  it.each([
    ["bills of other tables only", { billList: [bill("2", "9")] }, [[]]],
    ["no bill at all", { billList: [] }, []],
    ["no list", null, []],
  ])("with %s, onList gets %j", async (_name, data, lists) => {
    const { vm } = home({ getorvreservelist: yes(data) });
    const got: BillListBean[][] = [];
    await vm.getCurrentPointReserveList(reservedTable(null), (bills) => void got.push(bills));
    // An outer list with one empty inner list means onList ran once with nothing for this table;
    // an empty outer list means it did not run.
    expect(got).toEqual(lists);
  });

  it("chooses the first of the table's own in the server's order", async () => {
    const { vm } = home({
      getorvreservelist: yes({ billList: [bill("1", "11"), bill("2", "9"), bill("3", "11")] }),
    });
    await vm.getCurrentPointReserveList(reservedTable(null), () => {});
    expect(vm.currentReserveBills.map((b) => [b.id, b.ifChoose])).toEqual([
      ["1", true],
      ["3", false],
    ]);
    // Bill 2 of the other table stays in the full list, which ifTeamReserve is given together with
    // the chosen bill.
    expect(vm.reserveBillList).toHaveLength(3);
  });

  it.each([
    ["1", true],
    [" 1 ", true],
    ["0", false],
    ["x", false],
    [null, false],
  ])(
    "the store switch that keeps reserved tables to reservations, %j, prevents a regular open: %s",
    (value, on) => {
      const { vm } = home();
      // The value is trimmed and parsed, and just the number 1 turns the switch on; null becomes
      // an empty text and counts as off.
      vm.config = { isReservePointOnlyInOpenTheStage: value };
      expect(vm.hasReservePointOnlyInOpenTheStage()).toBe(on);
    },
  );
});

describe("opening a team reservation", () => {
  it.each([
    ["a refused token", { result: 0, errorCode: 500, msg: "busy", data: null }, ["busy"], 0],
    ["an empty token", yes(""), [], 0],
    ["a token", yes("70001"), [S.reserve_table_success], 1],
  ])("after %s", async (_name, token, toasts, sends) => {
    const { vm, paramsTo, opened } = home({ gettoken: token });
    const shown: string[] = [];
    vm.showMessage = (t) => void shown.push(t);
    vm.queueMessage = (t) => void shown.push(t);
    await vm.openReserveTeam(reservedTable(4), "0", bill("5003", "11"), null, false);
    expect(shown).toEqual(toasts);
    // A refused token comes back as undefined and an empty one as an empty string; either ends the
    // flow before the team is opened, and only the refusal has a message to show.
    expect(paramsTo("doreserveteam")).toHaveLength(sends);
    expect(opened).toHaveLength(sends);
  });

  it("sends the table's guests and opens order entry with them, the per-guest items counted for each", async () => {
    const { vm, paramsTo, opened, box } = home();
    await vm.openReserveTeam(reservedTable(4), "1", bill("5003", "11"), null, false);
    expect(paramsTo("doreserveteam")).toEqual([
      {
        pointId: 11,
        peopleQty: 4,
        reserveId: 5003,
        tokenId: "70001",
        autoAddItemFlg: "1",
        contactTel: "13700000000",
        authCode: null,
      },
    ]);
    expect(paramsTo("queryopenloaditems")).toEqual([{ pointId: 11, currPointId: 11, skipCheckAdded: null }]);
    expect(opened.map((a) => [a.point.pointId, a.passTableQty, a.isAutoAddItem])).toEqual([[11, 4, true]]);
    const load = box.get("load") as { items: { itemQty: number }[] };
    // Four guests turn the 2 of item 101 into 2 × 4 = 8, while item 102, with the other
    // itemServiceType, keeps its 1.
    expect(load.items.map((i) => i.itemQty)).toEqual([8, 1]);
  });

  it("without guests on the table sends none and opens order entry without a count", async () => {
    const { vm, paramsTo, opened, box } = home();
    await vm.openReserveTeam(reservedTable(null), "1", bill("5003", "11"), null, false);
    expect(paramsTo("doreserveteam")[0]?.peopleQty).toBeNull();
    expect(opened.map((a) => a.passTableQty)).toEqual([null]);
    // The request carries null, but the preparation counts with 1 guest, so item 101 stays at 2 ×
    // 1 = 2.
    expect((box.get("load") as { items: { itemQty: number }[] }).items.map((i) => i.itemQty)).toEqual([2, 1]);
  });

  it.each([
    ["manual loading on", { isOpenManualLoadItems: "1" }, true],
    ["manual loading off", { isOpenManualLoadItems: "0" }, false],
    ["the new buffet plan", { isOpenManualLoadItems: "1", isNewBuffetPlanEnable: "1" }, false],
  ])("with %s (%j), order entry adds the table's items: %s", async (_what, config, auto) => {
    const { vm, opened, box } = home();
    vm.config = config;
    await vm.openReserveTeam(reservedTable(4), "1", bill("5003", "11"), null, false);
    // The loaded items carry isHasDefItem "1" in all three cases, so the switches decide. One
    // check governs both the flag and the stored items, which therefore must agree.
    expect([opened.map((a) => a.isAutoAddItem), box.has("load")]).toEqual([[auto], auto]);
  });

  it("sends reservation 0 for a bill without an id", async () => {
    const { vm, paramsTo } = home();
    await vm.openReserveTeam(reservedTable(2), null, bill(null, "11"), null, false);
    // The missing id turns into the number 0 for both the team request and the booked menu, and
    // the flow is not stopped.
    expect(paramsTo("doreserveteam").map((p) => p?.reserveId)).toEqual([0]);
    expect(paramsTo("findmenudetailforbooking")).toEqual([{ orderId: 0 }]);
  });

  it("for a reserve order neither prepares nor opens order entry; it only calls back", async () => {
    const { vm, opened, box } = home();
    const calls: string[] = [];
    await vm.openReserveTeam(reservedTable(2), null, bill("5003", "11"), () => calls.push("back"), true);
    // The callback runs in place of the preparation, so nothing is stored and no page is closed or
    // opened, though the team request has succeeded by then.
    expect([calls, opened, box.size]).toEqual([["back"], [], 0]);
  });

  it("ends at a refused load of the automatic items, without order entry", async () => {
    const { vm, sent, opened } = home({
      queryopenloaditems: { result: 0, errorCode: 500, msg: "load down", data: null },
    });
    await vm.openReserveTeam(reservedTable(2), null, bill("5003", "11"), null, false);
    expect(Toast.instance.current?.text).toBe("load down");
    // The load comes after the team request and before the booked menu, so its refusal skips the
    // menu, the success text and order entry, but not the team opening.
    expect(sent.some(([n]) => n === "findmenudetailforbooking")).toBe(false);
    expect(opened).toEqual([]);
  });

  it("a refused booked menu stays on screen to be read; the success follows it and order entry opens", async () => {
    const { vm, opened, box } = home({
      findmenudetailforbooking: { result: 0, errorCode: 500, msg: "menu down", data: null },
    });
    await vm.openReserveTeam(reservedTable(2), null, bill("5003", "11"), null, false);
    expect(opened).toHaveLength(1);
    // reservedMenuDetail was cleared at the start and the refusal leaves it null, so no earlier
    // booking's menu is stored for this table.
    expect(box.has("menu")).toBe(false);
    const error = Toast.instance.current;
    expect(error?.text).toBe("menu down");
    // The success text was queued, not shown at once, so it becomes current only after the error
    // is hidden.
    Toast.instance.hide(error?.id);
    expect(Toast.instance.current?.text).toBe(S.reserve_table_success);
  });
});

describe("opening a virtual reservation", () => {
  it("a refused booked menu stays on screen to be read; the success follows it and order entry opens", async () => {
    const { vm, opened, paramsTo } = home({
      doreserve4virture: yes({ bsId: "9", bsCode: "B9", pointId: "9", pointDisplayName: "A09" }),
      findmenudetailforbooking: { result: 0, errorCode: 500, msg: "menu down", data: null },
    });
    // No other table is chosen here, so the opening goes to the table behind the tile: pid "9"
    // becomes 9 in the request, and the pointId of the answer is written to the tile before order
    // entry opens.
    const tile = new PointViewBean();
    tile.virtualPoint = { pid: "9", bookOrderId: "5002", pointState: 4 } as never;
    await vm.reserveVirtualOpenBill(tile);
    expect(paramsTo("findmenudetailforbooking")).toEqual([{ orderId: 5002 }]);
    expect(opened.map((a) => [a.point.pointId, a.passTableQty])).toEqual([[9, null]]);
    const error = Toast.instance.current;
    expect(error?.text).toBe("menu down");
    Toast.instance.hide(error?.id);
    expect(Toast.instance.current?.text).toBe(S.reserve_table_success);
  });
});
