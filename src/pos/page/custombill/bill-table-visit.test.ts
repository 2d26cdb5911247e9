/*
 * Checks what the visit functions write back to their host and when they reload it, with no server
 * and no sheet drawn. Each test builds a plain host around a real visit model whose loading and
 * saving are spied on. The replaced feedback sheet hands its callbacks to `opened`, so a test
 * plays the user by calling them after the sheet function has been awaited. `saved` decides how
 * the next save ends, and `close` counts how often the sheet was closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MergeBillItemListBeanRecord } from "../../../lib/model/http/bean/table-move-records";
import {
  type VisitResponse,
  visitOptionGroupFromJson,
  visitResponseFromJson,
} from "../../../lib/model/db/entity/visit-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import { TableVisitReasonBottomDialog } from "../../view/visit/table-visit-dialogs";
import { BillTableVisit, type BillVisitHost } from "./bill-table-visit";
import { ifForceWithCustomer, tableVisitOptions } from "./table-visit-options";

type Callbacks = NonNullable<Parameters<typeof TableVisitReasonBottomDialog.show>[2]>;

describe("the bill page's visit saves reload what the page shows", () => {
  let model: TableVisitModel;
  let saved: boolean;
  let opened: Callbacks | null;
  const close = vi.fn();

  // Call this only inside a test: it reads `model`, which is made anew before each one.
  // `mergeView` picks the reload after a save, the merged rows when true and the visit state alone
  // when false.
  const hostOf = (mergeView: boolean) => {
    const host: BillVisitHost = {
      bill: QueryBillByTotalResponseRecord.fromJson({ bsId: "41", cardNo: "C9", is_team: 0 }),
      queryConfig: { enableCustomerFeedback: "1" } as BillVisitHost["queryConfig"],
      queryAuth: null,
      preventResumeRefresh: false,
      tableVisitModel: model,
      hasItemEvaluate: false,
      hasNotItemEvaluate: false,
      visitTimeout: false,
      visitReason: null,
      visitStatus: null,
      // Reads `host` at the time of the call, so the rows follow the visit state the code under
      // test has just written.
      geSelecttOptions: () => tableVisitOptions(host, host.bill),
      ifForceWithCustomer: () => ifForceWithCustomer(host.bill),
      isShowMergeView: () => mergeView,
      mergebillview: vi.fn(async () => {}),
    };
    return host;
  };

  beforeEach(async () => {
    await initHiveForTest();
    // Must be a real TableVisitModel: the code under test checks with instanceof and would replace
    // anything else by its own model, without these spies.
    model = new TableVisitModel({ visitAuth: true, confirm: async () => true });
    saved = true;
    opened = null;
    // `close` is shared by all tests, so its count would otherwise carry over.
    close.mockClear();
    // A non-null answer lets the sheets open, while the null `answerMap` leaves the host's reason
    // and status as they were.
    vi.spyOn(model, "getVisitData").mockResolvedValue({
      answerMap: null,
      timeoutFlg: false,
    } as VisitResponse);
    // `saved` is read at the time of the save, so a test may still change it after this setup.
    vi.spyOn(model, "saveVisitData").mockImplementation(async () => saved);
    vi.spyOn(model, "getItemList").mockReturnValue([]);
    vi.spyOn(TableVisitReasonBottomDialog, "show").mockImplementation((_bean, _title, callbacks) => {
      opened = callbacks ?? null;
      return { close } as unknown as ReturnType<typeof TableVisitReasonBottomDialog.show>;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const dish = (itemId: string) => MergeBillItemListBeanRecord.fromJson({ itemId, name: "Fried rice" });
  const group = () => visitOptionGroupFromJson({ questionId: "Q1", itemId: null, withCustomer: false });

  // A reason counts with status 2 or at least one answer. The last row has no status and keeps its
  // 2 through its single answer; the declined row's 0 must stay 0 and not turn into null.
  it.each([
    ["not made", { visitStatus: 0 }, [], null],
    ["only announced", { visitStatus: 1 }, [], null],
    ["declined", { visitStatus: 2, visitReason: 0 }, [], 0],
    ["without a problem", { visitStatus: 2, visitReason: 1 }, [], 1],
    ["answered", { visitReason: 2 }, [{ questionId: "Q1" }], 2],
  ])("a visit %s gives the option sheet its reason", async (_name, map, answerInfo, reason) => {
    const data = visitResponseFromJson({ answerMap: { ...map, answerInfo }, timeoutFlg: false });
    vi.mocked(model.getVisitData).mockResolvedValue(data);
    const host = hostOf(false);
    await new BillTableVisit(host).refreshVisitState();
    expect(host.visitReason).toBe(reason);
  });

  // The last two columns are the expected reloads and closes: a refused save leaves the sheet open
  // and the rows unloaded.
  it.each([
    ["a bill with the merged view", true, false, 1, 1],
    ["a refused save", true, true, 0, 0],
  ])("a dish's evaluation on %s", async (_name, mergeView, refused, reloads, closes) => {
    const host = hostOf(mergeView);
    saved = !refused;
    await new BillTableVisit(host).tableVisitItemReason(dish("102"));
    const answers = [group()];
    await opened?.onCommit?.(answers, true, []);
    expect(model.saveVisitData).toHaveBeenCalledWith(
      expect.objectContaining({ bsId: 41, visitReason: 2, answerInfo: answers }),
    );
    // The dish id and guest flag are written into the very group objects passed to `onCommit`,
    // which started with null and false.
    expect([answers[0].itemId, answers[0].withCustomer]).toEqual(["102", true]);
    expect(host.mergebillview).toHaveBeenCalledTimes(reloads);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it("keeps the bill from reloading behind the photo picker of a dish's evaluation", async () => {
    const host = hostOf(true);
    await new BillTableVisit(host).tableVisitItemReason(dish("102"));
    opened?.onSelectPhoto?.();
    expect(host.preventResumeRefresh).toBe(true);
  });

  it("asks the visit data for item -1 when the row's id is no number", async () => {
    await new BillTableVisit(hostOf(true)).tableVisitItemReason(dish("tea"));
    expect(vi.mocked(model.getVisitData).mock.calls[0][0].itemList).toEqual([-1]);
  });

  it.each([
    ["with the merged view, the merged rows", true, 1, 1],
    ["without it, the visit state alone", false, 0, 2],
  ])("no problem reloads %s", async (_name, mergeView, reloads, visitQueries) => {
    const host = hostOf(mergeView);
    // Resolves to option 2, no problem; the host's reason is still null, so the save is not
    // stopped as a repeat.
    vi.spyOn(SelectBottomNewDialog.prototype, "show").mockResolvedValue(2);
    await new BillTableVisit(host).showTableVisitFunction();
    expect(model.saveVisitData).toHaveBeenCalledWith({ bsId: 41, visitReason: 1, visitStatus: 2 });
    expect(host.mergebillview).toHaveBeenCalledTimes(reloads);
    // One query opens the option sheet; a bill without the merged view asks once more after the save.
    expect(model.getVisitData).toHaveBeenCalledTimes(visitQueries);
  });
});
