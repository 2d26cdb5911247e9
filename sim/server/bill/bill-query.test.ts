/*
 * Places orders on one table of a simulated server through the app's own request service, then
 * checks how the bill query reads them back as lines. A single server is started for the whole
 * suite and reset before each test, so a test can count on table 3's opening lines and on nothing
 * an earlier test ordered. Most tests go through two helpers, one that sends an order and one that
 * fetches the bill's lines. The serving tests also reach into the server's dining room for the
 * line they act on.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import {
  type AddOrderItem,
  newAddOrderRequest,
  orderTokenId,
} from "../../../src/lib/model/http/bean/add-order-records";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import { newHastenItemRequest } from "../../../src/lib/model/http/bean/call-up-records";
import {
  type ItemListBean,
  newQueryBillByTotalRequest,
} from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { ServingType, servingBeanOf } from "../../../src/lib/model/http/bean/serving-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../endpoints/endpoint-rows";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { BillOpsModule } from "../bill-ops/bill-ops-module";
import { DiningModule } from "../dining/dining-module";
import { OrderModule } from "../order/order-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";

const device = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
/**
 * Puts a call's own fields under `params` beside the device fields. The token call is the
 * exception: it spreads the device fields flat and adds `devType`.
 */
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
/**
 * Turns a service call into a promise. An observable that errors becomes a rejection, which the
 * lost-answer test relies on.
 */
const call = <T>(o: Observable<T>) => firstValueFrom(o);
// Table 3 starts open with steamed fish (served) and two fried rice.
const T3 = 3;

