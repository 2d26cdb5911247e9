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

describe("the simulated server's cup and big-plate records", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());

  const lookUp = async (...tags: string[]) =>
    (await firstValueFrom(service.getitemsbybeerrfids(wrap({ bsId: 1, rfIds: tags.map((rfId) => ({ rfId })) })))).data
      ?.rfIdList ?? [];

  it.each([
    ["a filled cup gives its drink", ["A1B2C3D4E5F60701"], [["A1B2C3D4E5F60701", ["Cola:8"]]]],
    ["an empty cup gives a line without drinks", ["A1B2C3D4E5F60702"], [["A1B2C3D4E5F60702", []]]],
    ["a tag without a record is left out of the answer", ["A1B2C3D4E5F60701", "FFFF"], [["A1B2C3D4E5F60701", ["Cola:8"]]]],
    ["only unknown tags give an empty list", ["FFFF"], []],
  ])("%s", async (_name, tags, lines) => {
    const answer = await lookUp(...tags);
    expect(answer.map((l) => [l.rfId, (l.itemDetail ?? []).map((d) => `${d.itemName}:${d.price}`)])).toEqual(lines);
    // The server sends vessels as type 0: the terminal decides between cup and big plate.
    expect(answer.every((l) => l.type === 0)).toBe(true);
  });
});
