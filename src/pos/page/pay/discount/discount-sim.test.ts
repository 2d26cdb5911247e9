/*
 * Runs a discount the whole way, from the number typed on a sheet through the simulated server to
 * the amounts the payment page shows. Each case opens a payment page on the same table, confirms a
 * sheet, reads the bill again and pays the rest in cash. The view models are the real ones; only
 * the dialogs and the navigation are replaced by plain functions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../../sim/test-support/http-test-support";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import { toPrice } from "../../../../lib/model/util/double-format";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { type PayUi, PayViewModel } from "../pay-view-model";
import { DiscScaleViewModel, FixDiscViewModel } from "./disc-sheet-view-models";
import { discountDeps } from "./discount-state";

// Table 3 starts open with a fish (68) and two fried rice (18 each): 104 due, all discountable.
const TABLE = 3;
const cash = { id: "1", typeId: "501", name: "Cash" } as PayWay;

describe("a discount from its sheet to the amounts of the payment page, against the simulated server", () => {
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, and both modules work on the same dining data.
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  const shown: string[] = [];
  const ui: PayUi = {
    toast: (t) => void shown.push(t),
    info: async (t) => void shown.push(t),
    confirm: async () => "dismissed",
    success: async (t) => void shown.push(t),
    closePage: () => {},
    closeSettled: () => {},
  };
  simForEachTest(sim);
  // Payment sessions live in a shared instance, so one case's pay ways would otherwise still be
  // there in the next.
  afterEach(() => PaySessions.resetForTest());

  async function payPage() {
    const vm = new PayViewModel({ ui });
    vm.init();
    vm.start({ point: { pointId: TABLE }, bsId: 0, isTeam: false });
    await vm.queryBill();
    const back: string[] = [];
    // The bill must be queried first: the page starts with bill id 0, and the requests are tied to
    // the id the view model holds at this point.
    const sheetDeps = {
      requests: discountDeps(vm.bsId).requests,
      toast: ui.toast,
      backToPay: () => back.push("pay"),
    };
    return { vm, sheetDeps, back };
  }

  type Opened = Awaited<ReturnType<typeof payPage>>;
  const ratioSheet = ({ vm, sheetDeps }: Opened) => {
    const sheet = new DiscScaleViewModel(sheetDeps);
    sheet.initData({ pointId: TABLE, bsId: vm.bsId });
    return sheet;
  };
  const fixSheet = ({ vm, sheetDeps }: Opened) => {
    const sheet = new FixDiscViewModel(sheetDeps);
    // With 104 to pay and no earlier fixed discount the maximum is 104, so 33.33 passes the check.
    sheet.initData({ pointId: TABLE, bsId: vm.bsId, discFixMoney: null, needPay: vm.getNeedPay() });
    return sheet;
  };

  it.each([
    // 88 % of 104 is 91.52 exactly, though 104 * 0.88 is not in binary.
    ["a ratio of 88", ratioSheet, "88", 12.48, 91.52],
    ["a fixed 33.33", fixSheet, "33.33", 33.33, 70.67],
  ])(
    "%s: the discount row, the amount due and the change agree to the cent",
    async (_n, open, typed, off, due) => {
      const page = await payPage();
      const { vm, back } = page;
      await open(page).clickConfirm(typed);
      // One entry shows that the request succeeded and the sheet asked to go back exactly once.
      expect(back).toEqual(["pay"]);
      // Going back is only recorded here, so the bill has to be read again by hand before the
      // amounts can change.
      await vm.queryBill();
      expect([vm.discTotalText, vm.realPayText, vm.getRealPay()]).toEqual([toPrice(off), toPrice(due), due]);
      // Paying exactly the amount due must leave no change and nothing open; an error of one cent
      // would show in one of the two.
      await vm.useCash(cash, due);
      expect([vm.getGiveChange(), vm.isPayEnough()]).toEqual([0, true]);
    },
  );
});
