import { type Observable, of, Subject, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import {
  type Billbean,
  type SettleBillsWithPointsRequest,
  SettleBillsWithPointsRequestRecord,
  type SettleBillsWithPointsResponse,
} from "../../../lib/model/http/bean/settled-bill-records";
import { S } from "../../../lib/generated/s";
import { SettledBillViewModel } from "./settled-bill-view-model";
import { resetChoice } from "./settled-filter-working";

type Answer = BaseResponse<SettleBillsWithPointsResponse>;
const answer = (bills: Partial<Billbean>[]): Answer => ({
  result: 1,
  errorCode: null,
  msg: null,
  type: null,
  data: { billList: bills as Billbean[] },
});

/** A list whose requests are written as the server receives them, answered from a queue. */
function listOf(config: Record<string, unknown> = {}) {
  const sent: Record<string, unknown>[] = [];
  const replies: (() => Observable<Answer>)[] = [];
  const vm = new SettledBillViewModel({
    queryConfig: queryConfigCodec.fromJson(config),
    list: {
      page: (request: SettleBillsWithPointsRequest) => {
        sent.push(SettleBillsWithPointsRequestRecord.toJson(request as never) as Record<string, unknown>);
        return (replies.shift() ?? (() => of(answer([]))))() as never;
      },
    },
  });
  const condition = (i = -1) => {
    const r = sent.at(i) ?? {};
    return Object.fromEntries(
      ["queryConditionByPoint", "cardNo", "queryConditionByTs", "queryConditionByBs"]
        .filter((k) => k in r)
        .map((k) => [k, r[k]]),
    );
  };
  return { vm, sent, replies, condition };
}

describe("the page requests", () => {
  it.each([
    [1, { queryConditionByPoint: "A1" }],
    [2, { cardNo: "A1" }],
    [3, { queryConditionByTs: "A1" }],
    [4, { queryConditionByBs: "A1" }],
    [7, {}],
  ])("search type %i sends the text in %j only", async (type, fields) => {
    const { vm, condition } = listOf();
    vm.initView();
    vm.currentSearchType = type;
    vm.searchController.setText("A1");
    await vm.teOnChange();
    expect(condition()).toEqual(fields);
  });

  it("an empty search sends no condition whatever the type", async () => {
    const { vm, condition } = listOf();
    vm.currentSearchType = 3;
    vm.initView();
    expect(condition()).toEqual({});
  });

  it("pages from 0 in tens, and every new search empties the list and starts at 0 again", async () => {
    const { vm, sent, replies } = listOf();
    replies.push(
      () => of(answer([{ bsId: "1" }])),
      () => of(answer([{ bsId: "2" }])),
      () => of(answer([{ bsId: "3" }])),
    );
    vm.initView();
    await vm.loadMore();
    await vm.loadMore();
    expect(sent.map((r) => [r.pageNo, r.pageNum])).toEqual([
      ["0", "10"],
      ["1", "10"],
      ["2", "10"],
    ]);
    expect(vm.bills.map((b) => b.bsId)).toEqual(["1", "2", "3"]);
    const pending = new Subject<Answer>();
    replies.push(() => pending);
    void vm.selectVisitStatus(1);
    expect([sent.at(-1)?.pageNo, vm.bills]).toEqual(["0", []]);
  });

  it.each([
    [false, 0, undefined],
    [true, 0, 0],
    [true, 1, 1],
    [true, 2, 2],
    [true, 5, 2],
  ])("visit feedback %s, segment %i sends queryVisitStatus %j", async (on, segment, sent) => {
    const { vm, sent: requests } = listOf({ enableCustomerFeedback: on ? "1" : "0" });
    vm.enableVisitFeedback();
    vm.initView();
    expect(requests[0].queryVisitStatus).toBe(on ? 0 : undefined);
    if (on) await vm.selectVisitStatus(segment);
    expect(requests.at(-1)?.queryVisitStatus).toBe(sent);
  });

  it.each([
    ["2024-05-01", "2024-05-01", "2024-05-01 00:00:00", "2024-05-01 23:59:59", "05-01 00:00-05-01 00:00"],
    [
      "2024-05-01 10:30",
      "2024-05-02 18:30",
      "2024-05-01 10:30:00",
      "2024-05-02 18:30:00",
      "05-01 10:30-05-02 18:30",
    ],
    [
      "2024-05-01",
      "2024-05-02 18:30",
      "2024-05-01 00:00:00",
      "2024-05-02 18:30:00",
      "05-01 00:00-05-02 18:30",
    ],
  ])("a custom range %s to %s is sent as %s to %s under the chip %s", async (begin, end, from, to, chip) => {
    const { vm, sent } = listOf();
    vm.initView();
    await vm.applySearchFilters("", "", 0, begin, end, 1, 1);
    expect([sent.at(-1)?.settleTimeBegin, sent.at(-1)?.settleTimeEnd]).toEqual([from, to]);
    expect(vm.filterChips).toEqual([{ id: 4, name: chip }]);
  });

  it.each([
    ["100", "", 100, undefined, "¥100以上"],
    ["", "50", undefined, 50, "¥50以下"],
    ["20", "80", 20, 80, "¥20-¥80"],
  ])("amounts %j to %j send %j to %j under the chip %s", async (min, max, from, to, chip) => {
    const { vm, sent } = listOf();
    vm.initView();
    await vm.applySearchFilters(min, max, 1, "2024-05-01", "2024-05-01 12:00", 1, 1);
    expect([sent.at(-1)?.lastTotalBegin, sent.at(-1)?.lastTotalEnd]).toEqual([from, to]);
    // The time chip always comes first.
    expect(vm.filterChips.map((c) => c.name)).toEqual(["05-01 00:00-05-01 12:00", chip]);
  });

  it("removing chips drops their bounds; the removed time range stays for the next dialog", async () => {
    const { vm, sent } = listOf();
    vm.initView();
    await vm.applySearchFilters("20", "80", 1, "2024-05-01", "2024-05-02 18:30", 1, 1);
    await vm.removeFilter(vm.filterChips[1]);
    expect([sent.at(-1)?.lastTotalBegin, sent.at(-1)?.lastTotalEnd, vm.minAmountController.text]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    await vm.removeFilter(vm.filterChips[0]);
    expect([sent.at(-1)?.settleTimeBegin, vm.filterChips, vm.filterTimeBegin, vm.filterTimeEnd]).toEqual([
      undefined,
      [],
      "2024-05-01",
      "2024-05-02 18:30",
    ]);
  });

  it("reset clears search and filters but keeps the visit filter", async () => {
    const { vm, sent } = listOf({ enableCustomerFeedback: "1" });
    vm.enableVisitFeedback();
    vm.initView();
    await vm.selectVisitStatus(2);
    vm.searchController.setText("A1");
    vm.setHasSearchText(true);
    await vm.applySearchFilters("20", "", 1, "2024-05-01", "2024-05-02 18:30", 3, 1);
    await vm.refreshState();
    const last = sent.at(-1) ?? {};
    expect([vm.searchController.text, vm.hasSearchText, vm.currentSearchType, vm.filterChips]).toEqual([
      "",
      false,
      1,
      [],
    ]);
    expect([last.settleTimeBegin, last.lastTotalBegin, last.queryVisitStatus, last.pageNo]).toEqual([
      undefined,
      undefined,
      2,
      "0",
    ]);
  });
});

it("the dialog's Reset keeps the search text, searches by table again and drops both chips", async () => {
  const { vm, sent } = listOf();
  vm.initView();
  vm.searchController.setText("TS1");
  await vm.applySearchFilters("20", "80", 1, "2024-05-01", "2024-05-02 18:30", 3, 1);
  expect(sent.at(-1)?.queryConditionByTs).toBe("TS1");
  await vm.applySearchFilters(...resetChoice());
  const last = sent.at(-1) ?? {};
  expect([vm.searchController.text, vm.currentSearchType, vm.filterChips]).toEqual(["TS1", 1, []]);
  expect([last.queryConditionByPoint, last.settleTimeBegin, last.lastTotalBegin]).toEqual([
    "TS1",
    undefined,
    undefined,
  ]);
});

describe("answers", () => {
  it("takes the opening time from the first bill of a first page only", async () => {
    const { vm, replies } = listOf();
    replies.push(
      () => of(answer([{ bsId: "1" }])),
      () => of(answer([{ bsId: "2", openTime: "2024-05-01 09:00" }])),
      () => of(answer([{ bsId: "3", openTime: "2024-05-01 10:00" }])),
      () => of(answer([{ bsId: "4", openTime: "2024-05-01 08:00" }])),
    );
    vm.initView();
    expect(vm.firstOpenTime).toBe("");
    await vm.loadMore();
    expect(vm.firstOpenTime).toBe("");
    await vm.teOnChange();
    expect(vm.firstOpenTime).toBe("2024-05-01 10:00");
    await vm.loadMore();
    expect(vm.firstOpenTime).toBe("2024-05-01 10:00");
  });

  it("a failed page is quiet, hides the footer, and the next page is the one after it", async () => {
    const { vm, sent, replies } = listOf();
    replies.push(
      () => of(answer([{ bsId: "1" }])),
      () => throwError(() => new Error("offline")) as never,
      () => of({ result: 0, errorCode: 500, msg: "busy", type: null, data: null }),
    );
    vm.initView();
    const shown: string[] = [];
    vm.showMessage = (t) => void shown.push(t);
    vm.baseError = () => void shown.push("error handler");
    await vm.loadMore();
    expect(vm.isLoadingMore).toBe(false);
    await vm.loadMore();
    await vm.loadMore();
    expect(sent.map((r) => r.pageNo)).toEqual(["0", "1", "2", "3"]);
    expect([shown, vm.bills.map((b) => b.bsId)]).toEqual([[], ["1"]]);
  });

  it("an answer for a search that was replaced is dropped", async () => {
    const { vm, replies } = listOf();
    const old = new Subject<Answer>();
    replies.push(
      () => old,
      () => of(answer([{ bsId: "new" }])),
    );
    vm.initView();
    await vm.teOnChange();
    old.next(answer([{ bsId: "old" }]));
    old.complete();
    expect(vm.bills.map((b) => b.bsId)).toEqual(["new"]);
  });
});

describe("rows and names", () => {
  it("a visit saved for a bill marks every loaded row of that bill and settlement, and no other", async () => {
    const { vm, replies } = listOf();
    replies.push(() =>
      of(
        answer([
          { bsId: "1", tsId: "1", visitStatus: 0 },
          { bsId: "1", tsId: "2", visitStatus: 0 },
          { bsId: "2", tsId: "1", visitStatus: 0 },
          { bsId: "1", tsId: "1", visitStatus: 1 },
        ]),
      ),
    );
    vm.initView();
    vm.markVisited({ bsId: "1", tsId: "1" } as Billbean);
    expect(vm.bills.map((b) => b.visitStatus)).toEqual([2, 0, 0, 2]);
  });

  it.each([
    [1, S.point, S.input_code_or_name],
    [2, S.vip_card_num, S.input_code],
    [3, S.settled_bill, S.input_code],
    [4, S.business_turnover, S.input_code],
    [7, S.on_point, S.input_code],
  ])("search type %i is named %s with the hint %s", (type, name, hint) => {
    const { vm } = listOf();
    vm.initView();
    vm.currentSearchType = type;
    expect([vm.searchTypeName, vm.searchHint]).toEqual([name, hint]);
  });
});
