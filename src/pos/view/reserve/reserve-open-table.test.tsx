/*
 * Runs the reservation opening of ReserveOpenTable without a rendered sheet or a server. The
 * fixture hands the view model fake request classes and callbacks that write to plain lists:
 * requests and toasts to one, questions to another, page openings to a third. Tests start a flow
 * with performReserveOpen, or with the list load followed by onOk, and compare those lists. As
 * requests and toasts share a list, its order shows which step ran first. The last group checks
 * only the texts of a row.
 */
import { of } from "rxjs";
import { describe, expect, it } from "vitest";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { BillListBean } from "../../../lib/model/http/bean/reservation-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ReservationOpening, reserveRowTexts } from "../../model/table/reservation-opening";
import { TableOpening } from "../../model/table/table-opening";
import { PointViewBean } from "../../model/table/point-view-bean";
import { ReserveOpenTable } from "./reserve-open-table";

const ok = <T,>(data: T) => of({ result: 1, errorCode: null, msg: null, data } as BaseResponse<T>);
/**
 * Overrides are spread last, so a case can replace the gender or the phone. Giving several rows
 * the same id on different tables is how the cases make a team reservation, such as 5003 on 11 and
 * 12.
 */
const reservation = (id: string, pointId: string, o: Partial<BillListBean> = {}) =>
  ({ id, pointId, contactName: `Guest ${id}`, contactTel: "13912345678", gender: 1, ...o }) as BillListBean;

function fixture(o: {
  list: BillListBean[];
  defItems?: boolean;
  teamAutoAdd?: boolean;
  right?: number | null;
}) {
  const sent: string[] = [];
  const asked: string[] = [];
  const opened: unknown[] = [];
  class FakeReservations extends ReservationOpening {
    override reserveList() {
      sent.push("getorvreservelist");
      return ok({ billList: o.list });
    }
    override loadItemsByReserveId(id: number) {
      sent.push(`queryopenloaditemsbyreserveid ${id}`);
      return ok({ pointList: [{ pointId: "11", isHasDefItem: o.defItems ? 1 : 0 }] } as never);
    }
    override getToken() {
      return ok("70001");
    }
    override openTeam(p: { autoAddItemFlg: string | null; reserveId: number | null }) {
      sent.push(`doreserveteam ${p.reserveId} auto ${p.autoAddItemFlg}`);
      return ok({ pointId: "11", bsId: "1", teamMainPointId: "11" } as unknown);
    }
  }
  class FakeOpening extends TableOpening {
    override queryOpenLoadItems(pointId: number | null) {
      sent.push(`queryopenloaditems ${pointId}`);
      return ok({ isHasDefItem: "0", items: [] } as never);
    }
    override findMenuDetailForBooking(id: number | null) {
      sent.push(`findmenudetailforbooking ${id}`);
      return ok({ detail: [], menu: null, isNotFollowAmount: null, requestCount: null });
    }
  }
  // Taps are added after the fixture returns and read only when the sheet shows. With none, the
  // first reservation, chosen by the list load, stands.
  const chosenOn: ((owner: ReserveOpenTable) => void)[] = [];
  const owner = new ReserveOpenTable({
    reservations: new FakeReservations(() => ({}) as never),
    opening: new FakeOpening(() => ({}) as never),
    config: () => ({ smallVersionMap: { supportTeamAutoAdd: o.teamAutoAdd ? "1" : "0" } }) as QueryConfig,
    reserveRight: () => (o.right === undefined ? 1 : o.right),
    confirm: async (m) => {
      asked.push(m);
      return "cancel";
    },
    // The sheet: run the waiter's taps, then OK.
    showSheet: async (vm, a) => {
      for (const tap of chosenOn) tap(vm);
      await vm.onOk(a.point, (r, team) => void opened.push(`callback ${r.id} ${team}`), a.isOrderReserve);
    },
    openReservePage: (a) => void opened.push(`open-table ${a.reservation?.id}`),
    openAddOrder: (a) => void opened.push(`order entry ${a.point.pointId}`),
    navigator: { closePage: () => void opened.push("close") },
  });
  owner.showMessage = (t) => void sent.push(`toast ${t}`);
  owner.queueMessage = (t) => void sent.push(`toast ${t}`);
  owner.showLoading = async () => {};
  const point = new PointViewBean();
  point.pointId = 11;
  return { owner, point, sent, asked, opened, chosenOn };
}

