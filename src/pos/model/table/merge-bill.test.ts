/*
 * Checks merging one table's bill into another, from the refusal rules and the request's contents
 * to sending it over HTTP. The first two groups work on bills parsed from JSON; the last runs
 * against a simulated server, with faults put on a path before the request goes out. Those cases
 * judge the outcome by the answer the caller gets, by whether table 3 still has a bill, or by how
 * many merge calls arrived.
 */
import axios from "axios";
import { defer, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { BillOpsModule } from "../../../../sim/server/bill-ops/bill-ops-module";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { freshClient, simForEachTest } from "../../../../sim/test-support/http-test-support";
import { getService } from "../../../lib/model/application";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { S } from "../../../lib/generated/s";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { mergeBillRequestToJson } from "../../../lib/model/http/bean/table-move-records";
import { BillMoves, getMergeBillItems, mergeBillRequest, mergeRefusal } from "./merge-bill";

// A bill as the server sends it; only the keys a case names are set.
const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "31", ...json });
const line = { itemId: "101", scId: "7", itemSizeId: "-1", quantity: 2 };

describe("which bills may be merged into another table", () => {
  // Apart from the first and last case, each bill has one line and a single blocker, so the text
  // can come from that rule alone. The last has two, and the deposit wins.
  it.each([
    ["no line list", {}, S.no_item_prevent_combine],
    ["an unused deposit", { itemList: [line], deposit: 50 }, S.deposit_prevent_combine],
    ["a team bill", { itemList: [line], is_team: 1 }, S.team_prevent_combine],
    [
      "a settlement way already taken",
      { itemList: [line], preSettlePaywayList: [{}] },
      S.pay_way_prevent_combine,
    ],
    ["a split bill", { itemList: [line], splitBill: true }, S.separate_prevent_combine],
    ["a buffet plan", { itemList: [line], buffetPlanId: "3" }, S.buffet_prevent_combine],
    // The first rule that matches is the one shown.
    ["a deposit on a team bill", { itemList: [line], deposit: 5, is_team: 1 }, S.deposit_prevent_combine],
  ])("refuses a bill with %s", (_what, json, text) => {
    expect(mergeRefusal(bill(json))).toBe(text);
  });

  // An empty list passes while an absent one is refused above, so parsing a bill must keep the two
  // apart.
  it.each([
    ["an empty line list", { itemList: [] }],
    ["a deposit of 0.0", { itemList: [line], deposit: 0.0 }],
    ["no deposit and an empty settlement list", { itemList: [line], preSettlePaywayList: [] }],
  ])("lets %s through", (_what, json) => {
    expect(mergeRefusal(bill(json))).toBeNull();
  });
});

describe("the merge request", () => {
  it("sends every line with absent ids as 0 and writes all six keys, nulls included", () => {
    const b = bill({ itemList: [line, { itemId: null, scId: "8", itemSizeId: null, quantity: 0.5 }] });
    // An absent key would not equal null here, so the two nulls prove that the authorisation keys
    // are really written.
    expect(mergeBillRequestToJson(mergeBillRequest(3, 4, b))).toEqual({
      fromPointId: 3,
      pointId: 4,
      bsId: 31,
      authCode: null,
      authId: null,
      items: [
        { itemId: 101, scId: 7, qty: 2, itemSizeId: -1 },
        { itemId: 0, scId: 8, qty: 0.5, itemSizeId: 0 },
      ],
    });
  });

  it("keeps the lines and bill of the first try when resent with an authorisation", () => {
    const b = bill({ itemList: [line] });
    const first = mergeBillRequest(3, 4, b);
    const again = mergeBillRequest(3, 4, b, { authCode: "8826" });
    // Setting the code back to null must give the first request again, which shows that nothing
    // else changed between the tries.
    expect({ ...again, authCode: null }).toEqual(first);
    expect(again.authCode).toBe("8826");
    // A remote authorisation goes as its id.
    const remote = mergeBillRequest(3, 4, b, { authId: 51 });
    expect({ ...remote, authId: null }).toEqual(first);
    expect(remote.authId).toBe(51);
  });

  it("reads a bill without id as bill 0 and a missing line list as no lines", () => {
    // Parsed directly, because the helper above would fill in bill id 31.
    const b = QueryBillByTotalResponseRecord.fromJson({});
    expect(mergeBillRequest(1, 2, b).bsId).toBe(0);
    expect(getMergeBillItems(b)).toEqual([]);
  });
});