describe("querybillbytotal lines", () => {
  const dining = new DiningModule();
  // The other modules get this same dining module or its room, so what a test reads from
  // `dining.room` is the state the server answers from.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new OrderModule(dining.room))
    .use(new BillModule(dining))
    .use(new BillOpsModule(dining));
  let service: RequestService;
  let url: string;

  // The service is built on the address that `start` returns, so the server has to be up first.
  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Takes a new token on every call, so two calls count as two separate orders. The check on
  // `result` makes a refused order fail here and not later as a puzzling missing line.
  const order = async (items: AddOrderItem[]) => {
    const token = orderTokenId((await call(service.gettoken({ ...device, devType: 4 }))).data);
    const answer = await call(
      service.addorder(wrap(newAddOrderRequest(items, T3, { tokenId: token, orderSource: 5 }))),
    );
    expect(answer.result).toBe(1);
  };
  const billLines = async (): Promise<ItemListBean[]> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: T3,
    });
    // An answer without data or lines becomes an empty list, so a failed query shows up in the
    // callers as lines not found.
    return (await call(service.querybillbytotal(wrap(request)))).data?.itemList ?? [];
  };

  it("gives side dishes as lines naming their main line, package parts inside, and methods as text", async () => {
    // Both dishes use `pkgList`, but for different things: the entry with `busiType` 3 under 105
    // is a side dish, while the plain entries under 107 are package parts.
    await order([
      {
        itemId: 105,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        methodList: [{ id: 9, name: "Add egg", qty: 2 }],
        pkgList: [{ itemId: 106, itemSizeId: -1, qty: 1, itemType: 1, busiType: 3 }],
      },
      {
        itemId: 107,
        itemSizeId: -1,
        qty: 2,
        itemType: 1,
        pkgList: [
          { itemId: 108, itemSizeId: -1, qty: 1, itemType: 1 },
          { itemId: 109, itemSizeId: -1, qty: 1, itemType: 1 },
        ],
      },
    ] as AddOrderItem[]);
    const lines = await billLines();
    const main = lines.find((l) => l.itemId === "105");
    const side = lines.find((l) => l.itemId === "106");
    const pkg = lines.find((l) => l.itemId === "107");
    expect(side).toMatchObject({ busiType: 3, mergeScId: main?.scId });
    // `toBeNull` fails on undefined, so this also catches a main line that was not found at all.
    expect(main?.pkgList).toBeNull();
    // The order gives only the method's name and its count of 2; the price of 2.00 in the text is
    // added by the server.
    expect(main?.methodText).toBe("Add egg(+2.00x2)");
    expect(pkg?.pkgList?.map((p) => p.itemId)).toEqual(["108", "109"]);
    expect(lines.some((l) => l.itemId === "108")).toBe(false);
    // A missing time falls back to an empty string, which parses to NaN and fails the check.
    expect(Number.isNaN(Date.parse(main?.orderTime ?? ""))).toBe(false);
  });

  // Sub index "1" occurs under both mains, 41 and 7, so a sub line can be tied to its main only
  // through `mergeItemIndex`.
  it("reads a combined dish sent flat back as its main line with its priced sub lines naming it", async () => {
    // Two combined dishes in one order: each sub line names its main line by the main's index.
    await order([
      { itemId: 296, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "41" },
      { itemId: 297, itemSizeId: -1, qty: 2, itemType: 1, busiType: 1, itemIndex: "1", mergeItemIndex: "41" },
      { itemId: 298, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "7" },
      { itemId: 299, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "1", mergeItemIndex: "7" },
      { itemId: 300, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "2", mergeItemIndex: "7" },
    ] as AddOrderItem[]);
    const lines = await billLines();
    const of = (itemId: string) => lines.find((l) => l.itemId === itemId);
    const rows = lines.filter((l) => ["296", "297", "298", "299", "300"].includes(l.itemId ?? ""));
    // Line ids are given out by the server, so the expected ids are looked up in the same answer:
    // 297 must point to 296, and both 299 and 300 to 298.
    expect(rows.map((l) => [l.itemId, l.mergeScId ?? null])).toEqual([
      ["296", null],
      ["297", of("296")?.scId],
      ["298", null],
      ["299", of("298")?.scId],
      ["300", of("298")?.scId],
    ]);
    // Egg fried rice at 16, twice: the sub line keeps its own money.
    expect(of("297")?.subTotal).toBe(32);
  });

  it("takes a combined dish once when its answer was lost and the order is sent again", async () => {
    const items = [
      { itemId: 296, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "41" },
      { itemId: 297, itemSizeId: -1, qty: 1, itemType: 1, busiType: 1, itemIndex: "1", mergeItemIndex: "41" },
    ] as AddOrderItem[];
    // Taken once, outside `send`, so both attempts carry the same token. The `order` helper would
    // fetch a new one each time.
    const token = orderTokenId((await call(service.gettoken({ ...device, devType: 4 }))).data);
    const send = () =>
      call(service.addorder(wrap(newAddOrderRequest(items, T3, { tokenId: token, orderSource: 5 }))));
    await axios.post(`${url}/__sim/fault`, { path: pathOf(endpoints.addorder), dropAnswer: true });
    // The client sees a failure here, although only the answer was dropped.
    await expect(send()).rejects.toThrow();
    expect((await send()).result).toBe(1);
    const rows = (await billLines()).filter((l) => ["296", "297"].includes(l.itemId ?? ""));
    // Exactly two rows may come back; an order taken twice would give four.
    expect(rows.map((l) => [l.itemId, l.mergeScId === rows[0].scId])).toEqual([
      ["296", false],
      ["297", true],
    ]);
  });

  // Neither order says which kind of package it is, yet 501 must come back as 0 and 503 as 1. A
  // part sent without a class reads back as null.
  it("tells a normal package from a banquet by the menu, and names each part's choice class", async () => {
    await order([
      {
        itemId: 501,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        pkgList: [{ itemId: 163, itemSizeId: -1, qty: 1, itemType: 1, pkgClassId: "5011" }],
      },
      {
        itemId: 503,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        pkgList: [{ itemId: 116, itemSizeId: -1, qty: 1, itemType: 1 }],
      },
    ] as AddOrderItem[]);
    const lines = await billLines();
    const kinds = lines
      .filter((l) => l.pkgList)
      .map((l) => [l.itemId, l.pkgType, l.pkgList?.map((p) => [p.itemId, p.pkgClassId])]);
    expect(kinds).toEqual([
      ["501", 0, [["163", "5011"]]],
      ["503", 1, [["116", null]]],
    ]);
  });

  it("shows what was served and hastened through the bill operations", async () => {
    // Queries the bill anew on every call, so each check sees the server's present state and not
    // an earlier copy.
    const rice = () => billLines().then((ls) => ls.find((l) => l.itemId === "102"));
    expect(await rice()).toMatchObject({ quantity: 2, servingQty: 0, hastenTimes: 0, servingTime: null });
    const line = dining.room.table(T3).bill!.lines.find((l) => l.itemId === "102")!;
    // Serves one of the two portions, so the line must end at 1 served of 2.
    await call(
      service.serving(
        wrap({ pointId: T3, servingType: ServingType.partial, servings: [servingBeanOf(line, 1, 0)] }),
      ),
    );
    const bsId = Number(dining.room.table(T3).bill!.bsId);
    await call(
      service.hasten(
        wrap(newHastenItemRequest(T3, bsId, [{ scId: line.scId, itemId: "102", itemSizeId: "-1" }])),
      ),
    );
    const after = await rice();
    expect(after).toMatchObject({ servingQty: 1, hastenTimes: 1 });
    // The time was null before serving. Null converts to 0 and undefined to NaN, so either would
    // fail this check.
    expect(Number(after?.servingTime)).toBeGreaterThan(0);
  });

  it("counts a serving of the control route like one at the table, in one record of servings", async () => {
    const rice = () => billLines().then((ls) => ls.find((l) => l.itemId === "102"));
    // Read once first: the bill operations now hold the line's state.
    expect(await rice()).toMatchObject({ servingQty: 0 });
    const line = dining.room.table(T3).bill!.lines.find((l) => l.itemId === "102")!;
    // The route is given no quantity and serves the whole line, so both portions go out as one
    // record of 2.
    const served = await axios.post(`${url}/__sim/bill/serve`, { pointId: "3", scIds: [line.scId] });
    expect(served.data).toEqual({ ok: true, served: [line.scId] });
    expect(await rice()).toMatchObject({ quantity: 2, servingQty: 2 });
    const records = await call(service.servingrecords(wrap({ scId: Number(line.scId) })));
    expect(records.data?.servingRecordList?.map((r) => r.qty)).toEqual([2]);
    // Nothing is left: the table's serving endpoint refuses more, and cancelling the record undoes it.
    const more = servingBeanOf(line, 1, 0);
    // With 2 of 2 already served, one more portion must be refused with result 0.
    const refused = await call(
      service.serving(wrap({ pointId: T3, servingType: ServingType.partial, servings: [more] })),
    );
    expect(refused.result).toBe(0);
    // The record's `times` value is what the cancel call passes back to name the record it undoes.
    const times = records.data?.servingRecordList?.[0]?.times ?? null;
    await call(
      service.serving(
        wrap({
          pointId: T3,
          servingType: ServingType.cancelRecord,
          servings: [servingBeanOf(line, 0, times ?? 0)],
        }),
      ),
    );
    // Cancelling the one record takes back both portions, so the count falls from 2 to 0.
    expect(await rice()).toMatchObject({ servingQty: 0 });
  });
});
