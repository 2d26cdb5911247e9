/*
 * Drives PresentItemViewModel against a simulated server while the answer to the present request
 * is lost, garbled or provoked twice. Each case loads table 3, chooses some of its three fried
 * rice, injects a fault and confirms, then compares the bill with what the page reported. The
 * first group checks that an unclear outcome is settled from the bill, the second that a request
 * repeated below the page is reported as what the bill really shows.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { S } from "../../../lib/generated/s";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { PresentItemViewModel } from "./present-item-view-model";

const PRESENT = pathOf(endpoints.presentitem);
const BILL = pathOf(endpoints.querybillbyorder);
const birthday = ReasonBeanTable.make({ id: "11", name: "Birthday", reasonType: 1 });

describe("a present whose answer is lost", () => {
  const room = lostAnswerSim();
  // Each pair is quantity and price per portion: [3, 18] before the gift becomes [1, 0] and [2,
  // 18] once one portion is free.
  const rice = () => room.linesOf(3, "Fried rice");
  const givenOnce = [
    [1, 0],
    [2, 18],
  ];

  /** The present page of table 3 with one of three fried rice chosen, ready for OK. */
  async function oneRiceChosen() {
    const toasts: string[] = [];
    let closed = 0;
    // The reason chooser answers at once with the same reason the list offers, so confirming never
    // waits for a user.
    const vm = new PresentItemViewModel(
      {
        service: room.service,
        queryConfig: () => null,
        allReasons: async () => [birthday],
        isBeyond163: () => true,
        chooseReason: async () => birthday,
        toast: (t) => void toasts.push(t),
        showLoading: () => {},
        hideLoading: () => {},
        closePage: () => void closed++,
      },
      { pointId: 3, bsId: Number(room.dining.room.table(3).bill?.bsId) },
    );
    // Fills currentList, so it has to finish before the row is looked up.
    await vm.initData();
    const row = vm.selection.currentList.find((r) => r.lineBean.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.selection.modifyNumber(row, 1);
    // The counter goes on rising after this return, so it is handed out as a function; a plain
    // number would stay at 0.
    return { vm, toasts, closed: () => closed };
  }

  // In all three cases the server has made the gift although the page gets no usable answer.
  // Trusting the failure alone would show an error, or give a second portion on the next OK.
  it.each<[string, Omit<Fault, "times">]>([
    ["the connection closes before any byte", { cutAnswer: true }],
    ["the connection breaks after the head", { breakAnswer: true }],
    ["the answer is not JSON", { answerBody: "<html>proxy error</html>" }],
  ])("when %s, the bill shows one gift and the page says it was given", async (_name, fault) => {
    const { vm, toasts, closed } = await oneRiceChosen();
    room.fault(PRESENT, fault);
    await vm.clickConfirm();
    expect(rice()).toEqual(givenOnce);
    expect([toasts, closed(), room.errors]).toEqual([[S.real_gift_success], 1, []]);
  });

  // Here the bill still reads [3, 18], so the page must stay open with one error. The fault is
  // spent by then, and the same view model can confirm again.
  it("a present that never reached the server is reported, and OK then gives exactly one", async () => {
    const { vm, toasts, closed } = await oneRiceChosen();
    room.fault(PRESENT, { drop: true });
    await vm.clickConfirm();
    expect(rice()).toEqual([[3, 18]]);
    expect([closed(), room.errors.length]).toEqual([0, 1]);
    await vm.clickConfirm();
    expect(rice()).toEqual(givenOnce);
    expect([toasts, closed()]).toEqual([[S.real_gift_success], 1]);
  });

  it("when the bill cannot be read after a lost answer either, OK reads it first and gives nothing more", async () => {
    const { vm, closed } = await oneRiceChosen();
    room.fault(PRESENT, { breakAnswer: true });
    // The bill is read before the change and after it: the read after is the one that fails.
    room.fault(BILL, { delayMs: 0 });
    // Faults are used up in order: the zero delay goes to the first read and leaves this drop for
    // the second.
    room.fault(BILL, { drop: true });
    await vm.clickConfirm();
    expect([closed(), room.errors.length]).toEqual([0, 1]);
    await vm.clickConfirm();
    expect(rice()).toEqual(givenOnce);
    // One call across both confirmations proves that the second OK found the gift on the bill and
    // sent nothing.
    expect(room.calls(PRESENT)).toHaveLength(1);
    expect(closed()).toBe(1);
  });
});

describe("a present the browser sends again by itself", () => {
  const room = lostAnswerSim();

  // Unlike the page above, this one gets a service that resends by itself, and it records notices
  // as well as toasts.
  async function presentPage(qty: number) {
    const repeating = room.repeatingService();
    const toasts: string[] = [];
    const notices: { title: string; content: string }[] = [];
    let closed = 0;
    const vm = new PresentItemViewModel(
      {
        service: () => repeating,
        queryConfig: () => null,
        allReasons: async () => [birthday],
        isBeyond163: () => true,
        chooseReason: async () => birthday,
        toast: (t) => void toasts.push(t),
        notice: async (n) => void notices.push(n),
        showLoading: () => {},
        hideLoading: () => {},
        closePage: () => void closed++,
      },
      { pointId: 3, bsId: Number(room.dining.room.table(3).bill?.bsId) },
    );
    await vm.initData();
    const row = vm.selection.currentList.find((r) => r.lineBean.itemName === "Fried rice");
    if (!row) throw new Error("no fried rice on the bill");
    vm.selection.modifyNumber(row, qty);
    return { vm, toasts, notices, closed: () => closed };
  }

  // The number is how many answers are cut: 1 loses only the first, 2 the repeat too. Either way
  // the server gives one portion twice, leaving two free lines and one at 18. The notice must
  // therefore say 2 given and 1 still available, and no success toast may appear.
  it.each([
    ["the repeat is answered as usual", 1],
    ["the repeat is cut as well, so the page sees a failure", 2],
  ])(
    "one of three given twice when %s: the page says so, not that the gift succeeded",
    async (_name, cuts) => {
      const { vm, toasts, notices, closed } = await presentPage(1);
      room.sim.router.injectFault(PRESENT, { cutAnswer: true, times: cuts });
      await vm.clickConfirm();
      expect(room.calls(PRESENT)).toHaveLength(2);
      expect(room.linesOf(3, "Fried rice")).toEqual([
        [1, 0],
        [1, 0],
        [1, 18],
      ]);
      expect(notices.map((n) => n.title)).toEqual([S.check_view_bill]);
      const lines = notices[0].content.split("\n");
      expect(lines[0]).toContain("Fried rice");
      expect(lines[0]).toContain(`${S.gift_number} 2`);
      expect(lines[0]).toContain(`${S.available_count} 1`);
      expect(lines.at(-1)).toBe(S.cancel_present);
      expect([toasts, closed(), room.errors]).toEqual([[], 1, []]);
    },
  );

  // The first request leaves nothing to give, so the repeat is refused and the bill shows exactly
  // the three asked for. That refusal must not surface as a failure or a notice.
  it("all three given, and the repeat refused as already given: the page says the gift succeeded", async () => {
    const { vm, toasts, notices, closed } = await presentPage(3);
    room.fault(PRESENT, { cutAnswer: true });
    await vm.clickConfirm();
    expect(room.calls(PRESENT)).toHaveLength(2);
    expect(room.linesOf(3, "Fried rice")).toEqual([[3, 0]]);
    expect([toasts, notices, closed()]).toEqual([[S.real_gift_success], [], 1]);
  });
});
