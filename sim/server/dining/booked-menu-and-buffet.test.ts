/*
 * Exercises the dining simulation over real HTTP: the menu of a booked reservation, opening and
 * changing a buffet bill, and the store's buffet switch. The first suite runs one server with the
 * dining and ordering modules, sends typed calls through the request service and reads the table
 * back from the control route under /__sim, so a check does not rest on the answer of the call
 * alone. The second suite runs only the session module and reads its store configuration in
 * process. Both servers must be started before their address is known.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import { openBillParamsBeanFromJson } from "../../../src/lib/model/http/bean/open-table-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { SimServer } from "../sim-server";
import { OrderModule } from "../order/order-module";
import { SessionModule } from "../session/session-module";
import { DiningModule } from "./dining-module";

const envelope = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const user = { ...envelope, devType: 4 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...envelope, params });
/**
 * firstValueFrom rejects when the observable errors or completes without a value, so a failed call
 * fails the test at its await.
 */
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("booked menus and buffet openings", () => {
  // With the ordering module too, as the demo server runs them: it answers the token request.
  const dining = new DiningModule();
  // Port 0 lets the system pick a free port, so the address comes from start(). Both modules work
  // on the same room object.
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;
  let base: string;

  beforeAll(async () => {
    base = await sim.start();
    service = createRequestService(axios.create(), base);
  });
  afterAll(() => sim.stop());
  // The tests share one server, and two of them open table 1, so each must begin from the reset
  // state.
  beforeEach(() => sim.reset());

  it("keeps a reservation's booked menu after its table was opened, numbers in both JSON forms", async () => {
    // The token has to be fetched first, because the opening below sends it as its tokenId.
    const token = Number((await call(service.gettoken({ ...user } as never))).data);
    await call(
      service.addorvreservebill({ ...user, params: { pointId: 8, reserveId: 5001, tokenId: token } }),
    );
    // Asked only after the reservation became a bill, which is the order of steps under test.
    const answer = await call(service.findmenudetailforbooking(wrap({ orderId: 5001 })));
    expect(answer.result).toBe(1);
    // A missing detail or items list becomes an empty one, so an absent menu shows up as a failed
    // comparison and not as a thrown error.
    const lines = (answer.data?.detail ?? []).flatMap((d) => d.items ?? []);
    expect(lines.map((l) => [l.itemName, l.qty, l.salePrice])).toEqual([
      ["Steamed fish", "1", "68"],
      ["Smashed cucumber", "2", "12"],
    ]);
    // A reservation that does not exist has no menu to give.
    const none = await call(service.findmenudetailforbooking(wrap({ orderId: 0 })));
    expect(none.result).toBe(0);
  });

  it("opens a buffet bill with its plan, deposit and eaters, and refuses one without a plan", async () => {
    // Only the plan and the table vary; the other fields stay valid, so a refusal can be put down
    // to the plan.
    const open = (buffetPlanId: number | null, pointId: number) =>
      call(
        service.openbill(
          wrap(
            openBillParamsBeanFromJson({
              pointId,
              peopleQty: 3,
              waiterIds: [],
              autoAddItemFlg: "1",
              dinnerMode: 2,
              buffetPlanId,
              buffetDeposit: 50,
              eaters: [{ eaterId: 1, eaterQty: 3, itemId: 601, itemSizeId: 4, buffetPlanId: 1 }],
            }),
          ),
        ),
      );
    // Both openings aim at table 1, the refused one first, so the accepted one starts from
    // whatever the refusal left behind.
    expect((await open(null, 1)).result).toBe(0);
    expect((await open(1, 1)).result).toBe(1);
    const table = (await axios.get(`${base}/__sim/dining/tables/1`)).data;
    expect(table.bill).toMatchObject({ dinnerMode: 2, buffetPlanId: 1, buffetDeposit: 50, peopleQty: 3 });
    expect(table.bill.eaters).toHaveLength(1);

    // A buffet modification changes the plan, the eaters and the deposit of that bill.
    const modified = await call(
      service.updatebill(
        wrap({
          pointId: 1,
          bsId: Number(table.bill.bsId),
          peopleQty: 5,
          dinnerMode: 2,
          buffetPlanId: 2,
          buffetDeposit: 80,
          eaters: [{ eaterId: 1, eaterQty: 5, itemId: 601, itemSizeId: 4, buffetPlanId: 2 }],
        }) as never,
      ),
    );
    expect(modified.result).toBe(1);
    const after = (await axios.get(`${base}/__sim/dining/tables/1`)).data;
    expect(after.bill).toMatchObject({ dinnerMode: 2, buffetPlanId: 2, buffetDeposit: 80, peopleQty: 5 });
    // toEqual compares the whole list: the entry for 3 eaters on plan 1 must be replaced by the
    // one for 5 on plan 2, not joined by it.
    expect(after.bill.eaters).toEqual([
      { eaterId: 1, eaterQty: 5, itemId: 601, itemSizeId: 4, buffetPlanId: 2 },
    ]);
  });

  it("keeps a buffet opening's important-customer mark, and refuses one that is no integer without opening", async () => {
    // Posted directly with an unknown-typed flag, so that a string can be sent where an integer is
    // expected.
    const open = (importantCustomerFlag: unknown) =>
      axios.post(`${base}/kvn/tavrin/ordererreceive/mobiledevices/openbill`, {
        ...wrap({
          pointId: 1,
          peopleQty: 2,
          waiterIds: [],
          autoAddItemFlg: "1",
          dinnerMode: 2,
          buffetPlanId: 1,
          eaters: [{ eaterId: 1, eaterQty: 2, itemId: 601, itemSizeId: 4, buffetPlanId: 1 }],
          importantCustomerFlag,
        }),
      });
    // The 400 stands in the answer's body. By default axios rejects an HTTP status outside 2xx, so
    // the request itself must have succeeded.
    expect((await open("1")).data).toMatchObject({ result: 0, errorCode: 400 });
    // The refusal must come before the table is touched: it still has no bill, and the next
    // opening uses the same table.
    expect((await axios.get(`${base}/__sim/dining/tables/1`)).data).toMatchObject({ state: 1, bill: null });
    expect((await open(1)).data.result).toBe(1);
    const table = (await axios.get(`${base}/__sim/dining/tables/1`)).data;
    expect(table.bill).toMatchObject({ dinnerMode: 2, importantCustomerFlag: 1 });
  });
});

describe("the store's buffet mode", () => {
  const session = new SessionModule();
  const sim = new SimServer({ port: 0 }).use(session);
  let base: string;
  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());

  it("switches the store to buffet plans with deposits and back, and a reset ends buffet mode", async () => {
    const control = (body: unknown) => axios.post(`${base}/__sim/session/buffet-mode`, body);
    await control({ enabled: true, japaneseFood: true });
    expect(session.storeConfig()).toMatchObject({
      isNewBuffetPlanEnable: "1",
      depositSetFlg: "1",
      depositEdit: "1",
      smallVersionMap: { japaneseFood: "1", proSupportBuffetFlg: "1" },
    });
    await control({ enabled: false });
    // Leaving buffet mode turns the plan flag to "0" while the deposit flag stays "1", so the
    // deposit flag alone does not tell whether the mode is on.
    expect(session.storeConfig()).toMatchObject({ isNewBuffetPlanEnable: "0", depositSetFlg: "1" });
    await control({});
    await sim.reset();
    expect(session.storeConfig().isNewBuffetPlanEnable).toBe("0");
  });
});
