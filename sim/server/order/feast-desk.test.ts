import axios from "axios";
import { firstValueFrom } from "rxjs";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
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

describe("banquet parts and price bands on the simulated server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const parts = (pkgId: string) => firstValueFrom(service.partpkg(wrap({ ...device, pkgId, pointId: "3" })));

  it("answers a banquet's parts in its classes, and refuses an item that is no banquet", async () => {
    const answer = (await parts("504")).data;
    const classes = answer?.itemPkgClassList ?? [];
    expect(classes.map((c) => c.name)).toEqual(["Cold dishes", "Hot dishes", "Fruit"]);
    const byClass = (i: number) =>
      (answer?.itemPkgpartListUnSelected ?? []).filter((p) => p.smallClassId === classes[i].id);
    expect(byClass(1).map((p) => p.realItemId)).toEqual([
      "101",
      "104",
      "106",
      "108",
      "134",
      "142",
      "143",
      "149",
    ]);
    expect(byClass(1).every((p) => p.isPincai === true)).toBe(true);
    // The first of each class and the required fruit come chosen.
    expect(answer?.itemPkgpartListSelected?.map((p) => [p.realItemId, p.defaultQty])).toEqual([
      ["116", 1],
      ["101", 1],
      ["341", 1],
    ]);
    expect(answer?.itemPkgPartData?.isPkgPartUseDetailPrice).toBe(1);
    expect((await parts("501")).result).not.toBe(1);
  });

  it("offers the unsized dishes priced within a band, its ends included, with the classes that hold them", async () => {
    const band = async (lowerLimit: number, upperLimit: number) =>
      (await firstValueFrom(service.menutempnewbychange(wrap({ lowerLimit, upperLimit })))).data;
    const answer = await band(66, 68);
    const prices = answer?.items?.map((i) => i.price) ?? [];
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.every((p) => p !== null && p >= 66 && p <= 68)).toBe(true);
    expect(prices).toContain(66);
    expect(prices).toContain(68);
    const held = new Set(answer?.items?.map((i) => i.smallClassId));
    expect(new Set(answer?.itemSmallClassList?.map((c) => c.id))).toEqual(held);
    expect((await band(1000, 2000))?.items).toEqual([]);
  });
});
