/*
 * Drives the simulated server's deposit endpoints over real HTTP, and its payment channel over a
 * WebSocket. One server on a free port serves the whole suite and is reset before each test, so
 * record ids start again at 1 and the expected codes follow from the order in which a test opens
 * its records. The helpers build on one another: a record is opened, then either registered with
 * cash or pre-registered for a code payment, and the list endpoint shows which records count as
 * registered.
 */
import axios from "axios";
import WebSocket from "ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { demoAuthorisers } from "../../data/dining-seed";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

type Body = Record<string, unknown>;

describe("deposits on the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let url: string;

  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Resolves to the answer's envelope, not just its data. Axios rejects on an HTTP error status,
  // so the refusals read here through result arrive with a success status.
  const call = async (row: object, params: Body) =>
    (await axios.post(`${url}${pathOf(row as never)}`, { params })).data as Body;
  const list = async (params: Body = {}) =>
    ((await call(endpoints.querydepositdetail, params)).data as Body[]).map((d) => d.code);
  const opened = async () =>
    ((await call(endpoints.initdepositrecord, { creatorId: 1001, depositType: 1 })).data as Body)
      .buffetDeposit as Body;
  // The one pay line carries the full amount. A registration that is not a pre-registration is
  // refused without a pay way.
  const cash = (id: unknown, payMoney: number) =>
    call(endpoints.registdeposit, {
      id,
      depositType: 1,
      payMoney,
      peopleQty: 1,
      paywayDTOList: [{ paywayId: "1", payMoney }],
    });

  /** A record waiting for its code payment. */
  const preRegistered = async (payMoney: number) => {
    // Opening leaves the record in state -1 and pre-registering moves it to 0. The list shows
    // states above 0, so the record stays out of it until its code payment completes.
    const record = await opened();
    await call(endpoints.preregistdeposit, {
      id: Number(record.id),
      code: record.code,
      depositType: 1,
      payMoney,
      peopleQty: 1,
    });
    return record;
  };

  // Each row is spread last over a valid query and so spoils exactly one field; the message must
  // name that field.
  it.each([
    [{ isOpenBuffetDeposit: false }, "isOpenBuffetDeposit must be 1 or 0"],
    [{ includeDetails: 1 }, "includeDetails must be true or false"],
    [{ shiftId: "1" }, "shiftId must be an integer"],
    [{ codeOrPointName: 8801 }, "codeOrPointName must be a text"],
  ])("refuses a deposit list asked with %j, as a strict server would", async (params, msg) => {
    expect(
      await call(endpoints.querydepositdetail, { isOpenBuffetDeposit: 0, includeDetails: true, ...params }),
    ).toMatchObject({
      result: 0,
      msg,
    });
  });

  it("registers an opened record once: the same registration again answers alike and adds nothing", async () => {
    const record = await opened();
    expect(await list()).toEqual([]);
    const first = await cash(Number(record.id), 100);
    // The second call finds the record in state 1 and answers its id and code before the amount is
    // even read.
    expect(await cash(Number(record.id), 100)).toEqual(first);
    expect(await list()).toEqual(["DP00001"]);
    // A pre-registration of a record already paid is refused.
    expect(
      (await call(endpoints.preregistdeposit, { id: 1, depositType: 1, payMoney: 100, peopleQty: 1 })).result,
    ).not.toBe(1);
  });

  it.each([
    ["a shift no deposit is in", { shiftId: 9 }, []],
    ["the partial refund tag", { depositLabel: "1" }, ["DP00002"]],
    ["the full refund tag", { depositLabel: "3" }, ["DP00001"]],
    ["complete ones", { depositStatus: 1 }, ["DP00001"]],
    ["normal ones", { depositStatus: 0 }, ["DP00003", "DP00002"]],
    ["a day none was registered on", { beginTime: "2001-01-01", endTime: "2001-01-02" }, []],
  ])("lists by %s", async (_name, filter, codes) => {
    // Ids 1, 2 and 3 hold 100, 60 and 30. Refunding all of 1 makes it complete with tag "3";
    // refunding 10 of 2 leaves 50, so it stays normal with tag "1". The two tokens must differ,
    // because a repeated token gets the first refund's answer and takes nothing.
    for (const money of [100, 60, 30]) await cash(Number((await opened()).id), money);
    await call(endpoints.canceldeposit, { id: 1, cancelMoney: 100, tokenId: 1 });
    await call(endpoints.canceldeposit, { id: 2, cancelMoney: 10, tokenId: 2 });
    expect(await list(filter)).toEqual(codes);
  });

  it("names only the amounts a deposit has had refunded, used or forfeited", async () => {
    for (const money of [100, 60]) await cash(Number((await opened()).id), money);
    await call(endpoints.canceldeposit, { id: 2, cancelMoney: 10, tokenId: 1 });
    const amounts = ((await call(endpoints.querydepositdetail, {})).data as Body[]).map((d) => [
      d.code,
      d.cancelMoney,
      d.useMoney,
      d.confiscateMoney,
    ]);
    expect(amounts).toEqual([
      ["DP00002", 10, null, null],
      ["DP00001", null, null, null],
    ]);
  });

  it("forces a code payment only with a manager's code", async () => {
    const record = await preRegistered(50);
    const force = (authCode?: string) =>
      call(endpoints.depositscancodeenfore, { id: 1, linkData: record.code, authCode });
    // A missing code is answered inside data as -2, while a wrong one is refused by the envelope's
    // result. Neither may register the deposit.
    expect((await force()).data).toMatchObject({ resultCode: -2 });
    expect((await force("0000")).result).not.toBe(1);
    expect(await list()).toEqual([]);
    expect((await force(demoAuthorisers[0].authCode)).data).toMatchObject({ resultCode: 1 });
    expect(await list()).toEqual(["DP00001"]);
  });

  it("pushes the code payment's result on the payment channel once the customer has paid", async () => {
    const record = await preRegistered(50);
    await call(endpoints.depositscancodepay, {
      id: 1,
      barCode: "13",
      bizType: 1,
      linkData: record.code,
      payMoney: 50,
    });
    expect(await list()).toEqual([]);
    const ws = new WebSocket(`${url.replace("http", "ws")}/kvn/websocket/onlinepay`);
    // The listener is attached and the socket open before the payment is triggered, otherwise the
    // push could be missed.
    const got = new Promise<Body>((resolve) => ws.on("message", (m) => resolve(JSON.parse(String(m)))));
    await new Promise((resolve) => ws.on("open", resolve));
    await axios.post(`${url}/__sim/bill/deposit-pay`, { id: 1 });
    expect(await got).toMatchObject({ method: "query_deposit_state", returnCode: 1, code: "DP00001" });
    ws.close();
    expect(await list()).toEqual(["DP00001"]);
  });
});
