import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { BaseUserParamRequest } from "../../../../src/lib/model/http/bean/base-request";
import {
  createRequestService,
  type RequestService,
} from "../../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../../dining/dining-module";
import { SimServer } from "../../sim-server";
import { OrderModule } from "../order-module";

/** The device every call comes from. */
export const device = { devId: "DEV1", devCode: "D001", userId: 1001, devType: 4, versionFlag: 2, isCashierPos: 0 };

/** A call's params in that device's user envelope. */
export const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });

/** The one answer of a call. */
export const call = <T>(o: Observable<T>) => firstValueFrom(o);

/**
 * A simulated catering server with the dining and order modules for one describe block: started
 * once, reset before each case unless told otherwise, with a request service on it.
 */
export function orderSim(o: { resetEach?: boolean } = {}) {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService | null = null;
  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  if (o.resetEach !== false) beforeEach(() => sim.reset());
  return {
    dining,
    order,
    sim,
    get service(): RequestService {
      if (!service) throw new Error("the simulated server has not started");
      return service;
    },
  };
}
