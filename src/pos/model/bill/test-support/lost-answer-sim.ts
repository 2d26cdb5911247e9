import axios from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import type { Fault } from "../../../../../sim/server/sim-router";
import { SimServer } from "../../../../../sim/server/sim-server";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";

/**
 * A service that sends a call again by itself when its connection closes before any byte of the
 * answer, once, as a browser does on a kept-alive connection.
 */
export function repeatingServiceAt(url: string): RequestService {
  const client = axios.create();
  client.interceptors.response.use(
    undefined,
    (error: { code?: string; config?: object & { repeated?: boolean } }) => {
      const config = error.config;
      if (error.code !== "ECONNRESET" || !config || config.repeated) return Promise.reject(error);
      return client.request({ ...config, repeated: true } as object);
    },
  );
  return createRequestService(client, url);
}

/**
 * The demo room's bill operations (with `bills`, the bill too) on a simulated server for one test file, with three fried rice
 * on table 3 (beside the steamed fish) at the start of every test, so a change taken twice shows.
 * The network-help texts the pages show for a failed call are collected in `errors`.
 */
export function lostAnswerSim(o: { bills?: boolean } = {}) {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillOpsModule(dining));
  // `bills`: the bill itself too (reading it, paying, closing), for changes read back off it.
  if (o.bills) sim.use(new BillModule(dining));
  const errors: string[] = [];
  let service: RequestService | null = null;
  let url = "";

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
    ProductProvider.instance.onHttpSolution = (text) => void errors.push(text ?? "");
  });
  afterAll(async () => {
    ProductProvider.instance.onHttpSolution = null;
    await sim.stop();
  });
  beforeEach(() => {
    sim.reset();
    errors.length = 0;
    const rice = dining.room.table(3).bill?.lines.find((l) => l.name === "Fried rice");
    if (rice) rice.qty = 3;
  });

  return {
    sim,
    dining,
    errors,
    service: (): RequestService => {
      if (!service) throw new Error("the simulated server starts in beforeAll");
      return service;
    },
    /**
     * A service that sends a call again by itself when its connection closes before any byte of
     * the answer, once, as a browser does on a kept-alive connection.
     */
    repeatingService: (): RequestService => repeatingServiceAt(url),
    /** A service whose calls give up waiting after `ms`, as the terminal's do after their time-out. */
    impatientService: (ms: number): RequestService =>
      createRequestService(axios.create({ timeout: ms }), url),
    /** The service a fault case names: repeating, impatient (600 ms) or the plain one. */
    serviceFor: (kind: "repeating" | "impatient" | "plain"): RequestService => {
      if (kind === "repeating") return repeatingServiceAt(url);
      if (kind === "impatient") return createRequestService(axios.create({ timeout: 600 }), url);
      if (!service) throw new Error("the simulated server starts in beforeAll");
      return service;
    },
    /** The next call of `path` goes wrong as `fault` says. */
    fault: (path: string, fault: Omit<Fault, "times">) =>
      sim.router.injectFault(path, { ...fault, times: 1 }),
    /** The lines of a dish on a table's bill as [quantity, price], sorted. */
    linesOf: (table: number, name: string) =>
      (dining.room.table(table).bill?.lines ?? [])
        .filter((l) => l.name === name)
        .map((l) => [l.qty, l.price])
        .sort(),
    calls: (path: string) => sim.router.calls.filter((c) => c.path === path),
  };
}
