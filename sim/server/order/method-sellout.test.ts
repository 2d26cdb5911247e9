import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import { demoAuthorisers } from "../../data/dining-seed";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import {
  type AddOrderItem,
  newAddOrderRequest,
  orderTokenId,
} from "../../../src/lib/model/http/bean/add-order-records";
import type { MethodSelloutSubmitRequest } from "../../../src/lib/model/http/bean/method-sellout-records";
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

describe("method sell-out on the simulated server", () => {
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

  const view = async () => (await call(service.methodselloutview(device))).data;
  const submit = (r: Partial<MethodSelloutSubmitRequest>) =>
    call(
      service.methodselloutsubmit(
        wrap({ maxModifyTime: null, authCode: null, addMethods: [], deleteMethods: [], ...r }),
      ),
    );
  const lessSalt: AddOrderItem = {
    itemId: 101,
    itemSizeId: -1,
    qty: 1,
    itemType: 1,
    methodList: [{ id: 5, name: "Less salt", feeType: 1, isRelaCount: false, qty: 1 }],
  };
  const order5 = async () => {
    const tokenId = orderTokenId((await call(service.gettoken(device))).data);
    return call(service.addorder(wrap(newAddOrderRequest([lessSalt], 3, { tokenId, orderSource: 5 }))));
  };

  it("asks for a manager, then marks a method sold out, refuses it in an order and releases it", async () => {
    const add = { addMethods: [{ methodId: "5", methodTypeId: "2", type: 2 }] };
    expect(await submit(add)).toMatchObject({ result: 0, errorCode: 405 });
    expect((await view())?.selloutMethods).toEqual([]);

    await submit({ ...add, authCode: demoAuthorisers[0].authCode });
    const after = await view();
    expect(after?.selloutMethods).toEqual([
      expect.objectContaining({ methodId: "5", methodTypeId: "2", type: 2, methodName: "Less salt" }),
    ]);
    expect(after?.methods?.find((m) => m.id === "5")?.isSellout).toBe(true);
    expect(after?.methods?.find((m) => m.id === "4")?.isSellout).toBe(false);
    expect(await order5()).toMatchObject({ result: 0, msg: expect.stringContaining("Less salt") });

    await submit({
      deleteMethods: [{ methodId: "5", methodTypeId: "2" }],
      authCode: demoAuthorisers[0].authCode,
    });
    expect((await view())?.selloutMethods).toEqual([]);
    expect(await order5()).toMatchObject({ result: 1 });
  });

  it("lists the shop's method classes and every method with its class", async () => {
    const data = await view();
    expect(data?.methodTypes?.length).toBeGreaterThan(0);
    const classIds = new Set(data?.methodTypes?.map((c) => c.id));
    expect(data?.methods?.every((m) => m.parentId !== null && classIds.has(m.parentId))).toBe(true);
  });
});
