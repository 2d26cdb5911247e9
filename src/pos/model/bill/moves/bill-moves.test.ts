/*
 * Exercises the operations on a whole bill: merge, transfer, table switch, check and its lift,
 * pre-bill and guest bill. The pure rules come first, fed with hand-made bills and table lists.
 * The rest loads a bill from a simulated server into a fake host, runs an operation with a fake
 * UI, and compares what was shown, what requests arrived and where the bill then stands. Lost
 * answers are played either by faults injected in the server's router or by wrapping the service.
 * Order matters in those tests: the host is loaded first, then the fault is set, then the
 * operation runs.
 */
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import axios from "axios";
import { defer, firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { demoAuthorisers } from "../../../../../sim/data/dining-seed";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../../sim/test-support/http-test-support";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import {
  ItemListBeanRecord,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { LoadingOverlay } from "../../../../lib/view/loading-overlay";
import { ClassViewBean } from "../../bean/class-view-bean";
import { ItemListViewBean } from "../../bean/small-view-beans";
import type { BillRow } from "../bill-rows";
import { CheckBillOp, checkBillRequest } from "./check-bill-op";
import { getMergeBillItems, MergeBillOp, mergeRefusalOnBillPage } from "./merge-bill-op";
import { PresetBillOp } from "./preset-bill-op";
import type { BillMoveService } from "./bill-move-host";
import { FakeMoveHost, fakeMoveUi, fakePrinter, pointOf } from "./test-support/fake-move-host";
import { _isTransformPointPass, TransferBillOp } from "./transfer-bill-op";

/**
 * Goes out as `authCode` when a request refused for want of a manager is made again.
 */
const MANAGER = "8826";
const line = (fields: Record<string, unknown>) => ItemListBeanRecord.fromJson(fields);
const bill = (fields: Record<string, unknown>) => QueryBillByTotalResponseRecord.fromJson(fields);

describe("what a merge moves and when it is refused", () => {
  it("sends each line and then its grouped sub-lines, package parts staying with their package", () => {
    const main = new ItemListViewBean(line({ itemId: "1", scId: "10", quantity: 1, itemSizeId: "-1" }));
    main.concatList = [
      new ItemListViewBean(line({ itemId: "2", scId: "11", quantity: 2, itemSizeId: "5" }), true),
      new ItemListViewBean(line({ itemId: "3", scId: null, quantity: 0.5, itemSizeId: null }), true),
    ];
    const pkg = new ItemListViewBean(line({ itemId: "9", scId: "20", quantity: 1, itemSizeId: "-1" }));
    pkg.pkgChildren = [new ItemListViewBean(line({ itemId: "91", scId: "21", quantity: 1 }), true)];
    const rows: BillRow[] = [
      new ClassViewBean({ id: "c1", name: "Hot", code: "01", classType: 0 }),
      main,
      pkg,
    ];
    expect(getMergeBillItems(rows)).toEqual([
      { itemId: 1, scId: 10, qty: 1, itemSizeId: -1 },
      { itemId: 2, scId: 11, qty: 2, itemSizeId: 5 },
      { itemId: 3, scId: 0, qty: 0.5, itemSizeId: 0 },
      { itemId: 9, scId: 20, qty: 1, itemSizeId: -1 },
    ]);
  });

  // The first and third rows differ in the list alone: an empty `itemList` may be merged, a
  // missing one may not. A deposit of 0 passes while -5 refuses. The last row has nothing wrong on
  // the bill itself, so its refusal comes from the old buffet mode.
  it.each([
    [{ itemList: [], deposit: 0.0 }, false, null],
    [{ itemList: [], deposit: -5 }, false, S.deposit_prevent_combine],
    [{ deposit: 0 }, false, S.no_item_prevent_combine],
    [{ itemList: [], is_team: 1, preSettlePaywayList: [{ paywayId: "4" }] }, false, S.team_prevent_combine],
    [{ itemList: [], buffetPlanId: "7" }, false, S.buffet_prevent_combine],
    [{ itemList: [] }, true, S.no_support_oldbuffer],
  ])("bill %j in old buffet mode %s: %s", (fields, oldBuffet, refusal) => {
    expect(mergeRefusalOnBillPage(bill(fields), oldBuffet)).toBe(refusal);
    // The page's check: the refusal as a toast, and its answer given once.
    const host = new FakeMoveHost(pointOf(3));
    host.bill = bill(fields);
    host.oldBuffetMode = oldBuffet;
    const { ui, shown } = fakeMoveUi();
    const answers: boolean[] = [];
    // The service has no methods, so any request would throw: the check has to decide from the
    // host's bill and mode alone. The callback's answers are collected in a list so that a second
    // call would show up.
    new MergeBillOp(host, () => ({}) as never, ui).checkMergeBillPermission((ok) => answers.push(ok));
    expect([shown, answers]).toEqual([refusal === null ? [] : [`toast ${refusal}`], [refusal === null]]);
  });
});

describe("which tables can take single dishes", () => {
  // Builds a table list with just the fields the rule reads. A virtual table is given by `pid`,
  // the id of the table it belongs to, and that id is what the managed list is compared with.
  const answer = (states: [string, number][], virtuals: [string, number | null][] = []) => ({
    pointList: states.map(([pointId, pointState]) => ({ pointId, pointState })) as never,
    virtualPointList: virtuals.map(([pid, pointState]) => ({ pid, pointState })) as never,
  });
  // The page's own table, 3, does not count, so a list holding nothing else fails. A managed list
  // of null or of no entries filters nothing; otherwise the table, or the one a virtual table
  // belongs to, must be in it. Table 15 fails against [12] whatever its state, and state 3 fails
  // even without a managed list.
  it.each([
    ["only the page's own table is occupied", answer([["3", 2]]), null, false],
    [
      "another occupied table",
      answer([
        ["3", 2],
        ["5", 2],
      ]),
      null,
      true,
    ],
    ["a held table does not take dishes", answer([["5", 3]]), null, false],
    ["a free table outside the managed list", answer([["15", 1]]), [12], false],
    ["a booked managed table", answer([["12", 4]]), [12], true],
    ["a virtual table of a managed table", answer([], [["12", 2]]), [12], true],
    ["a virtual table of a table outside the managed list", answer([], [["15", 2]]), [12], false],
    ["a held virtual table", answer([], [["12", 3]]), null, false],
    ["a virtual table without a state", answer([], [["12", null]]), null, false],
    ["an empty managed list keeps every table", answer([["5", 2]]), [], true],
    ["no answer", null, null, false],
  ])("%s", (_name, response, managed, pass) => {
    expect(_isTransformPointPass(pointOf(3), response, managed)).toBe(pass);
  });
});

describe("the check request", () => {
  it.each([
    ["a single table", false, { teamBsIds: undefined, isSelectTeamBtn: false }],
    ["a team", true, { teamBsIds: "31,32", isSelectTeamBtn: true }],
  ])("%s", (_name, asTeam, expected) => {
    // The same bill serves both cases, so the difference in the request comes from `asTeam` alone:
    // the ids "31" and "32" are joined for a team and left out for a single table.
    const b = bill({
      bsId: "31",
      bsCode: "B31",
      lastTotal: 100,
      buffetDeposit: 50,
      teamBsIdList: ["31", "32"],
    });
    const request = checkBillRequest(b, 3, asTeam, []);
    // The deposit is added to the total: 100 + 50 = 150, which is both the total and the money
    // taken, leaving 0 as change. The string id "31" goes out as a number.
    expect(request).toMatchObject({ bsId: 31, lastTotal: 150, takeMoney: 150, giveChange: 0, pointId: 3 });
    // Null and undefined both count as no team ids here.
    expect(request.teamBsIds ?? undefined).toBe(expected.teamBsIds);
    expect(request.isSelectTeamBtn).toBe(expected.isSelectTeamBtn);
  });
});

describe("moving, holding and printing a bill against the simulated server", () => {
  // One instance is handed to the other two modules, so they work on the same tables. Tests
  // further down also reach into its `room` and `auth` to play another terminal or a manager's
  // phone.
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, so the address is known only once the server listens;
  // that is why `url` is called inside the tests.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new BillOpsModule(dining))
    .use(new BillModule(dining));
  // Operations take the service as a function, which lets a test pass a wrapped one in its place.
  const service = () => getService<RequestService>();
  const url = simForEachTest(sim);

  // Reads the table by the simulator's own route, so a check of the outcome does not depend on the
  // client code being tested. The tests use state 2 for a table with an open bill and 3 for one
  // whose bill is held.
  const tableOf = async (id: number) =>
    (await axios.get(`${url()}/__sim/dining/tables/${id}`)).data as { state: number; bill: unknown };
  // Loads through the real client service, so each call also counts among the `querybillbytotal`
  // requests that `sent` returns. A table without a bill throws with the server's answer in the
  // message, which fails a test at its setup instead of at a later check.
  const billOf = async (id: number): Promise<QueryBillByTotalResponse> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: id,
    });
    const answer = await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request)));
    if (!answer.data) throw new Error(`no bill on table ${id}: ${JSON.stringify(answer)}`);
    return answer.data as QueryBillByTotalResponse;
  };
  // Two calls for one table give two separate hosts, which is how a test plays a second device.
  // The items are set from the loaded lines because the dish transfer refuses a bill without any.
  const hostOn = async (id: number) => {
    const host = new FakeMoveHost(pointOf(id));
    host.useBill(await billOf(id));
    host.items = (host.bill.itemList ?? []).map((l) => new ItemListViewBean(l));
    return host;
  };
  // Makes the simulated server refuse requests on `path` that carry no manager's approval. The
  // message given here is the one the tests expect on the host's matching auth live data.
  const gate = (path: string) =>
    axios.post(`${url()}/__sim/dining/require-auth`, { path, msg: "A manager must allow this" });
  // The parameters of the requests that reached the server on this endpoint, in order of arrival.
  // Refused requests and those whose answer was cut are in it too, so its length shows whether an
  // operation sent something twice.
  const sent = (row: Parameters<typeof pathOf>[0]) =>
    sim.router.calls.filter((c) => c.path === pathOf(row)).map((c) => (c.body as { params: any }).params);

  it("merges after a manager's code: the refused request's JSON goes to the dialog, the code sends it again", async () => {
    const host = await hostOn(3);
    const { ui, shown } = fakeMoveUi();
    const op = new MergeBillOp(host, service, ui);
    await gate(pathOf(endpoints.mergebill));
    const auth: { message: string; json: string | null }[] = [];
    host.mergeAuth.observe(null, (r) =>
      auth.push({ message: r.message, json: r.showBean?.jsonParam ?? null }),
    );
    await op.mergeBill(pointOf(4));
    expect(auth).toHaveLength(1);
    expect(auth[0].message).toBe("A manager must allow this");
    // The dialog gets the refused request as it was sent, both approval fields still null, so the
    // same merge can be repeated with a code filled in.
    expect(JSON.parse(auth[0].json ?? "{}")).toMatchObject({
      fromPointId: 3,
      pointId: 4,
      authCode: null,
      authId: null,
    });
    // The refusal must leave the bill where it was; otherwise the merge checked below would prove
    // nothing about the code.
    expect((await tableOf(3)).bill).not.toBeNull();

    await op.mergeBill(pointOf(4), { authCode: MANAGER });
    expect((await tableOf(3)).bill).toBeNull();
    // Nothing was shown for the refused try: these two entries both belong to the second one. The
    // pages above the table page are closed before the toast.
    expect(shown).toEqual(["popUntil TablePage", `toast ${S.combine_success}`]);
    expect(host.preventResumeRefresh).toBe(true);
  });

  it("sends no merge of a bill whose id is no number, and hands the format error to the page", async () => {
    const host = await hostOn(3);
    // "BS-3" cannot be turned into the numeric id a merge request carries, so the failure comes
    // while the request is built, before anything is sent.
    host.bill = { ...host.bill, bsId: "BS-3" };
    const errors: unknown[] = [];
    // Replaces the handler on this host alone; `void` drops the number that `push` returns.
    host.baseError = (e) => void errors.push(e);
    const { ui } = fakeMoveUi();
    await new MergeBillOp(host, service, ui).mergeBill(pointOf(4));
    expect(sent(endpoints.mergebill)).toEqual([]);
    expect(errors).toHaveLength(1);
    expect((await tableOf(3)).bill).not.toBeNull();
  });

  it("merges after a manager's approval on the phone, sent back as its id", async () => {
    const host = await hostOn(3);
    const op = new MergeBillOp(host, service, fakeMoveUi().ui);
    await gate(pathOf(endpoints.mergebill));
    await op.mergeBill(pointOf(4));
    // With 0 the single `poll` on the next line already brings the manager's answer and so the
    // employee id that the merge sends back.
    dining.auth.answerAfterPolls = 0;
    const approval = dining.auth.poll(dining.auth.apply(demoAuthorisers[1].empId, 10).requestId);
    await op.mergeBill(pointOf(4), { authId: approval.wxAuthEmpId });
    // The refused try went out without an approval and the second carried the id, so the request
    // is built anew from the arguments of each call.
    expect(sent(endpoints.mergebill).map((p) => p.authId)).toEqual([null, approval.wxAuthEmpId]);
    expect((await tableOf(3)).bill).toBeNull();
  });

  // Each row names an operation, the service call it should make and how to start it. The call's
  // name is typed against the service's own keys, so a misspelt one does not compile.
  it.each<[string, keyof BillMoveService, (host: FakeMoveHost, s: typeof service) => Promise<void>]>([
    [
      "a transfer's offer",
      "showtransferbillview",
      (h, s) => new TransferBillOp(h, s, fakeMoveUi({ chosen: null }).ui).transfer(),
    ],
    [
      "a transfer",
      "transferbill",
      (h, s) => new TransferBillOp(h, s, fakeMoveUi().ui).transferbill(pointOf(1)),
    ],
    [
      "a cancelled transfer",
      "canceltransferbill",
      (h, s) => new TransferBillOp(h, s, fakeMoveUi().ui).cancelTransferbill(),
    ],
    [
      "a table switch",
      "changepoint",
      (h, s) => new TransferBillOp(h, s, fakeMoveUi().ui).switchTable(pointOf(3), pointOf(1)),
    ],
    ["a merge", "mergebill", (h, s) => new MergeBillOp(h, s, fakeMoveUi().ui).mergeBill(pointOf(4))],
    ["a check", "checkbill", (h, s) => new CheckBillOp(h, s, fakeMoveUi().ui, () => []).checkBill()],
    [
      "a team's bill for its check",
      "querybillbytotal",
      (h, s) => {
        // For a team the check first loads the whole team's bill, and it is that load which this
        // row watches, not the check after it.
        h.team = true;
        return new CheckBillOp(h, s, fakeMoveUi().ui, () => []).checkBill();
      },
    ],
    [
      "a lifted check",
      "backcheckbill",
      (h, s) => new CheckBillOp(h, s, fakeMoveUi().ui, () => []).backCheckBill(),
    ],
    [
      "a pre-bill",
      "querypresetbill",
      (h, s) =>
        new PresetBillOp(h, s, fakeMoveUi().ui, fakePrinter().printer, async () => null).queryPresetBill(),
    ],
    [
      "a guest bill",
      "queryguestbill",
      (h, s) =>
        new PresetBillOp(h, s, fakeMoveUi().ui, fakePrinter().printer, async () => null).printGuestBill(
          pointOf(3),
          "0",
        ),
    ],
  ])("%s is sent under the loading overlay", async (_n, call, run) => {
    // The bill is loaded with the plain service before the watched one exists, so this load is not
    // recorded as the operation's own `querybillbytotal`.
    const host = await hostOn(3);
    // The overlay is one shared instance; one left showing by an earlier case would make this case
    // pass for the wrong reason.
    LoadingOverlay.instance.dismiss();
    const overlay: boolean[] = [];
    const watched = () => {
      const real = service();
      const send = real[call] as (r: never) => Observable<unknown>;
      return {
        ...real,
        // `defer` runs its body on subscription, so the overlay is looked at when the request
        // really goes out and not when the observable is built, which may be before the overlay is
        // up.
        [call]: (request: never) =>
          defer(() => {
            overlay.push(LoadingOverlay.instance.showing);
            return send(request);
          }),
      } as RequestService;
    };
    await run(host, watched);
    // Looks at the first call only. If the operation never made the call the entry is undefined,
    // and that fails too.
    expect(overlay[0]).toBe(true);
  });

  it("transfers the whole bill after a 405 to the table it was refused for", async () => {
    const host = await hostOn(3);
    const { ui, shown, opened } = fakeMoveUi();
    const op = new TransferBillOp(host, service, ui);
    await gate(pathOf(endpoints.transferbill));
    const messages: string[] = [];
    host.transferAuth.observe(null, (m) => messages.push(m));
    await op.transfer();
    // The chooser's answer starts the transfer; wait until it has been answered.
    await expect.poll(() => messages.length).toBe(1);
    // The fake UI records what the chooser was given. The offered ids are strings, hence the
    // conversion to compare with `pointId`.
    const offered = (opened[0] as { chooser: string[] }).chooser;
    expect(offered).not.toContain("3");
    const target = Number(offered[0]);
    // The target is kept on the host over the refusal, so the try with the code needs no second
    // choice of a table.
    expect(host.transferTarget?.pointId).toBe(target);
    await op.transferbill(host.transferTarget!, { authCode: MANAGER });
    expect(sent(endpoints.transferbill).map((p) => [p.pointId, p.authCode])).toEqual([
      [target, null],
      [target, MANAGER],
    ]);
    // A refusal that asks for a manager goes to `transferAuth` and not to the host's error
    // messages; otherwise the waiter would get both a dialog and an error.
    expect(host.messages).toEqual([]);
    expect(shown).toEqual([`toast ${S.transfer_success}`, "popUntil TablePage"]);
    expect(host.preventResumeRefresh).toBe(true);
  });

  // The first two rows replace the server's offer and must end before a chooser opens, with a
  // toast. The last leaves the offer as it is: the chooser opens once, is closed without a choice,
  // and nothing is said.
  it.each([
    [
      "no table to offer",
      { answerBody: { result: 1, data: { points: [] } } },
      null,
      [`toast ${S.no_supported_seats_found}`],
      0,
    ],
    [
      "an answer without data",
      { answerBody: { result: 1, data: null } },
      null,
      [`toast ${S.no_supported_seats_found}`],
      0,
    ],
    ["the waiter closing the picker", null, null, [], 1],
  ])("sends no transfer after %s", async (_name, fault, chosen, toasts, pickers) => {
    const host = await hostOn(3);
    const { ui, shown, opened } = fakeMoveUi({ chosen });
    if (fault) sim.router.injectFault(pathOf(endpoints.showtransferbillview), { ...fault, times: 1 });
    await new TransferBillOp(host, service, ui).transfer();
    // The transfer starts from the chooser's answer and may still be under way when `transfer`
    // resolves; the pause gives a request sent by mistake time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect([shown, opened.length, sent(endpoints.transferbill)]).toEqual([toasts, pickers, []]);
  });

  // Null and the string "-1" both mean a bill without a team, and both go out as the number -1.
  it.each([
    ["no team", null],
    ['team "-1"', "-1"],
  ])("a transfer cancelled on a bill with %s sends team -1", async (_name, teamId) => {
    const host = await hostOn(3);
    host.bill = { ...host.bill, teamId };
    await new TransferBillOp(host, service, fakeMoveUi().ui).cancelTransferbill();
    expect(sent(endpoints.canceltransferbill)[0]).toMatchObject({ teamId: -1, pointId: 3, authCode: null });
  });

  it("cancels a transfer after a 405 with the manager's code and closes the bill page", async () => {
    // A cancel needs a transferred bill. This transfer uses a host and UI of its own, so its toast
    // does not mix with what is checked below.
    await new TransferBillOp(await hostOn(3), service, fakeMoveUi().ui).transferbill(pointOf(1), {
      authCode: MANAGER,
    });
    // Loaded after the transfer, which is what puts the bill on table 1; loading an empty table
    // would throw.
    const host = await hostOn(1);
    const { ui, shown } = fakeMoveUi();
    const op = new TransferBillOp(host, service, ui);
    const messages: string[] = [];
    host.transferAuth.observe(null, (m) => messages.push(m));
    await gate(pathOf(endpoints.canceltransferbill));
    await op.cancelTransferbill();
    // The refused try shows nothing and leaves the refresh flag as it was, so the page goes on as
    // if the cancel had not been tried.
    expect([messages, shown, host.preventResumeRefresh]).toEqual([["A manager must allow this"], [], false]);
    await op.cancelTransferbill({ authCode: MANAGER });
    expect(sent(endpoints.canceltransferbill).map((p) => p.authCode)).toEqual([null, MANAGER]);
    expect([shown, host.preventResumeRefresh]).toEqual([
      [`toast ${S.cancel_transfer_success}`, "closePage"],
      true,
    ]);
  });

  it("switches the table and hands the target to the page; a refusal keeps both tables and asks for a code", async () => {
    const host = await hostOn(3);
    const op = new TransferBillOp(host, service, fakeMoveUi().ui);
    const switched: number[] = [];
    const refused: string[] = [];
    host.switchedTable.observe(null, (p) => switched.push(p.pointId ?? 0));
    host.switchTableAuth.observe(null, (r) => refused.push(`${r.origin?.pointId}->${r.target?.pointId}`));
    await gate(pathOf(endpoints.changepoint));
    await op.switchTable(pointOf(3), pointOf(1));
    // The refusal carries both tables, since the page needs them to make the same switch again
    // with a code.
    expect(refused).toEqual(["3->1"]);
    // The target may be cleared only once the switch is made: a refusal must not touch it.
    expect([switched, host.clearedTargets]).toEqual([[], []]);
    // `pointFee` is read from the target passed in and sent as `targetPointFee`. The plain target
    // of the first try has none, which is why the first entry below is undefined.
    const target = Object.assign(pointOf(1), { pointFee: true });
    await op.switchTable(pointOf(3), target, { authCode: MANAGER });
    expect([switched, host.clearedTargets]).toEqual([[1], [1]]);
    expect(sent(endpoints.changepoint).map((p) => p.targetPointFee)).toEqual([undefined, true]);
    expect((await tableOf(3)).bill).toBeNull();
    expect((await tableOf(1)).bill).not.toBeNull();
  });

  it("opens the dish transfer onto each table picked, the picker staying for another pick", async () => {
    const host = await hostOn(3);
    const { ui, picks, opened, picksRead } = fakeMoveUi({ picked: [pointOf(4), pointOf(1)] });
    await new TransferBillOp(host, service, ui).presentItem(pointOf(3));
    // The picker is an async iterable read after `presentItem` has gone on; this waits until the
    // picks have been read through.
    await picksRead;
    // One entry for two chosen tables shows that the picker was opened once and stayed open. The
    // page's own table is the one removed from it.
    expect(picks.map((p) => [p.targetStates, p.removePoint.pointId])).toEqual([[[2, 6, 101, 102], 3]]);
    expect(picks[0]).toMatchObject({
      enableEmptySwitch: true,
      supportOpenTableWhenEmptyOrBooked: true,
      textWhenEmptyPoints: S.no_transform_table,
      queryPointResponse: expect.objectContaining({ pointList: expect.any(Array) }),
    });
    // The dish transfer opens once for each pick, in the order picked, with the source table the
    // same each time.
    expect(opened).toEqual(
      [4, 1].map((id) => ({
        bsId: host.bsId,
        target: expect.objectContaining({ pointId: id }),
        source: expect.objectContaining({ pointId: 3 }),
      })),
    );
  });

  it.each([
    [null, false],
    ["1", true],
  ])(
    "asks for the tables that take dishes without transfer tables (virtual tables switch %s)",
    async (hhk, flag) => {
      // Only the string "1" in the configuration turns the flag on here; null leaves it false.
      const host = await hostOn(3);
      host.queryConfig = { enableHHKVirtruePoint: hhk } as QueryConfig;
      const { ui, picksRead } = fakeMoveUi({ picked: [] });
      await new TransferBillOp(host, service, ui).presentItem(pointOf(3));
      await picksRead;
      // `withTransferPoint` is false here, whereas the read-back of a whole-bill move asks for the
      // table list with transfer tables included. The two requests go to the same endpoint and
      // must not be swapped.
      expect(sent(endpoints.querypointlist)[0]).toEqual({
        withTransferPoint: false,
        hhkVirtualPointFlg: flag,
        pointListSeparateQuery: null,
        selectParamList: null,
        showCustomerFeedbackFlg: null,
      });
    },
  );

  describe("a move of the whole bill whose answer is not clear is read off the table list", () => {
    type Move = "transferbill" | "mergebill" | "canceltransferbill" | "changepoint";
    /** The page's table and the op, set up so the move may be made: a cancel needs a transfer first. */
    const moves: [
      string,
      Move,
      () => Promise<{
        /**
         * `from` is the table the bill should leave, `run` makes the move on a given host and
         * service, and `done` is the entry in `shown` that says the page took it as made.
         */
        from: number;
        run: (op: FakeMoveHost, s: typeof service) => Promise<void>;
        done: string;
      }>,
    ][] = [
      [
        "a bill transfer",
        "transferbill",
        async () => ({
          from: 3,
          run: (host, s) => new TransferBillOp(host, s, ui).transferbill(pointOf(1), { authCode: MANAGER }),
          done: `toast ${S.transfer_success}`,
        }),
      ],
      [
        "a merge",
        "mergebill",
        async () => ({
          from: 3,
          run: (host, s) => new MergeBillOp(host, s, ui).mergeBill(pointOf(4), { authCode: MANAGER }),
          done: `toast ${S.combine_success}`,
        }),
      ],
      [
        "a table switch",
        "changepoint",
        async () => ({
          from: 3,
          run: (host, s) => {
            // A switch has no toast to look for, so the table handed to the page is written into
            // the same list and serves as its sign of success.
            host.switchedTable.observe(null, (p) => void shown.push(`switched ${p.pointId}`));
            return new TransferBillOp(host, s, ui).switchTable(pointOf(3), pointOf(1), { authCode: MANAGER });
          },
          done: "switched 1",
        }),
      ],
      [
        "a cancelled transfer",
        "canceltransferbill",
        async () => {
          // Done inside the setup function so that it runs within each test. It goes through the
          // plain service and a separate UI, leaving no trace in `shown` or among the cancel
          // requests that are counted.
          await new TransferBillOp(await hostOn(3), service, fakeMoveUi().ui).transferbill(pointOf(1), {
            authCode: MANAGER,
          });
          return {
            from: 1,
            run: (host, s) => new TransferBillOp(host, s, ui).cancelTransferbill({ authCode: MANAGER }),
            done: `toast ${S.cancel_transfer_success}`,
          };
        },
      ],
    ];
    // The rows above are built while the tests are collected, before these two have a value. Their
    // closures read them when run, so `beforeEach` has to fill them first, and a fresh pair for
    // each test keeps outcomes apart.
    let ui: ReturnType<typeof fakeMoveUi>["ui"];
    let shown: string[];
    beforeEach(() => {
      ({ ui, shown } = fakeMoveUi());
    });
    /** The service as a browser is: the move sent again by itself after a connection closed before any byte. */
    const sentTwice = (move: Move) => () => {
      const real = service();
      return {
        ...real,
        [move]: (request: never) =>
          defer(async () => {
            // The first answer is dropped and the second is what the operation sees. As the first
            // request already took the bill off its table, the second is refused.
            await firstValueFrom((real[move] as (r: never) => Observable<unknown>)(request));
            return firstValueFrom((real[move] as (r: never) => Observable<unknown>)(request));
          }),
      } as RequestService;
    };
    // The table is looked at first because `billOf` throws when it has no bill. Comparing the id
    // as well keeps another bill on the same table from counting as this one.
    const holds = async (table: number, bsId: number) =>
      (await tableOf(table)).bill !== null && (await billOf(table)).bsId === String(bsId);
    // Crosses the four moves with the four ways of losing an answer, giving sixteen cases. A null
    // fault marks the late answer, which is made by wrapping the service and not by the router.
    const cases = moves.flatMap(([name, move, setup]) =>
      (
        [
          ["lost before any byte", { cutAnswer: true }],
          ["cut halfway", { breakAnswer: true }],
          ["unreadable", { answerBody: "<html>gateway" }],
          ["late past the client's patience", null],
        ] as const
      ).map(([how, fault]) => [name, how, move, setup, fault] as const),
    );

    it.each(cases)(
      "%s whose answer was %s: the page says it was made",
      async (_n, _how, move, setup, fault) => {
        // The setup has to come before the host is loaded: for a cancel it is the setup that
        // brings the bill to `from`.
        const { from, run, done } = await setup();
        const host = await hostOn(from);
        const bsId = host.bsId;
        // Set after loading and good for one request, so it hits the move and leaves later
        // requests alone.
        if (fault) sim.router.injectFault(pathOf(endpoints[move]), { ...fault, times: 1 });
        // A late answer the client gave up on: it fails as a time-out does, after the server acted.
        const s = fault ? service : lateAnswer(move);
        await run(host, s);
        expect(await holds(from, bsId)).toBe(false);
        // One request shows that the yes was read off the tables and not won by sending the move
        // again.
        expect(sent(endpoints[move])).toHaveLength(1);
        expect(shown).toContain(done);
        expect(host.messages).toEqual([]);
      },
    );

    it.each(moves)(
      "%s sent again by the browser and refused: the page says it was made",
      async (_n, move, setup) => {
        const { from, run, done } = await setup();
        const host = await hostOn(from);
        await run(host, sentTwice(move));
        // Both requests are the wrapper's doing. The operation receives a refusal, and the table
        // list, where the bill is gone, turns it into a yes.
        expect(sent(endpoints[move])).toHaveLength(2);
        expect(shown).toContain(done);
        expect(host.messages).toEqual([]);
      },
    );

    it.each(moves)(
      "%s whose answer and read-back were lost is not sent again: the next try finds it made",
      async (_n, move, setup) => {
        const { from, done } = await setup();
        const host = await hostOn(from);
        sim.router.injectFault(pathOf(endpoints[move]), { cutAnswer: true, times: 1 });
        // The list has two entries queued: the first carries nothing but its count, the second
        // breaks the answer that was to settle the lost move.
        const list = pathOf(endpoints.querypointlist);
        sim.router.injectFault(list, { times: 1 });
        sim.router.injectFault(list, { breakAnswer: true, times: 1 });
        // One op for both tries, as the page keeps it.
        const kept = keptOp(move, ui, host);
        await kept();
        // With neither an answer nor a read-back nobody knows whether the move was made, so the
        // page must not claim it.
        expect(shown).not.toContain(done);
        await kept();
        // Two tries and still a single move sent: the second try learns from the tables that the
        // first one was taken and reports that success.
        expect(sent(endpoints[move])).toHaveLength(1);
        expect(shown).toContain(done);
      },
    );

    it.each(moves)("%s lost before the server acted is said not made", async (_n, move, setup) => {
      const { from, run, done } = await setup();
      const host = await hostOn(from);
      // Unlike the cut answers above, `drop` ends the request before the server acts. To the
      // client both look like a broken connection, so the bill still standing on its table has to
      // decide.
      sim.router.injectFault(pathOf(endpoints[move]), { drop: true, times: 1 });
      await run(host, service);
      expect(await holds(from, host.bsId)).toBe(true);
      expect(shown).not.toContain(done);
    });

    it.each(moves)(
      "%s made by another device first: the server's refusal stands",
      async (_n, move, setup) => {
        const { from, run, done } = await setup();
        // Loaded before the other device moves the bill, so this host still believes the bill is
        // on its table. Loaded afterwards there would be no bill to find.
        const host = await hostOn(from);
        // The other device is simply a second host running the same move.
        await run(await hostOn(from), service);
        // Both runs write to the same list. Emptying it in place removes the first run's success
        // while the fake UI keeps writing to this very array; assigning a new one would cut that
        // link.
        shown.length = 0;
        await run(host, service);
        expect(sent(endpoints[move])).toHaveLength(2);
        // The bill had left the table before this request went out, so its absence proves nothing
        // about this request: the refusal must be shown and not turned into a success.
        expect(shown).not.toContain(done);
        expect(host.messages).toHaveLength(1);
      },
    );

    /** The move sent at once, its answer waited for past the client's time-out. */
    const lateAnswer = (move: Move) => () => {
      const real = service();
      return {
        ...real,
        [move]: (request: never) =>
          defer(async () => {
            // Waiting for the real answer makes sure the server has acted before the time-out is
            // thrown. The kind is not "cancel", so the failure counts as one that leaves the
            // outcome open.
            await firstValueFrom((real[move] as (r: never) => Observable<unknown>)(request));
            throw new TransportError("receiveTimeout", "timed out");
          }),
      } as RequestService;
    };
    // Builds the operation once and returns the call on it, whereas `run` in the rows above makes
    // a new one each time. A second try thus meets whatever the first left in the operation.
    const keptOp = (move: Move, u: typeof ui, host: FakeMoveHost) => {
      if (move === "mergebill") {
        const op = new MergeBillOp(host, service, u);
        return () => op.mergeBill(pointOf(4), { authCode: MANAGER });
      }
      const op = new TransferBillOp(host, service, u);
      if (move === "changepoint") {
        // Observed once, outside the returned function, so that two tries do not write one switch
        // twice.
        host.switchedTable.observe(null, (p) => void shown.push(`switched ${p.pointId}`));
        return () => op.switchTable(pointOf(3), pointOf(1), { authCode: MANAGER });
      }
      return move === "transferbill"
        ? () => op.transferbill(pointOf(1), { authCode: MANAGER })
        : () => op.cancelTransferbill({ authCode: MANAGER });
    };
  });

  it.each<[string, Parameters<typeof pathOf>[0], number, (op: CheckBillOp) => Promise<void>]>([
    ["a check", endpoints.checkbill, 3, (op) => op.checkBill()],
    ["a cancelled check", endpoints.backcheckbill, 2, (op) => op.backCheckBill({ authCode: MANAGER })],
  ])(
    "after %s whose answer was lost the page reads the bill again, so its buttons follow the table",
    async (_n, row, state, run) => {
      const host = await hostOn(3);
      const op = new CheckBillOp(host, service, fakeMoveUi().ui, () => []);
      // There is nothing to lift until the bill is held. The reload that the hold causes is then
      // cleared, so the single one expected below is the lift's.
      if (row === endpoints.backcheckbill) {
        await op.checkBill();
        host.reloads.length = 0;
      }
      sim.router.injectFault(pathOf(row), { breakAnswer: true, times: 1 });
      await run(op);
      // The server did act although its answer broke: the table is held (3) after a check and open
      // (2) after a lift.
      expect((await tableOf(3)).state).toBe(state);
      // One reload and one request: the operation reads the state again and does not repeat the
      // change.
      expect(host.reloads).toHaveLength(1);
      expect(sent(row)).toHaveLength(1);
    },
  );

  describe("a lift of the hold whose answer is not clear is read off the bill", () => {
    /** The lift sent twice, as a browser does after a connection closed before any byte; or its answer given up on. */
    const lift = (how: "twice" | "late") => () => {
      const real = service();
      const send = real.backcheckbill as (r: never) => Observable<unknown>;
      return {
        ...real,
        backcheckbill: (request: never) =>
          defer(async () => {
            // The first request is awaited in both modes, so the hold is lifted before the mode
            // decides how the call ends: "late" throws, "twice" sends again and returns that
            // refusal.
            await firstValueFrom(send(request));
            if (how === "late") throw new TransportError("receiveTimeout", "timed out");
            return firstValueFrom(send(request));
          }),
      } as RequestService;
    };
    it.each([
      ["sent again by the browser and refused as not held", lift("twice"), null],
      ["cut halfway", service, { breakAnswer: true }],
      ["late past the client's patience", lift("late"), null],
    ] as const)("%s: the page says the hold is lifted", async (_n, s, fault) => {
      const host = await hostOn(3);
      const { ui, shown } = fakeMoveUi();
      // The hold is made with the plain service and its toast cleared, so that neither the wrapper
      // nor the fault touches it and the lift's toast must stand alone.
      await new CheckBillOp(host, service, ui, () => []).checkBill();
      shown.length = 0;
      if (fault) sim.router.injectFault(pathOf(endpoints.backcheckbill), { ...fault, times: 1 });
      await new CheckBillOp(host, s, ui, () => []).backCheckBill({ authCode: MANAGER });
      expect((await tableOf(3)).state).toBe(2);
      // The exact list also rules out a second toast, and the empty messages rule out a success
      // that is reported together with an error.
      expect(shown).toEqual([`toast ${S.already_cancel_check_bill}`]);
      expect(host.messages).toEqual([]);
    });

    it("another bill found on the table is no lift of this one's hold", async () => {
      const host = await hostOn(3);
      const { ui, shown } = fakeMoveUi();
      await new CheckBillOp(host, service, ui, () => []).checkBill();
      shown.length = 0;
      host.reloads.length = 0;
      // The held bill was settled elsewhere and a new one opened before the lift's answer was lost.
      const reopened = () =>
        ({
          ...service(),
          backcheckbill: () =>
            defer(async () => {
              const table = dining.room.table(3);
              // State 2 by itself looks just like a lifted hold. Only the other `bsId` tells that
              // this is a different bill, so the read-back has to compare ids as well as the
              // state.
              Object.assign(table, { bill: { ...table.bill, bsId: "99" }, state: 2 });
              throw new TransportError("receiveTimeout", "timed out");
            }),
        }) as RequestService;
      await new CheckBillOp(host, reopened, ui, () => []).backCheckBill({ authCode: MANAGER });
      // No success is claimed, and the one reload brings the page to the bill that is now on the
      // table.
      expect(shown).toEqual([]);
      expect(host.reloads).toHaveLength(1);
    });

    it("a lift refused while the bill is still held says so", async () => {
      const host = await hostOn(3);
      const { ui, shown } = fakeMoveUi();
      const op = new CheckBillOp(host, service, ui, () => []);
      await op.checkBill();
      shown.length = 0;
      // Another terminal added a dish meanwhile: the total sent no longer holds.
      host.bill = { ...host.bill, lastTotal: (host.bill.lastTotal ?? 0) + 1 };
      await op.backCheckBill({ authCode: MANAGER });
      // The read-back finds the bill still held, so the refusal is a real one and reaches the
      // waiter as a message.
      expect((await tableOf(3)).state).toBe(3);
      expect(shown).toEqual([]);
      expect(host.messages).toHaveLength(1);
    });
  });

  describe("a hold whose answer is not clear is read off the bill", () => {
    // Collects the texts of failures reported through the shared provider, which is a different
    // way out than the host's own messages; a hold that fails ends up here.
    const failures: string[] = [];
    beforeEach(() => {
      failures.length = 0;
      ProductProvider.instance.onHttpSolution = (text) => void failures.push(text ?? "");
    });
    afterAll(() => {
      // The provider is a single instance that outlives this block; left in place, the handler
      // would go on collecting failures of later tests.
      ProductProvider.instance.onHttpSolution = null;
    });
    /** The hold taken by the server, its answer given up on. */
    const late = () => {
      const real = service();
      const send = real.checkbill as (r: never) => Observable<unknown>;
      return {
        ...real,
        checkbill: (request: never) =>
          defer(async (): Promise<unknown> => {
            // The server has taken the hold by the time this resolves; the time-out that follows
            // hides its answer from the client alone.
            await firstValueFrom(send(request));
            throw new TransportError("receiveTimeout", "timed out");
          }),
      } as RequestService;
    };
    it.each([
      ["cut halfway", service, { breakAnswer: true }, 3],
      ["late past the client's patience", late, null, 3],
      ["lost before the server acted", service, { drop: true }, 2],
    ] as const)("%s: the page says what the table holds", async (_n, s, fault, state) => {
      const host = await hostOn(3);
      const { ui, shown } = fakeMoveUi();
      if (fault) sim.router.injectFault(pathOf(endpoints.checkbill), { ...fault, times: 1 });
      await new CheckBillOp(host, s, ui, () => []).checkBill();
      expect((await tableOf(3)).state).toBe(state);
      const held = state === 3;
      // Exactly one of the two is told: a toast when table 3 is held, a reported failure when it
      // is not. The host's messages stay empty in either case, so the failure is not said twice.
      expect([shown, host.messages, failures.length]).toEqual([
        held ? [`toast ${S.already_check_bill}`] : [],
        [],
        held ? 0 : 1,
      ]);
      // The bill is loaded again whichever way it ends, so the page's buttons match the table even
      // after a hold that was not made.
      expect(host.reloads).toHaveLength(1);
    });
  });

  it.each([
    ["when the bill has none to transfer", false, null, S.no_tran_item],
    ["when no managed table takes dishes", true, [999], S.no_seats_support_tran],
  ])("offers no table for single dishes %s", async (_n, withItems, managed, refusal) => {
    const host = await hostOn(3);
    if (!withItems) host.items = [];
    // Makes sure the second case really has dishes on its bill; without them it would be refused
    // for the first case's reason.
    expect(host.items.length > 0).toBe(withItems);
    const { ui, shown, picks } = fakeMoveUi({ picked: [pointOf(4)] });
    // The last argument supplies the managed tables. No table has the id 999, so the filter leaves
    // nothing, while null in the first case filters nothing.
    await new TransferBillOp(host, service, ui, () => managed).presentItem(pointOf(3));
    expect(shown).toEqual([`toast ${refusal}`]);
    // A table is ready to be picked, so an empty list means the picker was not opened at all.
    expect(picks).toEqual([]);
  });

  it("checks a team's bill with the whole team's bill, asked for with the team settle flag", async () => {
    const host = await hostOn(3);
    host.team = true;
    await new CheckBillOp(host, service, fakeMoveUi().ui, () => []).checkBill();
    // The first request is the one `hostOn` makes to load the page, without the flag; the second
    // is the check's own.
    expect(sent(endpoints.querybillbytotal).map((p) => p.teamSettleFlg)).toEqual([undefined, 1]);
    expect(sent(endpoints.querybillbytotal)[1]).toMatchObject({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: 3,
    });
    expect(sent(endpoints.checkbill).map((p) => p.isSelectTeamBtn)).toEqual([true]);
  });

  it("a refused move is no lost answer: the bill is not read again", async () => {
    const host = await hostOn(3);
    await gate(pathOf(endpoints.changepoint));
    // The refusal is an answer that arrived, so the outcome is known and the bill on the page
    // still holds.
    await new TransferBillOp(host, service, fakeMoveUi().ui).switchTable(pointOf(3), pointOf(1));
    expect(host.reloads).toEqual([]);
  });

  it("holds the bill and releases it after a manager's code", async () => {
    const host = await hostOn(3);
    const { ui, shown } = fakeMoveUi();
    const op = new CheckBillOp(host, service, ui, () => []);
    await op.checkBill();
    expect((await tableOf(3)).state).toBe(3);
    expect(shown).toEqual([`toast ${S.already_check_bill}`]);
    // The reload says explicitly that nothing is to be printed, as the host has no setting asking
    // for it.
    expect(host.reloads).toEqual([{ isPrintBill: false }]);

    await gate(pathOf(endpoints.backcheckbill));
    const asked: string[] = [];
    host.backCheckAuth.observe(null, (m) => asked.push(m));
    await op.backCheckBill();
    expect(asked).toHaveLength(1);
    // The refused release leaves the bill held, so the change to state 2 below is due to the code.
    expect((await tableOf(3)).state).toBe(3);
    await op.backCheckBill({ authCode: MANAGER });
    expect((await tableOf(3)).state).toBe(2);
    // Takes the last entry, because the toast of the hold is still in the list.
    expect(shown.at(-1)).toBe(`toast ${S.already_cancel_check_bill}`);
  });

  // Printing needs the string "1"; "0" and a configuration that is not there at all both reload
  // without it.
  it.each<[string | null, boolean]>([
    ["1", true],
    ["0", false],
    [null, false],
  ])(
    "after a check with isCloseBillPrint %j the page reloads printing the pre-bill: %s",
    async (flag, print) => {
      const host = await hostOn(3);
      host.queryConfig = flag === null ? null : ({ isCloseBillPrint: flag } as QueryConfig);
      await new CheckBillOp(host, service, fakeMoveUi().ui, () => []).checkBill();
      expect(host.reloads).toEqual([{ isPrintBill: print }]);
    },
  );

  it("tells the page a held table was settled elsewhere", async () => {
    const host = await hostOn(3);
    // Makes the check answer with error 412, which the page has to treat as news about the bill
    // and not as a failed request.
    await axios.post(`${url()}/__sim/fault`, { path: pathOf(endpoints.checkbill), errorCode: 412 });
    const settled: boolean[] = [];
    host.billSettled.observe(null, (v) => settled.push(v));
    await new CheckBillOp(host, service, fakeMoveUi().ui, () => []).checkBill();
    expect(settled).toEqual([true]);
    // No reload: the bill the page would load is settled, and `billSettled` is left to tell the
    // page what to do.
    expect(host.reloads).toEqual([]);
  });

  it("tells the page when the held bill was settled elsewhere before its release", async () => {
    const host = await hostOn(3);
    const op = new CheckBillOp(host, service, fakeMoveUi().ui, () => []);
    await op.checkBill();
    // Another terminal settles the held bill.
    Object.assign(dining.room.table(3), { bill: null, state: 1 });
    // The observer is added after the check, so the single true can come from the release alone.
    const settled: boolean[] = [];
    host.billSettled.observe(null, (v) => settled.push(v));
    await op.backCheckBill();
    expect(settled).toEqual([true]);
  });

  describe("a print job the terminal's printer never took", () => {
    it.each([
      ["guest bill", "guest", (op: PresetBillOp) => op.printGuestBill(pointOf(3), "0")],
      ["pre-bill", "preset", (op: PresetBillOp) => op.queryPresetBill()],
    ] as const)("tells of the %s's failure and leaves no handler for the next job", async (_n, kind, run) => {
      const host = await hostOn(3);
      // The second argument lists the kinds of job this printer does not take. `laterOutcome`
      // plays the result of a following job, which reaches whatever handler is still registered.
      const { printer, shown: printed, laterOutcome } = fakePrinter(true, [kind]);
      const { ui, shown } = fakeMoveUi();
      const op = new PresetBillOp(host, service, ui, printer, async () => null);
      await run(op);
      await expect.poll(() => shown).toEqual([`error ${S.print_fail}`]);
      // The next job of the terminal succeeds: its success is not this failed one's.
      laterOutcome();
      // A handler left behind by the failed job would have written a success here.
      expect(printed).toEqual([]);
      // The deposit receipt is asked for after a pre-bill that printed; one that failed must not
      // bring it about.
      expect(sent(endpoints.printdeposit)).toEqual([]);
    });
  });

  describe("the pre-bill with a split-off deposit", () => {
    // `deposit` sets what the server holds, while the page's bill below is given 50 in every case.
    // Passing 0 therefore makes the two disagree, as when the page is out of date.
    const splitHost = async (deposit = 50) => {
      await axios.post(`${url()}/__sim/bill/setup`, { pointId: "3", planId: "1", deposit });
      const host = await hostOn(3);
      // The page's bill as it was loaded, with its deposit still split off.
      host.bill = { ...host.bill, buffetDeposit: 50, buffetDepositEdit: false, depositId: "77" };
      host.depositSetOn = true;
      host.depositPrintOn = true;
      return host;
    };

    it("asks on behalf of the table's waiter, reloads the bill and prints the receipt after the pre-bill", async () => {
      const host = await splitHost();
      const { printer, jobs, shown } = fakePrinter();
      // The lookup gives the waiter of table "3" as the string "12", which must go out as the
      // number 12 in `userId`. The other tests return null, for a table without a known waiter.
      const op = new PresetBillOp(host, service, fakeMoveUi().ui, printer, async (id) =>
        id === "3" ? "12" : null,
      );
      await op.queryPresetBill();
      // The receipt is printed after `queryPresetBill` has resolved, hence the polling. The order
      // is fixed: the receipt waits for the pre-bill's outcome.
      await expect.poll(() => jobs.map((j) => j.kind)).toEqual(["preset", "deposit"]);
      const call = sim.router.calls.find((c) => c.path === pathOf(endpoints.querypresetbill))!.body as any;
      expect(call.userId).toBe(12);
      // The split-off deposit travels with the pre-bill request, its id "77" turned into a number
      // and the 50 taken from the page's bill.
      expect(call.params.splitDepositParam.depositParam).toEqual({
        id: 77,
        payMoney: 50,
        paywayId: 0,
        paywayName: S.deposit,
      });
      // An empty argument, so this reload does not ask for the pre-bill to be printed once more.
      expect(host.reloads).toEqual([{}]);
      // Only the receipt's success is told; the pre-bill's would come in between.
      expect(shown).toEqual(["toast print_success"]);
    });

    it("prints no receipt the server refused", async () => {
      // The deposit went back to the guest on another terminal meanwhile.
      const host = await splitHost(0);
      const { printer, jobs } = fakePrinter();
      const { ui, shown } = fakeMoveUi();
      const op = new PresetBillOp(host, service, ui, printer, async () => null);
      await op.queryPresetBill();
      // The server's own words reach the waiter as an error.
      await expect.poll(() => shown).toEqual(["error This bill has no deposit to print"]);
      // The pre-bill was already printed and stays so; the refusal stops the receipt alone.
      expect(jobs.map((j) => j.kind)).toEqual(["preset"]);
    });

    it("on a terminal without a printer only shows the server's answer", async () => {
      const host = await splitHost();
      const { printer, jobs } = fakePrinter(false);
      const { ui, shown } = fakeMoveUi();
      await new PresetBillOp(host, service, ui, printer, async () => null).queryPresetBill();
      expect(jobs).toEqual([]);
      expect(shown).toHaveLength(1);
      // Pins the kind of dialog only, since its text is whatever the server answered.
      expect(shown[0]).toMatch(/^success /);
      // Without a printer there is no receipt to print, so the server is not asked for one.
      expect(sent(endpoints.printdeposit)).toEqual([]);
    });
  });
});
