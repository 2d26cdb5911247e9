/*
 * Sends the return of one fried rice to a simulated server whose answer gets lost or refused, and
 * checks that the portion goes back once. Each case builds a view model over the room's service,
 * sets faults on the cancel-order path and presses OK through `return1`. It then compares what is
 * left on the server's bill and which tokens were sent with what the page told the user. The token
 * ties it together: a repeat of the same return has to carry the same one.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { S } from "../../../lib/generated/s";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { ItemListViewBean } from "../../model/bean/small-view-beans";
import { lostAnswerSim } from "../../model/bill/test-support/lost-answer-sim";
import { ReturnItemViewModel } from "./return-item-view-model";

const RETURN = pathOf(endpoints.cancelorder);
const mistake: ReasonBean = {
  id: "101",
  name: "Ordered by mistake",
  code: "101",
  pinyin: null,
  type_id: null,
  isBreak: 0,
  isSellout: 0,
  sort_order: null,
  reasonType: 2,
  inputReason: null,
};

describe("a return whose answer is lost", () => {
  const room = lostAnswerSim();
  // Each line comes as an array whose first number is the portions left, so the expected 2 is the
  // 3 ordered less the one returned.
  const riceLeft = () => room.linesOf(3, "Fried rice");
  // Lists the token of each request made on the return path in the order sent, so an automatic
  // repeat shows up as a second entry.
  const sentTokens = () =>
    room.calls(RETURN).map((c) => (c.body as { params: { tokenId: number } }).params.tokenId);

  /** The return page of table 3 with one fried rice chosen; `return1` confirms and sends it. */
  function oneRiceChosen() {
    const toasts: string[] = [];
    let closed = 0;
    const vm = new ReturnItemViewModel({
      service: room.service,
      queryConfig: () => null,
      reasons: async () => [mistake],
      toast: (t) => void toasts.push(t),
      confirm: async () => true,
      chooseReason: async (list) => ({ reason: list[0], text: "" }),
      closePage: () => void closed++,
    });
    const bill = room.dining.room.table(3).bill;
    const line = bill?.lines.find((l) => l.name === "Fried rice");
    // Stops a broken set-up here with a clear message, and narrows `bill` and `line` to non-null
    // for the code below.
    if (!bill || !line) throw new Error("no fried rice on the bill");
    vm.pointId = "3";
    vm.bsId = bill.bsId;
    vm.rows = [
      new ItemListViewBean(
        ItemListBeanRecord.fromJson({
          scId: line.scId,
          itemId: line.itemId,
          itemName: line.name,
          lastQty: 3,
        }),
      ),
    ];
    // The ids and rows are in place before this call, and `return1` then takes its row from
    // `returnRows`.
    vm.initData();
    // Sets the same choice again on each call, so calling it twice stands for a user who presses
    // OK once more without changing anything.
    const return1 = async () => {
      const row = vm.returnRows[0];
      row.selected = true;
      row.returnQty = 1;
      await vm.chooseReasonList();
    };
    // `closed` is passed as a function because a plain number would be copied as 0 when the result
    // is destructured.
    return { vm, toasts, return1, closed: () => closed };
  }
  const fault = (f: Omit<Fault, "times">) => room.fault(RETURN, f);

  it.each<[string, Omit<Fault, "times">]>([
    ["the connection closes before any byte", { cutAnswer: true }],
    ["the connection breaks after the head", { breakAnswer: true }],
    ["the answer is not JSON", { answerBody: "{" }],
  ])(
    "when %s, the same token goes once more by itself: one portion back, said returned",
    async (_name, f) => {
      const { toasts, return1, closed } = oneRiceChosen();
      fault(f);
      await return1();
      // The server had already taken the portion back when its answer was lost. A repeat counted
      // as a new return would leave 1 here instead of 2.
      expect(riceLeft()).toEqual([[2, 18]]);
      const [first, again] = sentTokens();
      expect(again).toBe(first);
      expect([toasts, closed()]).toEqual([[S.return_success], 1]);
    },
  );

  it("when its repeat is lost as well, the page stays; returning again sends the same token", async () => {
    const { toasts, return1, closed } = oneRiceChosen();
    fault({ breakAnswer: true });
    // One fault is for the first send and the other for its automatic repeat, so the first press
    // ends without any answer.
    fault({ breakAnswer: true });
    await return1();
    // The bill is already down to 2 while the page shows no toast and stays open, since it cannot
    // know the outcome.
    expect([riceLeft(), toasts, closed()]).toEqual([[[2, 18]], [], 0]);
    await return1();
    expect(riceLeft()).toEqual([[2, 18]]);
    // A set of size 1 means that the sends of both presses shared one token.
    expect(new Set(sentTokens()).size).toBe(1);
    expect([toasts, closed()]).toEqual([[S.return_success], 1]);
  });

  it("a refused return leaves the token behind: the next attempt asks for a new one", async () => {
    const { return1, closed } = oneRiceChosen();
    fault({ errorCode: 500, msg: "Busy" });
    await return1();
    await return1();
    const [first, again] = sentTokens();
    // The refused attempt took nothing back, so the second one is a fresh return with its own
    // token, and 2 portions are left after it.
    expect(again).not.toBe(first);
    expect([riceLeft(), closed()]).toEqual([[[2, 18]], 1]);
  });
});
