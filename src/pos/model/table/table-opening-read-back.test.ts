/*
 * Runs three kinds of opening through TableOpening against a simulated server: a free table, a
 * reserved table and a shared seat. Each case disturbs one call or makes the server refuse it,
 * then asks the simulator what really happened to the table. A bill that the server did create
 * must reach the caller as a success, and an opening it never carried out must stay a failure.
 * Reads of the simulator's tables use axios directly, so they do not pass through the service
 * under test.
 */
import axios from "axios";
import { concatMap, firstValueFrom, from } from "rxjs";
import { describe, expect, it } from "vitest";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import type { OpenBillParamsBean } from "../../../lib/model/http/bean/open-table-records";
import type { OpenReserveBillRequestBean } from "../../../lib/model/http/bean/reservation-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { TableOpening } from "./table-opening";
import { envelope, withImpatientSim } from "./test-support/impatient-sim";

const FREE = 7;
const OPEN = pathOf(endpoints.openbill);
const LIST = pathOf(endpoints.querypointlist);

/**
 * Only the guest count varies between cases, because it is what tells this device's bill from
 * another's; the cast allows the fields that are left out.
 */
const opening = (peopleQty: number): OpenBillParamsBean =>
  ({ pointId: FREE, peopleQty, tableQty: 1, waiterIds: [] }) as unknown as OpenBillParamsBean;

describe("opening a table whose answer is not a clear yes or no, on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let url: string;
  let service: RequestService;

  withImpatientSim(sim, (u, s) => {
    url = u;
    service = s;
  });

  // Set just before the call it is meant for. The path names the endpoint, so requests to other
  // endpoints, such as the table list, still get through.
  const fault = (path: string, f: Record<string, unknown>) =>
    axios.post(`${url}/__sim/fault`, { path, ...f });
  const opened = () => sim.router.calls.filter((c) => c.path === OPEN).length;
  // Gives null for a table without a bill, which the failure case relies on.
  const billOf = async () => (await axios.get(`${url}/__sim/dining/tables/${FREE}`)).data.bill;
  /** Opens table 7 for `guests`; the answer as the page gets it, or the error, and the guests read back. */
  async function open(guests: number) {
    // Collects what the callback reports. It stays outside the try so that the failure path can
    // return it as well.
    const held: (number | null)[] = [];
    try {
      const answer = await firstValueFrom(
        new TableOpening(() => service).openBill(opening(guests), (g) => held.push(g)),
      );
      return { answer, held };
    } catch (error) {
      return { error, held };
    }
  }

  // The server has acted in each row and only the answer fails, so the table already has its bill
  // when the client gives up on the answer.
  it.each([
    ["cut before any byte", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
    ["late past the client's timeout", { answerDelayMs: 1000 }],
  ])("an answer %s: the table list shows the bill, and the opening goes on with it", async (_n, f) => {
    await fault(OPEN, f);
    const { answer, held } = await open(2);
    const bill = await billOf();
    expect(answer).toMatchObject({ result: 1, data: { bsId: bill.bsId, pointId: String(FREE) } });
    // The callback is told the guests of the bill that was read back, once.
    expect(held).toEqual([2]);
    // One send is enough; a second one would mean that the opening was repeated instead of read
    // back.
    expect(opened()).toBe(1);
  });

  it("the browser's own repeat, refused as a table already open, is the opening's bill", async () => {
    // The first send reached the server; its answer never came, and the repeat is refused.
    await firstValueFrom(service.openbill(envelope(opening(2)) as never));
    const { answer, held } = await open(2);
    // The second send is refused, yet the caller gets a success with the bill of the first: same
    // table, same 2 guests.
    expect(answer).toMatchObject({ result: 1, data: { bsId: (await billOf()).bsId } });
    expect(held).toEqual([2]);
  });

  it("a table another device opened for other guests stays that device's: the refusal stands", async () => {
    // Differs from the repeat case only in the guests: 5 are on the bill while 2 are asked for, so
    // the bill cannot be this device's.
    await firstValueFrom(service.openbill(envelope(opening(5)) as never));
    const { answer, held } = await open(2);
    expect(answer).toMatchObject({ result: 0, errorCode: 409 });
    // The callback stays silent when the bill is not taken over, so the page is not given another
    // party's guests.
    expect(held).toEqual([]);
    expect((await billOf()).peopleQty).toBe(5);
  });

  it("an answer lost before the server acted stays a failure, and the table stays free", async () => {
    // The 502 stands in for a request that never took effect, so there is no bill to read back and
    // the error must come through.
    await fault(OPEN, { httpStatus: 502 });
    const { error } = await open(2);
    expect(error).toBeDefined();
    expect(await billOf()).toBeNull();
  });

  it("an answer and its read-back both lost: the next tap finds the table open, opened once", async () => {
    await fault(OPEN, { breakAnswer: true });
    // With the table list broken too, nothing can show that the bill exists, so the first tap ends
    // in an error although the table is open.
    await fault(LIST, { breakAnswer: true });
    expect((await open(2)).error).toBeDefined();
    // The second tap is refused because the table is open, but this time the list can be read and
    // shows a bill for the same 2 guests.
    const again = await open(2);
    expect(again.answer).toMatchObject({ result: 1, data: { bsId: (await billOf()).bsId } });
    // One send for each tap, and the table still holds only the first tap's bill with its 2
    // guests.
    expect(sim.router.calls.filter((c) => c.path === OPEN)).toHaveLength(2);
    expect((await billOf()).peopleQty).toBe(2);
  });
});

