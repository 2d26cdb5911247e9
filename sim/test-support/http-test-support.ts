import type { FastifyReply } from "fastify";
import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { endpointTableModule } from "../server/endpoints/endpoint-table-module";
import { SimServer } from "../server/sim-server";
import { HttpAdapters } from "../../src/lib/platform/http-adapter";
import { initHiveForTest } from "../../src/lib/model/pref/test-support/hive-for-test";
import { RequestClient } from "../../src/lib/model/http/request-client";

export interface TestSim {
  sim: SimServer;
  url: string;
  /** A base address under which the simulator answers each path with the body set in `replies`. */
  rawUrl: string;
  replies: Map<string, unknown>;
  /** Paths under the raw prefix whose whole answer (status, headers, bytes) a test writes itself. */
  answers: Map<string, (reply: FastifyReply) => FastifyReply>;
}

/**
 * A simulated server on a free loopback port with every endpoint routed, plus a raw prefix that
 * answers exactly the body a test sets, for answers no well-behaved server gives.
 */
export async function startSim(): Promise<TestSim> {
  const sim = new SimServer({ port: 0 });
  sim.use(endpointTableModule);
  const replies = new Map<string, unknown>();
  const answers = new Map<string, (reply: FastifyReply) => FastifyReply>();
  sim.app.post("/raw/*", async (req, reply) => {
    const path = req.url.split("?")[0].slice("/raw".length);
    sim.router.calls.push({ path, body: req.body, at: Date.now(), token: null });
    const own = answers.get(path);
    if (own) return own(reply);
    const body = replies.get(path);
    return reply.header("content-type", "application/json").send(JSON.stringify(body ?? null));
  });
  const url = await sim.start();
  return { sim, url, rawUrl: `${url}/raw`, replies, answers };
}

/**
 * A simulated server for the test file (see `startSim`), and before each test a fresh client on it
 * whose calls go to the raw prefix, with no replies set. Each is given once started.
 */
export function rawSimForEachTest(): { sim: () => TestSim; client: () => RequestClient } {
  let t: TestSim | null = null;
  let client: RequestClient | null = null;
  const sim = (): TestSim => {
    if (!t) throw new Error("the simulated server starts in beforeAll");
    return t;
  };
  beforeAll(async () => {
    t = await startSim();
  });
  afterAll(() => t?.sim.stop());
  beforeEach(async () => {
    sim().sim.reset();
    sim().replies.clear();
    client = await freshClient(sim().url);
    client.recreate(sim().rawUrl);
  });
  return {
    sim,
    client: () => {
      if (!client) throw new Error("the client is made in beforeEach");
      return client;
    },
  };
}

/** Fresh boxes (with the server address stored) and a fresh client on that address. */
export async function freshClient(url: string): Promise<RequestClient> {
  const hive = await initHiveForTest();
  await hive.httpBox.ip.put(url);
  await hive.deviceBox.deviceId.put("DEV-0001");
  await hive.deviceBox.deviceCode.put("C01");
  RequestClient.resetForTest();
  HttpAdapters.resetForTest();
  RequestClient.instance.init();
  return RequestClient.instance;
}

/**
 * Runs `sim` for the test file: started before its tests and stopped after them, reset before
 * each test with fresh boxes and a fresh client on its address. Gives that address once started.
 */
export function simForEachTest(sim: SimServer): () => string {
  let url = "";
  beforeAll(async () => {
    url = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await freshClient(url);
  });
  return () => url;
}

/** The one answer of a call, or its failure. */
export function answerOf<T>(call: Observable<T>): Promise<T> {
  return firstValueFrom(call);
}