describe("opening a table from a reservation", () => {
  it("asks about a team's booked items first; the cancel answer goes with the team opening", async () => {
    const team = [reservation("5003", "11"), reservation("5003", "12"), reservation("5003", "13")];
    const f = fixture({ list: team, defItems: true, teamAutoAdd: true });
    await f.owner.performReserveOpen(f.point, { isOrderReserve: true, callback: () => {} });
    expect(f.asked).toEqual(["是否自动增加菜品"]);
    expect(f.sent).toContain("doreserveteam 5003 auto 0");
    // The team's tables opened, their automatic items are loaded before the booked dishes.
    const at = (t: string) => f.sent.indexOf(t);
    // indexOf gives -1 for a missing entry, which would satisfy the first comparison if the team
    // opening were absent; the toContain above rules that out.
    expect([
      at("doreserveteam 5003 auto 0") < at("queryopenloaditems 11"),
      at("queryopenloaditems 11") < at("findmenudetailforbooking 5003"),
    ]).toEqual([true, true]);
  });

  it.each([
    ["no booked items", "5003", { defItems: false, teamAutoAdd: true }, true],
    ["the store does not add team items", "5003", { defItems: true, teamAutoAdd: false }, false],
    ["a reservation id of 0", "0", { defItems: true, teamAutoAdd: true }, false],
  ])("asks nothing with %s", async (_name, id, o, looked) => {
    const f = fixture({ list: [reservation(id, "11"), reservation(id, "12")], ...o });
    await f.owner.performReserveOpen(f.point, { isOrderReserve: true, callback: () => {} });
    expect(f.asked).toEqual([]);
    // Only the first case reaches the lookup, which then answers without booked items. The other
    // two stop before it: one at the store switch, one at id 0.
    expect(f.sent.some((s) => s.startsWith("queryopenloaditemsbyreserveid"))).toBe(looked);
    expect(f.sent).toContain(`doreserveteam ${id} auto null`);
  });

  it.each([["0"], ["abc"], [null]])(
    "asks for no booked items of a team reservation whose id is %s",
    async (id) => {
      // A null id is read as "0", and "abc" yields no usable number, so the lookup is skipped for
      // all three ids while the sheet still follows.
      const team = [reservation(id as string, "11"), reservation(id as string, "12")];
      const f = fixture({ list: team, defItems: true, teamAutoAdd: true });
      await f.owner.performReserveOpen(f.point, { isOrderReserve: true, callback: () => {} });
      expect([f.sent.some((t) => t.startsWith("queryopenloaditemsbyreserveid")), f.asked]).toEqual([false, []]);
    },
  );

  it("opens the form for the reservation tapped last, tested again for a team", async () => {
    const f = fixture({ list: [reservation("1", "11"), reservation("2", "11"), reservation("3", "4")] });
    // The list is read at tap time because a tap replaces the array with copies. Choosing id 2
    // takes ifChoose off id 1, and onOk then tests 2, which is on one table only, so the form
    // opens.
    f.chosenOn.push((vm) => vm.choose(vm.currentReserveBills[1]));
    await f.owner.performReserveOpen(f.point);
    expect(f.owner.currentReserveBills.map((r) => r.ifChoose)).toEqual([false, true]);
    expect(f.opened).toEqual(["open-table 2"]);
  });

  it("gives a table without reservations of its own an empty sheet, and nothing without any", async () => {
    // The store has a reservation but table 11 has none, so the sheet runs with an empty list and
    // OK returns at once for lack of a choice.
    const f = fixture({ list: [reservation("3", "4")] });
    await f.owner.performReserveOpen(f.point);
    expect(f.owner.currentReserveBills).toEqual([]);
    expect(f.opened).toEqual([]);
    // An empty store list never calls onList, so the flow ends before the sheet and the list
    // request stays the only entry.
    const none = fixture({ list: [] });
    await none.owner.performReserveOpen(none.point);
    expect(none.sent).toEqual(["getorvreservelist"]);
  });

  it.each([
    ["a single reservation", [reservation("1", "11")], ["close sheet", "callback 1 false"]],
    [
      "a team reservation, once opened",
      [reservation("5003", "11"), reservation("5003", "12")],
      ["close sheet", "callback 5003 true"],
    ],
  ])("closes the sheet before order entry goes on with %s", async (_name, list, steps) => {
    const f = fixture({ list });
    // onOk works on the loaded list and its choice, so the load must come first; it also chooses
    // the first row without a tap.
    await f.owner.getCurrentPointReserveList(f.point, () => {});
    const seen: string[] = [];
    await f.owner.onOk(
      f.point,
      (r, team) => void seen.push(`callback ${r.id} ${team}`),
      true,
      () => seen.push("close sheet"),
    );
    // For the team, both steps come from the callback that openReserveTeam runs after the opening,
    // and `true` tells the receiver that the tables are already open.
    expect(seen).toEqual(steps);
  });

  it("refuses a user whose stored rights deny reservations, loading nothing", async () => {
    const f = fixture({ list: [reservation("1", "11")], right: 0 });
    await f.owner.performReserveOpen(f.point);
    expect(f.sent).toEqual(["toast The logged-in user does not have permission to reserve tables"]);
  });

  it.each([
    [{ gender: 1, contactTel: "13912345678" }, "Guest 9(Mr.)", "139****5678"],
    [{ gender: 2, contactTel: "12345" }, "Guest 9(Ms.)", "12345"],
    [{ gender: null, contactTel: null }, "Guest 9(Ms.)", ""],
  ])("writes the row of %o", (o, name, phone) => {
    // An eleven-digit phone keeps its first three and last four digits, 13912345678 giving
    // 139****5678, while the five-digit one stays whole. A missing gender is written like 2.
    const t = reserveRowTexts(reservation("9", "1", o as Partial<BillListBean>));
    expect([t.name, t.phone]).toEqual([name, phone]);
  });
});
