/*
 * Enters temporary items through the request service and reads each history back from the
 * simulated server. An entry is rendered as name|price/unit, so one comparison covers the order,
 * the stored text and the unit name the server looked up. Resetting before each case brings the
 * seeded entries back, which the expected lists count on.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import type { UpdateTempRequest } from "../../../src/lib/model/http/bean/temp-item-records";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { SimServer } from "../sim-server";
import { OrderModule } from "./order-module";

const device = { devId: "DEV1", devCode: "D001", userId: 1001, devType: 4, versionFlag: 2, isCashierPos: 0 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("temporary items on the simulated server", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const history = async (tempId: number) =>
    ((await call(service.querytempitems(wrap({ tempId })))).data?.tempItems ?? []).map(
      (t) => `${t.tempName}|${t.tempPrice}/${t.tempUnitName}`,
    );
  // Sends a complete, valid entry by default, so a case names just the fields it is about.
  const enter = (r: Partial<UpdateTempRequest>) =>
    call(
      service.updateItemTemp(
        wrap({ tempId: 811, tempName: "Crab", tempUnitId: 8, tempPrice: 66.5, isConfirmWeigh: false, ...r }),
      ),
    );

  it("keeps earlier entries, puts the newest first and replaces one of the same name and unit", async () => {
    // The spaces are deliberate: the name must come back exactly as typed.
    await enter({ tempName: " Crab " });
    await enter({ tempName: "Market fish", tempUnitId: 2, tempPrice: 90 });
    // The seeded Market fish at 88 has the same name and unit 2, so the entry at 90 replaces it
    // and moves to the front. The untouched soup stays last.
    expect(await history(811)).toEqual(["Market fish|90/Plate", " Crab |66.5/Kg", "Chef's soup|28.5/Bowl"]);
  });

  it("starts a history for any class's temporary item", async () => {
    // No seed has id 812, so the history starts empty, and a price of 0 is accepted.
    await enter({ tempId: 812, tempName: "Noodles", tempUnitId: 3, tempPrice: 0 });
    expect(await history(812)).toEqual(["Noodles|0/Bowl"]);
  });
});
