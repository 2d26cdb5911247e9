import axios from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { SimServer } from "../../../../../sim/server/sim-server";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";

/** A request envelope of the simulated room's device and user around `params`. */
export const envelope = (params: unknown) => ({
  devId: "D2",
  devCode: "D2",
  userId: 1,
  versionFlag: 2,
  isCashierPos: 0,
  params,
});

/**
 * Runs `sim` for the describe block it is called in, handing `take` its address and a service
 * impatient enough (400 ms) that an answer late by a second counts as lost; every test starts
 * from the seed with no calls recorded.
 */
export function withImpatientSim(sim: SimServer, take: (url: string, service: RequestService) => void): void {
  beforeAll(async () => {
    const url = await sim.start();
    take(url, createRequestService(axios.create({ timeout: 400 }), url));
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    sim.router.calls.length = 0;
    await initHiveForTest();
  });
}
