/*
 * Loads bills through the real request client from a simulated server and checks how the payment
 * page's view model reacts. `billAnswersWith` changes the bill inside each later answer and
 * returns its own undo, which a test keeps in `stop` for the cleanup. `page` starts a view model
 * and records its UI calls in order as text. A test installs its change first, then loads with
 * `queryBill` and compares the view model or the recorded calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { RequestClient } from "../../../lib/model/http/request-client";
import { PaySessions } from "../../model/pay/pay-sessions";
import { type PayUi, PayViewModel } from "./pay-view-model";

// Table 3 starts open with 104 due.
const TABLE = 3;

/** Rewrites the bill of every later bill answer, as a server that sends these fields would. */
function billAnswersWith(change: (bill: Record<string, unknown>, n: number) => void): () => void {
  const client = RequestClient.instance.httpClient;
  let n = 0;
  // Only answers of the bill endpoint that carry data are changed, in place and before the caller
  // sees them; all others pass as they are. `n` counts the changed answers from 0.
  const id = client.interceptors.response.use((response) => {
    const data = (response.data as { data?: Record<string, unknown> } | null)?.data;
    if (String(response.config.url).endsWith(pathOf(endpoints.querybillbytotal)) && data) change(data, n++);
    return response;
  });
  return () => client.interceptors.response.eject(id);
}

describe("what the payment page does after each bill load", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let stop: (() => void) | null = null;
  simForEachTest(sim);
  afterEach(() => {
    // Without this, the change would stay on the client and alter the bills of later tests. Tests
    // that install none leave `stop` null.
    stop?.();
    stop = null;
    PaySessions.resetForTest();
  });

  // Every question is recorded and answered with "dismissed", so no test goes down a confirmed
  // path. Each page starts as a team table on bill 77, and the tests measure changes from there.
  function page(config: Partial<QueryConfig> | null = null) {
    const shown: string[] = [];
    const ui: PayUi = {
      toast: (text) => void shown.push(`toast ${text}`),
      info: async (text, o) => void shown.push(`info ${text} [${o?.buttonText ?? ""}]`),
      confirm: async (title) => {
        shown.push(`confirm ${title}`);
        return "dismissed";
      },
      success: async (text) => void shown.push(`success ${text}`),
      closePage: () => void shown.push("close"),
      closeSettled: () => void shown.push("settled"),
    };
    const vm = new PayViewModel({ ui, config: () => config as QueryConfig | null });
    vm.init();
    vm.start({ point: { pointId: TABLE }, bsId: 77, isTeam: true });
    return { vm, shown };
  }

  // Three loads carry the same notice but only one dialog is recorded; the view model keeps the
  // text it has shown.
  it("shows the small-ingredient notice of the bill once per page, however many loads carry it", async () => {
    stop = billAnswersWith((bill) => {
      bill.checkXiaoLiaoStr = "Add the small ingredients";
    });
    const { vm, shown } = page();
    await vm.queryBill();
    await vm.queryBill();
    await vm.queryBill();
    expect(shown).toEqual([`info Add the small ingredients [${S.i_know}]`]);
    expect(vm.shownXiaoLiaoStr).toBe("Add the small ingredients");
  });

  // The page starts with id 77, so a result of 0 shows that an unreadable or absent id replaces
  // the old one and does not leave it standing.
  it.each([
    ["a number", "3001", 3001],
    ["not a number", "B-17", 0],
    ["absent", null, 0],
  ])("takes the bill's id when it is %s", async (_n, bsId, expected) => {
    stop = billAnswersWith((bill) => {
      bill.bsId = bsId;
    });
    const { vm } = page();
    await vm.queryBill();
    expect(vm.bsId).toBe(expected);
  });

  // The hook is set after the start but before any load, so the count covers both loads.
  it("calls the first-load hook on the first load only", async () => {
    const { vm } = page();
    let calls = 0;
    vm.onFirstBillLoaded = () => void calls++;
    await vm.queryBill();
    await vm.queryBill();
    expect(calls).toBe(1);
  });

  describe("in a store that settles teams together", () => {
    const teams = { smallVersionMap: { supportTeamSettle: "1" } } as Partial<QueryConfig>;

    it("leaves team mode when the bill no longer belongs to a team", async () => {
      stop = billAnswersWith((bill) => {
        bill.teamId = "-1";
      });
      const { vm } = page(teams);
      // Both flags are checked before the load as well; otherwise a page that never entered team
      // mode would pass the test.
      expect([vm.isTeam, PaySessions.instance.of(77).teamMode]).toEqual([true, true]);
      await vm.queryBill();
      expect(vm.isTeam).toBe(false);
      // Looked up by `vm.bsId` and not by 77, because the load may have given the page another id
      // and so another session.
      expect(PaySessions.instance.of(vm.bsId).teamMode).toBe(false);
    });

    // The two cases differ only in the pay line found on the team bill: type "502" brings no
    // dialog, while way "9" of type "509" brings the exit notice.
    it.each([
      ["a pay way a team may use keeps the page", "2", "502", []],
      [
        "a group-buying voucher of another terminal sends the cashier away",
        "9",
        "509",
        [S.team_not_support_pay_exit],
      ],
    ])("on a team bill, %s", async (_n, paywayId, paywayTypeId, exits) => {
      stop = billAnswersWith((bill) => {
        bill.teamId = "88";
        bill.preSettlePaywayList = [
          { id: "5001", paywayId, paywayTypeId, paywayName: "Other", payMoney: 10, takeMoney: 10 },
        ];
      });
      const { vm, shown } = page(teams);
      await vm.queryBill();
      // Keeps the info dialogs and strips the prefix and the button text, so "info Text [OK]" is
      // compared as "Text".
      expect(
        shown.filter((s) => s.startsWith("info")).map((s) => s.replace(/^info (.*) \[.*$/, "$1")),
      ).toEqual(exits);
    });
  });
});
