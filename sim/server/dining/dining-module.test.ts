import axios from "axios";
import { firstValueFrom } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import {
  type OpenBillParamsBean,
  openBillParamsBeanFromJson,
} from "../../../src/lib/model/http/bean/open-table-records";
import {
  newQueryReserveRequest,
  queryReserveRequestFromJson,
} from "../../../src/lib/model/http/bean/pre-order-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { demoAuthorisers } from "../../data/dining-seed";
import { SimServer } from "../sim-server";
import { DiningModule } from "./dining-module";

const envelope = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const user = { ...envelope, devType: 4 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...envelope, params });
const opening = (pointId: number, peopleQty = 2): OpenBillParamsBean =>
  openBillParamsBeanFromJson({ pointId, peopleQty, waiterIds: [], autoAddItemFlg: "0" });
const managerCode = demoAuthorisers[0].authCode;

describe("DiningModule through the request service", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining);
  let service: RequestService;

  beforeAll(async () => {
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const states = async () => {
    const answer = await firstValueFrom(service.querypointlist(wrap(null as never)));
    return new Map((answer.data?.pointList ?? []).map((p) => [p.pointId, p]));
  };
  const call = <T>(o: import("rxjs").Observable<T>) => firstValueFrom(o);

  it("opens a free table with a bill and refuses a second opening of it", async () => {
    const first = await call(service.openbill(wrap(opening(1, 3))));
    expect(first).toMatchObject({ result: 1, data: { pointId: "1" } });
    const table = (await states()).get("1");
    expect(table).toMatchObject({ pointState: 2, bsId: first.data?.bsId, peopleqty: 3, spendTime: "0" });

    const second = await call(service.openbill(wrap(opening(1))));
    expect(second).toMatchObject({ result: 0, errorCode: 409 });
    expect((await states()).get("1")?.bsId).toBe(first.data?.bsId);
  });

  it("lists a table whose bill carries a member's card as a member's table", async () => {
    const opened = (await call(service.openbill(wrap(opening(1))))).data;
    expect((await states()).get("1")?.isVIP).toBe(0);
    const bill = dining.room.findBill(opened?.bsId);
    if (bill) bill.bill.cardNo = "8800001";
    expect([(await states()).get("1")?.isVIP, (await states()).get("2")?.isVIP]).toEqual([1, null]);
  });

  // Binding a member to a bill is the bill module's (bill/members.test.ts).
  it("refuses to open a locked table, and attaches a table-side payment to an open bill", async () => {
    expect(await call(service.openbill(wrap(opening(5))))).toMatchObject({ result: 0, errorCode: 409 });
    const bill = (await call(service.openbill(wrap(opening(1))))).data;
    expect((await call(service.deskconfirm(wrap({ bsCode: bill?.bsCode ?? null })))).result).toBe(1);
    expect(await call(service.deskconfirm(wrap({ bsCode: "nope" })))).toMatchObject({
      result: 0,
      errorCode: 409,
    });
  });

  it("shares an open table as a new table with its own bill", async () => {
    await call(service.openbill(wrap(opening(2))));
    const shared = await call(service.sharepoint(wrap(opening(2, 1))));
    expect(shared.data).toMatchObject({ pointId: "201", pointDisplayName: "A02-1" });
    expect((await states()).get("201")?.pointState).toBe(2);
  });

  it("moves a bill with a transfer and brings it back with a cancellation", async () => {
    const bill = (await call(service.openbill(wrap(opening(7))))).data?.bsId;
    const transferred = await call(
      service.transferbill(wrap({ fromPointId: 7, pointId: 9, bsId: Number(bill), authCode: managerCode })),
    );
    expect(transferred.result).toBe(1);
    let now = await states();
    expect(now.get("7")?.pointState).toBe(1);
    expect(now.get("9")).toMatchObject({ pointState: 2, bsId: bill, teamType: 1 });

    await call(
      service.canceltransferbill(wrap({ teamId: -1, pointId: 9, bsId: Number(bill), authCode: managerCode })),
    );
    now = await states();
    expect(now.get("7")?.bsId).toBe(bill);
    expect(now.get("9")?.pointState).toBe(1);
  });

  it("switches a bill to a free or reserved table only", async () => {
    const answer = await call(service.changepoint(wrap({ bsId: 30001, pointId: 3, targetPointId: 1 })));
    expect(answer.data).toMatchObject({ oldPointId: "3", newPointId: "1", bsId: "30001" });
    const refused = await call(service.changepoint(wrap({ bsId: 30002, pointId: 4, targetPointId: 1 })));
    expect(refused.errorCode).toBe(409);
    expect((await states()).get("8")?.pointState).toBe(4);
    const booked = await call(service.changepoint(wrap({ bsId: 30002, pointId: 4, targetPointId: 8 })));
    expect(booked.data).toMatchObject({ oldPointId: "4", newPointId: "8", bsId: "30002" });
    const now = await states();
    expect(now.get("8")).toMatchObject({ pointState: 2, bsId: "30002" });
    expect(now.get("4")?.pointState).toBe(1);
  });

  it.each([
    ["no code", null, 405],
    ["a built-in code", "1", 405],
    ["a manager's code", managerCode, 1],
  ])("answers an operation that needs a manager with %s", async (_name, authCode, outcome) => {
    const answer = await call(service.unlockpoint(wrap({ pointId: 5, authCode })));
    if (outcome === 1) expect(answer.result).toBe(1);
    else expect(answer).toMatchObject({ result: 0, errorCode: outcome });
    expect((await states()).get("5")?.pointState).toBe(outcome === 1 ? 1 : 5);
  });

  it("needs a manager again for a repeated merge once the consent is used up", async () => {
    dining.alwaysAuthorised.add("mergebill");
    dining.auth.answerAfterPolls = 1;
    const merge = (authCode: string | null) =>
      call(
        service.mergebill(
          wrap({
            fromPointId: 3,
            pointId: 4,
            bsId: 30001,
            authCode,
            authId: null,
            items: [{ itemId: 101, scId: 60001, qty: 1, itemSizeId: 0 }],
          }),
        ),
      );
    expect((await merge(null)).errorCode).toBe(405);

    const list = await call(service.getmobileauthemplist(wrap({ type: 1 })));
    const emp = list.data?.wxAuth?.wxAuthEmpList?.[0];
    const applied = await call(service.applymobileauth(wrap({ type: 10, wxAuthEmpId: Number(emp?.id) })));
    const requestId = applied.data?.requestId ?? null;
    const pending = await call(service.getauthorizeresult(wrap({ requestId })));
    expect(pending.data).toMatchObject({ isResponse: 0 });
    const agreed = await call(service.getauthorizeresult(wrap({ requestId })));
    expect(agreed.data).toMatchObject({ isResponse: 1, isAgree: true, wxAuthEmpId: emp?.id });

    expect((await merge(agreed.data?.wxAuthEmpId ?? null)).result).toBe(1);
    const now = await states();
    expect(now.get("3")?.pointState).toBe(1);
    expect(now.get("4")?.lastTotal).toBe(128 + 68 + 36);
  });

  it("reports a refusal and stops answering a closed application", async () => {
    dining.auth.agree = false;
    dining.auth.answerAfterPolls = 0;
    const requestId =
      (await call(service.applymobileauth(wrap({ wxAuthEmpId: 1004, type: 100 })))).data?.requestId ?? null;
    expect((await call(service.getauthorizeresult(wrap({ requestId })))).data).toMatchObject({
      isResponse: 1,
      isAgree: false,
    });
    await call(service.closeauth(wrap({ closeFlg: 1, requestId })));
    expect((await call(service.getauthorizeresult(wrap({ requestId })))).errorCode).toBe(409);
  });

  it("ends cleaning only on a table being cleaned", async () => {
    expect((await call(service.clean({ ...user, pointId: 6 }))).result).toBe(1);
    expect((await states()).get("6")?.pointState).toBe(1);
    expect((await call(service.clean({ ...user, pointId: 6 }))).errorCode).toBe(409);
  });

  it("forms a team, lists it for other tables and saves its edit view only with the current stamp", async () => {
    await call(service.openbill(wrap(opening(1))));
    expect((await call(service.maketeam(wrap({ authCode: null, points: [{ pointId: 3 }] })))).errorCode).toBe(
      400,
    );
    await call(service.maketeam(wrap({ authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] })));
    const teams = await call(service.addteamview(wrap({ pointId: 1 })));
    expect(teams.data?.[0]).toMatchObject({ pointNames: "A03,A04", teamNum: "2" });

    const view = (await call(service.updateteambillview(wrap({ pointId: 3 })))).data;
    const save = (stamp: string | null) =>
      call(
        service.updateteambill(
          wrap({
            maxModifyTime: stamp,
            teamId: Number(view?.teamId),
            pointIds: [{ id: "3", waiterIds: [], peopleQty: 6, tableQty: 1 }],
          } as never),
        ),
      );
    expect((await save("0")).errorCode).toBe(409);
    expect((await save(view?.maxModifyTime ?? null)).result).toBe(1);
    expect((await states()).get("3")).toMatchObject({
      peopleqty: 6,
      teamName: view?.currentTeamPoints?.[0] ? "Team 1" : null,
      mainPointFlg: 1,
    });
  });

  it("opens a reservation once per order token", async () => {
    const token = async () => Number((await call(service.gettoken({ ...user } as never))).data);
    const list = await call(service.getorvreservelist({ ...user } as never));
    const r = list.data?.billList?.find((b) => b.pointId === "8");
    const body = (tokenId: number) => ({
      ...user,
      params: { pointId: 8, reserveId: Number(r?.id), tokenId },
    });
    const t = await token();
    expect((await call(service.addorvreservebill(body(t)))).data).toMatchObject({ pointId: "8" });
    expect((await states()).get("8")).toMatchObject({ pointState: 2, peopleqty: 4 });
    expect((await call(service.addorvreservebill(body(t)))).errorCode).toBe(400);
  });

  it("pages through the pre-orders twenty at a time and filters them", async () => {
    const page = async (n: number, kind = 0, search: string | null = null, filter = 0) =>
      (await call(service.querysctemplist(wrap(newQueryReserveRequest(n, kind, search, filter))))).data
        ?.scTempList ?? [];
    expect((await page(0)).length).toBe(20);
    expect((await page(1)).length).toBe(20);
    expect((await page(2)).length).toBe(5);
    const placed = await page(0, 0, null, 2);
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.every((p) => p.isOrder === true)).toBe(true);
    expect((await page(0, 1, "YD0003")).map((p) => p.scTempCode)).toEqual(["YD0003"]);
    const detail = await call(service.querysctempdetails(wrap({ scTempId: 3 })));
    expect(detail.data?.itemList?.[0]).toMatchObject({ itemId: "101", quantity: 1 });
    expect(queryReserveRequestFromJson(newQueryReserveRequest(0, 0, null, 0)).pageNum).toBe("20");
  });

  it("answers the tile, audit, POS, device, care and view calls with records that decode", async () => {
    const info = await call(service.receptionpointinfo(user));
    const device = await call(
      service.regdev({ ...user, appVersion: "1.0.0", supportStandardFlg: 1, industryFlg: 1 }),
    );
    const cares = await call(service.getallcareinfo(wrap({ pointId: 3 })));
    const load = await call(
      service.queryopenloaditems({
        ...user,
        params: { pointId: 10, currPointId: 10, skipCheckAdded: false },
      }),
    );
    const state = await call(service.justquerypointstate(wrap({ pointId: 8 })));
    const others = [
      await call(service.pointlocation(user)),
      await call(service.queryAudit(user)),
      await call(service.queryPrintAudit(user)),
      await call(service.keepaccountposs({ ...user, appVersion: null })),
      await call(service.showtransferbillview(wrap({ pointId: 3 }))),
    ];
    for (const a of [info, device, cares, load, state, ...others]) expect(a).toMatchObject({ result: 1 });
    expect(info.data?.pointList?.find((p) => p.id === "3")).toMatchObject({ bscode: "BS00001" });
    expect(device.data).toMatchObject({ devCode: "D001", languageList: ["en", "zh"] });
    expect(cares.data?.careList).toHaveLength(1);
    expect(load.data).toMatchObject({ isHasDefItem: "1", items: [{ itemServiceType: 1 }] });
    expect(state.data?.pointState).toBe(4);
  });
});