describe("opening a reserved table whose answer is not a clear yes or no, on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  const RESERVED = 8;
  const RESERVE_OPEN = pathOf(endpoints.addorvreservebill);
  let url: string;
  let service: RequestService;

  withImpatientSim(sim, (u, s) => {
    url = u;
    service = s;
  });

  const tableOf = async () => (await axios.get(`${url}/__sim/dining/tables/${RESERVED}`)).data;
  // Reads the id from the server's list instead of fixing it. If no listed reservation stands on
  // the table, Number(undefined) gives NaN, which JSON writes as null.
  const reserveId = async () => {
    const list = await firstValueFrom(service.getorvreservelist(envelope(null) as never));
    return Number(list.data?.billList?.find((b) => b.pointId === String(RESERVED))?.id);
  };
  // The type leaves out the token, so the caller does not supply one. The 4 guests are compared
  // with the bill later.
  const params = async (): Promise<Omit<OpenReserveBillRequestBean, "tokenId">> => ({
    pointId: RESERVED,
    reserveId: await reserveId(),
    peopleQty: 4,
    tableQty: 1,
    waiterId: null,
    salesmanId: null,
    authCode: null,
    tableType: null,
    isChangePoint: false,
    remark: null,
    canModifyReserveBill: null,
    bookType: null,
    checkWaiterAuthFlg: 0,
  });
  // The parameters are built inside the try, so a failed read of the reservation list would come
  // back as an error as well.
  async function open() {
    try {
      return {
        answer: await firstValueFrom(new TableOpening(() => service).openReserveBill(await params())),
      };
    } catch (error) {
      return { error };
    }
  }

  it.each([
    ["cut before any byte", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
    ["late past the client's timeout", { answerDelayMs: 1000 }],
  ])("an answer %s: the table list shows the bill, and the opening goes on with it", async (_n, f) => {
    // Read before the fault is set, while the reservation is still there to be found.
    const body = await params();
    await axios.post(`${url}/__sim/fault`, { path: RESERVE_OPEN, ...f });
    const answer = await firstValueFrom(new TableOpening(() => service).openReserveBill(body));
    const bill = (await tableOf()).bill;
    expect(answer).toMatchObject({ result: 1, data: { bsId: bill.bsId, pointId: String(RESERVED) } });
    // Confirms that the simulator's bill comes from this request, which asked for 4 guests.
    expect(bill.peopleQty).toBe(4);
  });

  it("the browser's own repeat, refused once the reservation is taken, is the opening's bill", async () => {
    // This direct call plays the first send, whose answer never arrived. It needs a token of its
    // own, sent as a number.
    const token = (await firstValueFrom(service.gettoken(envelope(null) as never))).data;
    await firstValueFrom(
      service.addorvreservebill({
        ...envelope(null),
        params: { ...(await params()), tokenId: Number(token) },
      } as never),
    );
    // Noted before the repeat, so the comparison below proves that the caller gets the first bill
    // and not a new one.
    const bsId = (await tableOf()).bill.bsId;
    expect(await open()).toMatchObject({ answer: { result: 1, data: { bsId } } });
  });

  it("an answer lost before the server acted stays a failure, and the table stays reserved", async () => {
    await axios.post(`${url}/__sim/fault`, { path: RESERVE_OPEN, httpStatus: 502 });
    expect((await open()).error).toBeDefined();
    // State 4 without a bill is the table as it was before the attempt, so the reservation can
    // still be opened.
    expect(await tableOf()).toMatchObject({ state: 4, bill: null });
  });
});

