/*
 * Runs the client's real request service over HTTP against a simulated server started in the same
 * process, and checks item limits, sold-out records and urgent prices by writing them and reading
 * the answers back. One server serves the whole suite: it starts once, is reset before each test
 * and stops at the end. Business calls go through the service, while raw posts to the control
 * paths switch on the manager check or a broken answer. A refusal arrives as a normal answer with
 * result 0, and only a lost answer makes a call reject.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { demoAuthorisers } from "../../data/dining-seed";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimServer } from "../sim-server";
import { OrderModule } from "./order-module";

const device = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
/**
 * The cast to never lets one helper fit every request type, so the compiler does not check the
 * params given here.
 */
const wrap = <T>(params: T) => ({ ...device, params }) as never;
/**
 * Resolves with the first emitted value and rejects when the stream errors, which the lost-answer
 * test relies on.
 */
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("sold-out items, limits and urgent prices on the simulated server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  // Port 0 lets the system pick a free port, so the address is known only once start has resolved.
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let url = "";
  // Reaches the control paths that the service does not offer. A fetch does not reject on an HTTP
  // error status, so a control call that failed shows only in the later expectations.
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // An answer without data or without a list reads as no limits.
  const limits = async () =>
    ((await call(service.itemlimit(wrap({})))).data?.itemLimits ?? []) as Record<string, unknown>[];

  it("keeps a limit's periods, daily flag and reset, and answers the periods as date-times of today", async () => {
    await call(
      service.itemlimitsubmit(
        wrap({
          ids: [],
          newItemLimits: [
            {
              itemId: "101",
              sizeId: "2",
              restQuantity: 3,
              isAutoRestore: false,
              timeReset: 1,
              timeEveryDayReset: 1,
              timeSettings: [null, { startTime: "10:00", endTime: "11:30" }, null, null],
            },
          ],
          isFullUpload: 1,
        }),
      ),
    );
    const [limit] = await limits();
    // The size goes out as sizeId and comes back as itemSizeId, and the server adds sizeName,
    // which was never sent.
    expect(limit).toMatchObject({
      itemId: "101",
      itemSizeId: "2",
      sizeName: "Medium",
      restQuantity: 3,
      timeReset: 1,
      timeEveryDayReset: 1,
    });
    // Positions matter: the empty slot 0 stays null, and slot 1 turns "10:00" into a date followed
    // by "10:00:00". Only the shape of the date is checked.
    const periods = limit.timeSettings as ({ startTime: string; endTime: string } | null)[];
    expect(periods[0]).toBeNull();
    expect(periods[1]?.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/);
    expect(periods[1]?.endTime).toMatch(/ 11:30:00$/);
  });

  it("names a sold-out record's size and reason", async () => {
    await call(
      service.itemselloutsubmit(
        wrap({
          newItemSellouts: [{ itemId: "103", itemSizeId: "3", modifyTime: 1, type: 2, selloutReasonId: 702 }],
        }),
      ),
    );
    const [record] = (await call(service.itemsellout(wrap({})))).data?.itemSellouts ?? [];
    // The reason id is sent as the number 702 and answered as the text "702", together with its
    // wording.
    expect(record).toMatchObject({
      itemSizeName: "Small",
      itemSelloutType: 2,
      selloutReasonId: "702",
      selloutReason: "Ingredients not fresh",
    });
  });

  it("asks for a manager when the control says so, and takes a code or a phone approval", async () => {
    await post("/__sim/item-states/manager", { on: true });
    // The auth fields are spread last, so they replace the null authCode; an empty object leaves
    // the request without approval.
    const change = (auth: object) =>
      call(
        service.itemurgentcomit(
          wrap({
            authCode: null,
            urgentList: [{ id: 101, sizeId: -1, urgentType: 2 }],
            cancelUrgentList: [],
            ...auth,
          }),
        ),
      );
    expect(await change({})).toMatchObject({ result: 0, errorCode: 405 });
    expect((await change({ authCode: demoAuthorisers[0].authCode })).result).toBe(1);
    const sellout = (auth: object) =>
      call(
        service.itemselloutsubmit(
          wrap({ newItemSellouts: [{ itemId: "101", itemSizeId: "-1", modifyTime: 1, type: 2 }], ...auth }),
        ),
      );
    expect(await sellout({})).toMatchObject({ result: 0, errorCode: 405 });
    // This approval carries an employee's id in authId instead of a code.
    expect((await sellout({ authId: demoAuthorisers[1].empId })).result).toBe(1);
    // With the control off, the very request that got 405 above must pass without approval.
    await post("/__sim/item-states/manager", { on: false });
    expect((await change({})).result).toBe(1);
  });

  it("holds the same limit after a change is sent again because its answer was lost", async () => {
    const submit = () =>
      call(
        service.itemlimitsubmit(
          wrap({
            ids: [],
            newItemLimits: [{ itemId: "101", sizeId: "-1", restQuantity: 2 }],
            isFullUpload: 1,
          }),
        ),
      );
    await post("/__sim/fault", { path: pathOf(endpoints.itemlimitsubmit), cutAnswer: true });
    await expect(submit()).rejects.toBeDefined();
    await submit();
    // The second sending replaces the first: one entry with 2 left, not two entries and not 4.
    expect((await limits()).map((l) => [l.itemId, l.restQuantity])).toEqual([["101", 2]]);
  });
});
