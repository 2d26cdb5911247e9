/*
 * Runs the dining module on a real local server and drives it over HTTP, partly through the app's
 * own request service and partly through the simulator's control routes. Messages the server
 * pushes are recorded on the way out, so a test can compare both the answer and what the terminals
 * were told. Server state and recorded messages are cleared before each test, while the server
 * itself is shared.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { SimServer } from "../sim-server";
import { pushChannels } from "../push/push-module";
import { DiningModule } from "./dining-module";

const envelope = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const user = { ...envelope, devType: 4 };
/**
 * Turns the service's Observable into a promise of its first value, so a test can await it.
 */
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("reservations in the simulated dining room", () => {
  const dining = new DiningModule();
  // Port 0 asks the system for a free port, so the address is known only from what start returns.
  const sim = new SimServer({ port: 0 }).use(dining);
  let base = "";
  let service: RequestService;
  const pushed: { path: string; message: any }[] = [];

  beforeAll(async () => {
    base = await sim.start();
    service = createRequestService(axios.create(), base);
    // The bound original is still called and its result returned, so recording changes nothing for
    // the server. Replacing the method after start works because pushReservations looks it up on
    // sim at each call.
    const push = sim.push.bind(sim);
    sim.push = (path, message) => {
      pushed.push({ path, message });
      return push(path, message);
    };
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    // The reset comes first, so anything it pushes is thrown away too and index 0 is the test's
    // own first push.
    sim.reset();
    pushed.length = 0;
  });

  const reservationPushes = () =>
    pushed
      .filter((p) => p.path === pushChannels.onlinearchive && p.message.method === "homeorvreserve")
      .map((p) => p.message.data.reservePointMap as Record<string, { bookPerson: string }>);
  const token = async () => Number((await call(service.gettoken({ ...user } as never))).data);
  const menuOf = (orderId: number) =>
    call(service.findmenudetailforbooking({ ...envelope, params: { orderId } }));

  it("pushes the reserved tables when a reservation is added and when one is opened", async () => {
    const added = await axios.post(`${base}/__sim/dining/reserve`, { pointId: "1", contactName: "Ms Sun" });
    expect(added.data.ok).toBe(true);
    expect(reservationPushes()[0]["1"].bookPerson).toBe("Ms Sun");
    // Table 8 is reserved by the demo data: each push carries the whole map of reserved tables,
    // not just the one that changed.
    expect(Object.keys(reservationPushes()[0])).toContain("8");

    const opened = await call(
      service.addorvreservebill({
        ...user,
        params: { pointId: 8, reserveId: 5001, tokenId: await token() },
      } as never),
    );
    expect(opened.result).toBe(1);
    // Adding the reservation already pushed once, so the opening's message is the last one. Table
    // 8 has left the map because opening it ended its reserved state.
    const last = reservationPushes().at(-1)!;
    expect(Object.keys(last)).toContain("1");
    expect(Object.keys(last)).not.toContain("8");
  });

  it("keeps the booking's dining type on the opened bill and refuses marks of the wrong type", async () => {
    const open = async (params: Record<string, unknown>) =>
      call(
        service.addorvreservebill({
          ...user,
          params: { pointId: 8, reserveId: 5001, tokenId: await token(), ...params },
        } as never),
      );
    // Only the mark is of the wrong type here: it takes 1 or 0, while isChangePoint takes true or
    // false. Both are checked before the reservation is touched, so 5001 can still be opened
    // further down.
    const refused = await open({ isChangePoint: false, bookType: 3, checkWaiterAuthFlg: true });
    expect([refused.result, refused.msg]).toEqual([0, "checkWaiterAuthFlg must be 1 or 0"]);
    const unflagged = await open({ isChangePoint: 0, bookType: 3, checkWaiterAuthFlg: 1 });
    expect([unflagged.result, unflagged.msg]).toEqual([0, "isChangePoint must be true or false"]);
    const opened = await open({ isChangePoint: false, bookType: 3, checkWaiterAuthFlg: 1 });
    expect(opened.result).toBe(1);
    const table = await axios.get(`${base}/__sim/dining/tables/8`);
    expect(table.data.bill).toMatchObject({ bsId: opened.data?.bsId, dinnerTypeId: 3 });
  });

  it("answers a reservation's booked menu before and after it is opened", async () => {
    const before = await menuOf(5001);
    // Quantities are compared as text because the booked menu sends them as text on some lines and
    // as numbers on others.
    expect(before.data?.detail?.flatMap((d) => d.items ?? []).map((i) => [i.itemId, String(i.qty)])).toEqual([
      ["101", "1"],
      ["116", "2"],
    ]);
    await call(
      service.doreserve4virture({
        ...user,
        params: { pointId: 9, reserveId: 5002, tokenId: await token() },
      } as never),
    );
    // Opening deleted reservation 5002, so this answer comes from the menu kept under its id. 4242
    // was never booked and is refused.
    expect((await menuOf(5002)).data?.detail?.[0].items?.[0].itemId).toBe("103");
    expect((await menuOf(4242)).result).toBe(0);
  });

  it("refuses a second opening with the same token, and a virtual one on an occupied table opens beside it", async () => {
    const r = dining.room.reserve("3", { contactName: "Mr Qian", peopleQty: 2, virtual: false });
    // Table 3 is occupied, so the reservation waits on a virtual table.
    expect(r.virtualPointId).not.toBeNull();
    const t = await token();
    const body = { ...user, params: { pointId: 3, reserveId: Number(r.id), tokenId: t } } as never;
    const opened = await call(service.doreserve4virture(body));
    // The party gets a further table whose parent is 3, and the virtual table it waited on is
    // removed.
    expect(opened.data?.pointId).not.toBe("3");
    expect(dining.room.table(opened.data!.pointId!).parentId).toBe("3");
    expect(dining.room.tables.has(r.virtualPointId!)).toBe(false);
    // After the first opening the reservation is deleted and the token used up, so the same body
    // cannot open again.
    expect((await call(service.doreserve4virture(body))).result).toBe(0);
  });
});