describe("a merge from the table list whose answer is not clear, on the simulated server", () => {
  const dining = new DiningModule();
  // The bill modules get the same DiningModule instance that is registered itself, so a merge and
  // a later table lookup see the same tables.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new BillOpsModule(dining))
    .use(new BillModule(dining));  const url = simForEachTest(sim);
  const service = () => getService<RequestService>();
  const path = pathOf(endpoints.mergebill);
  const merges = () => sim.router.calls.filter((c) => c.path === path);
  const billOn = async (id: number) =>
    ((await axios.get(`${url()}/__sim/dining/tables/${id}`)).data as { bill: { bsId: string } | null }).bill;
  const request = async () => {
    // Without a bill on table 3 this becomes NaN, so the id has to be read before the merge is
    // made.
    const bsId = Number((await billOn(3))?.bsId);
    return { fromPointId: 3, pointId: 4, bsId, authCode: "8826", authId: null, items: [] };
  };
  /** As a browser does after a connection closed before any byte: the first answer never comes. */
  const sentTwice = () => {
    const real = service();
    return {
      ...real,
      // Only this call is replaced; the others stay those of the real service. The first send is
      // awaited to its end and its answer dropped, so the caller sees just the second, given after
      // the bill has gone.
      mergebill: (r: never) =>
        defer(async () => {
          await firstValueFrom(real.mergebill(r));
          return firstValueFrom(real.mergebill(r));
        }),
    } as RequestService;
  };

  it.each([
    ["lost before any byte", { cutAnswer: true }],
    ["cut halfway", { breakAnswer: true }],
    ["unreadable", { answerBody: "<html>gateway" }],
  ])("an answer %s is taken as merged once the source bill has left", async (_n, fault) => {
    const r = await request();
    sim.router.injectFault(path, { ...fault, times: 1 });
    const answer = await firstValueFrom(new BillMoves(service).mergeBill(r));
    expect(answer.result).toBe(1);
    expect(await billOn(3)).toBeNull();
    // One call means the yes was not won by sending the merge a second time.
    expect(merges()).toHaveLength(1);
  });

  it("a repeat the server refused is taken as merged; a merge another device made first stays refused", async () => {
    const r = await request();
    expect((await firstValueFrom(new BillMoves(sentTwice).mergeBill(r))).result).toBe(1);
    expect(merges()).toHaveLength(2);
    // The first half has emptied table 3, so the simulator must be reset before request() can read
    // a bill id again.
    sim.reset();
    await freshClient(url());
    const again = await request();
    await firstValueFrom(new BillMoves(service).mergeBill(again));
    // The merge before this got a clear answer, so this is a new attempt and not the repeat of a
    // lost one, and its 409 must reach the caller.
    const refused = await firstValueFrom(new BillMoves(service).mergeBill(again));
    expect([refused.result, refused.errorCode]).toEqual([0, 409]);
  });

  it("a merge whose answer and read-back were lost is not sent again: the next try finds it made", async () => {
    const r = await request();
    sim.router.injectFault(path, { cutAnswer: true, times: 1 });
    const list = pathOf(endpoints.querypointlist);
    // The table list must fail too: if the read-back worked, the first try would resolve as in the
    // cases above instead of rejecting.
    sim.router.injectFault(list, { times: 1 });
    sim.router.injectFault(list, { breakAnswer: true, times: 1 });
    await expect(firstValueFrom(new BillMoves(service).mergeBill(r))).rejects.toThrow();
    expect((await firstValueFrom(new BillMoves(service).mergeBill(r))).result).toBe(1);
    // Still one call after two tries: the second, made with a new BillMoves, gave its yes without
    // sending a merge.
    expect(merges()).toHaveLength(1);
  });
});