describe("DiningModule refuses table calls whose keys hold another kind than the terminal sends", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let base = "";
  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const root = "/kvn/tavrin/ordererreceive";
  const post = async (path: string, body: unknown) =>
    (await axios.post(`${base}${root}/${path}`, body)).data as { result: number; msg: string | null };
  const change = { authCode: null, bsId: 0, pointId: 3, targetPointId: 1 };
  const cases: [string, string, string, unknown][] = [
    [
      "querypointlist",
      "withTransferPoint",
      "mobiledevices/querypointlist",
      wrap({ withTransferPoint: "true" }),
    ],
    ["querypointlist", "hhkVirtualPointFlg", "mobiledevices/querypointlist", wrap({ hhkVirtualPointFlg: 0 })],
    [
      "querypointlist",
      "pointListSeparateQuery",
      "mobiledevices/querypointlist",
      wrap({ pointListSeparateQuery: 1 }),
    ],
    ["querypointlist", "selectParamList", "mobiledevices/querypointlist", wrap({ selectParamList: [1] })],
    [
      "querypointlist",
      "showCustomerFeedbackFlg",
      "mobiledevices/querypointlist",
      wrap({ showCustomerFeedbackFlg: "1" }),
    ],
    ["justquerypointstate", "pointId", "mobiledevices/justquerypointstate", wrap({ pointId: "8" })],
    ["getallcareinfo", "pointId", "mobiledevices/getallcareinfo", wrap({ pointId: "3" })],
    [
      "updatecarestate",
      "posId",
      "mobiledevices/updatecarestate",
      wrap({ posId: "1", careId: 7001, state: 1 }),
    ],
    [
      "updatecarestate",
      "careId",
      "mobiledevices/updatecarestate",
      wrap({ posId: 1, careId: "7001", state: 1 }),
    ],
    [
      "updatecarestate",
      "state",
      "mobiledevices/updatecarestate",
      wrap({ posId: 1, careId: 7001, state: null }),
    ],
    [
      "checkpointservicefee",
      "targetPointId",
      "mobiledevices/checkpointservicefee",
      wrap({ ...change, targetPointId: "1" }),
    ],
    ["changepoint", "targetPointFee", "mobiledevices/changepoint", wrap({ ...change, targetPointFee: 1 })],
    ["showtransferbillview", "pointId", "mobiledevicesbill/showtransferbillview", wrap({ pointId: "3" })],
    [
      "transferbill",
      "fromPointId",
      "mobiledevicesbill/transferbill",
      wrap({ fromPointId: "3", pointId: 1, bsId: 1, authCode: null }),
    ],
    [
      "canceltransferbill",
      "teamId",
      "mobiledevicesbill/canceltransferbill",
      wrap({ teamId: null, pointId: 3, bsId: 1, authCode: null }),
    ],
    [
      "mergebill",
      "bsId",
      "mobiledevices/mergebill",
      wrap({ fromPointId: 3, pointId: 4, bsId: "1", authCode: null, items: [] }),
    ],
    [
      "mergebill",
      "itemId",
      "mobiledevices/mergebill",
      wrap({
        fromPointId: 3,
        pointId: 4,
        bsId: 1,
        items: [{ itemId: "101", scId: 1, qty: 1, itemSizeId: 0 }],
      }),
    ],
    ["clean", "pointId", "mobiledevices/clean", { ...user, pointId: "6" }],
    ["unlockpoint", "pointId", "mobiledevices/unlockpoint", wrap({ pointId: "5", authCode: managerCode })],
  ];
  it.each(cases)("%s refuses %s of another kind", async (_name, key, path, body) => {
    const answer = await post(path, body);
    expect(answer.result).toBe(0);
    expect(answer.msg).toContain(key);
  });

  it("answers the same calls with the kinds the terminal writes", async () => {
    const table = wrap({
      withTransferPoint: true,
      hhkVirtualPointFlg: false,
      pointListSeparateQuery: "1",
      selectParamList: ["reservePointMap"],
      showCustomerFeedbackFlg: 1,
    });
    const answers = [
      await post("mobiledevices/querypointlist", table),
      await post("mobiledevices/justquerypointstate", wrap({ pointId: 8 })),
      await post("mobiledevices/getallcareinfo", wrap({ pointId: 3 })),
      await post("mobiledevices/updatecarestate", wrap({ posId: 1, careId: 7001, state: 1 })),
      await post("mobiledevices/checkpointservicefee", wrap({ bsId: 1, pointId: 3, targetPointId: 1 })),
      await post("mobiledevicesbill/showtransferbillview", wrap({ pointId: 3 })),
      await post("mobiledevices/clean", { ...user, pointId: 6 }),
    ];
    expect(answers.map((a) => a.msg ?? a.result)).toEqual(answers.map(() => 1));
  });
});