describe("sharing a seat whose answer is not a clear yes or no, on the simulated server", () => {
  const OPEN_TABLE = 3;
  const SHARE = pathOf(endpoints.sharepoint);
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let url: string;
  let service: RequestService;
  // Sharing starts from a table that is already open, so a bill on table 3 proves nothing; success
  // has to be read from a new seat beside it.
  const share = { ...opening(4), pointId: OPEN_TABLE } as OpenBillParamsBean;

  withImpatientSim(sim, (u, s) => {
    url = u;
    service = s;
  });

  const fault = (f: Record<string, unknown>) => axios.post(`${url}/__sim/fault`, { path: SHARE, ...f });
  // Gives the ids of the seats opened beside the table, in the simulator's order; empty before any
  // share.
  const seats = async (): Promise<string[]> =>
    (await axios.get(`${url}/__sim/dining/tables/${OPEN_TABLE}`)).data.shared;
  const bsIdOf = async (id: string): Promise<string> =>
    (await axios.get(`${url}/__sim/dining/tables/${id}`)).data.bill.bsId;
  /** Shares table 3 through `via`; the answer or the error, and the names of the seats told. */
  async function shareOnce(via: RequestService = service) {
    // Each call of the callback adds one list of names, so both the number of calls and the names
    // in each can be checked.
    const told: string[][] = [];
    try {
      const answer = await firstValueFrom(
        new TableOpening(() => via).sharePoint(share, (names) => told.push(names)),
      );
      return { answer, told };
    } catch (error) {
      return { error, told };
    }
  }

  it.each([
    ["cut before any byte", { cutAnswer: true }],
    ["broken off halfway", { breakAnswer: true }],
    ["late past the client's timeout", { answerDelayMs: 1000 }],
  ])("an answer %s: the new seat is read off the table list and the share goes on with it", async (_n, f) => {
    await fault(f);
    const { answer, told } = await shareOnce();
    const [seat] = await seats();
    // Exactly one seat shows that the lost answer did not lead to a second share.
    expect(await seats()).toHaveLength(1);
    expect(answer).toMatchObject({ result: 1, data: { pointId: seat, bsId: await bsIdOf(seat) } });
    // With a single new seat there is nothing for the waiter to sort out, so the callback must not
    // run.
    expect(told).toEqual([]);
  });

  it("a share that never reached the server stays a failure, and no seat is taken for it", async () => {
    await fault({ httpStatus: 502 });
    const { error, told } = await shareOnce();
    // Compared in one go: an error, no seat beside the table, and nothing told to the waiter.
    expect([error !== undefined, await seats(), told]).toEqual([true, [], []]);
  });

  it("a share the server took twice names both seats to the waiter, and goes on with the answered one", async () => {
    // The browser's own repeat: the server opens a seat for the first send, whose answer is lost.
    const twice = new Proxy({} as RequestService, {
      // Replaces only the share call. concatMap sends the request again after the first answer and
      // passes on just the second, so the first seat exists without the caller hearing of it;
      // other members come from the real service.
      get: (_t, key) =>
        key === "sharepoint"
          ? (request: Parameters<RequestService["sharepoint"]>[0]) =>
              from(service.sharepoint(request)).pipe(concatMap(() => service.sharepoint(request)))
          : Reflect.get(service, key),
    });
    const { answer, told } = await shareOnce(twice);
    const opened = await seats();
    expect(opened).toHaveLength(2);
    // The answered seat is the second one opened, so it must be the one the caller goes on with,
    // while the first is left for the waiter.
    expect(answer).toMatchObject({ result: 1, data: { pointId: opened[1] } });
    expect(told).toHaveLength(1);
    // One message with both names, not one message for each seat.
    expect(told[0]).toHaveLength(2);
  });
});
