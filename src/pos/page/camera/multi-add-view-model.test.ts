/*
 * Tests the view model from the photo to the written order lines. Most cases build it over fake
 * dependencies that record errors, orders and overlay changes, so they need neither an AI service
 * nor a database. The last group uses a real order entry database instead, to show that ordered
 * lines reach the cart that follows the same table. Preferences are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { followPointLines } from "../../../lib/model/db/test-support/db-test-support";
import {
  orderEntryDatabase,
  resetTestSession,
  testSession,
} from "../../model/addorder/test-support/session-for-test";
import { MatchState, MultiScanItem, MultiScanResult } from "../../model/ai/multi-code";
import type { PredictCodeResponse } from "../../../lib/model/http/bean/predict";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { Toast } from "../../../lib/view/toast";
import { MultiUploader } from "../../model/ai/multi-uploader";
import { type MultiAddDeps, MultiAddViewModel, sessionMultiAddDeps } from "./multi-add-view-model";
import { scaleSettings } from "../../model/addorder/test-support/scale-settings";

const scale = scaleSettings;

/**
 * Builds a view model whose recognition, scale settings and write failures are chosen by the test,
 * and returns it with the lists that record what it did.
 */
function model(
  predict: () => Promise<PredictCodeResponse>,
  config: Record<string, string> = scale,
  refuseWrite: () => boolean = () => false,
) {
  const errors: string[] = [];
  const ordered: MultiScanItem[][] = [];
  const deps: MultiAddDeps = {
    predict,
    // The menu knows a single item, code 10001 at a price of 10; any other code finds nothing.
    lookup: async () => ({
      findByItemCode: async (code) =>
        code === "10001" ? ({ id: "1", code, name: "Prawns" } as never) : null,
      unitPrice: async () => 10,
    }),
    addOrder: async (_point, items) => {
      // Asked on every write, so a test can let the first one fail and the next succeed. It throws
      // before recording, which keeps failed writes out of the ordered list.
      if (refuseWrite()) throw new Error("disk full");
      ordered.push(items);
    },
    config: () => config as never,
    showError: async (m) => void errors.push(m),
  };
  const uploads: string[] = [];
  // A separate uploader for each model, in place of the shared default, so that one test's queue
  // does not show up in another.
  const uploader = new MultiUploader(
    async (_p, name) => {
      uploads.push(name);
      return { code: 200, msg: "ok", success: true };
    },
    () => () => {},
  );
  const vm = new MultiAddViewModel(1, false, deps, uploader);
  const overlay: boolean[] = [];
  // Replaces the overlay with a record: true for shown, false for hidden.
  vm.showLoading = async (show = true) => void overlay.push(show);
  return { vm, errors, ordered, uploader, overlay };
}

/**
 * A code that the default scale settings relate to the one known item, so a photo with it alone
 * counts one valid code.
 */
const label = { QR: { name: "2100010010000", id: null, confidence: null }, rect: null, type: null };

beforeEach(async () => {
  await initHiveForTest();
});

describe("processing a multi-code photo", () => {
  it.each([
    [
      "a refusal with its message",
      async () => ({ code: 500, data: null, msg: "busy", success: false }),
      "Image recognition failed：busy",
    ],
    [
      "a refusal without one",
      async () => ({ code: 500, data: null, msg: null, success: null }),
      "Image recognition failed",
    ],
  ])("shows %s and keeps the previous counters", async (_case, answer, message) => {
    // The first photo is answered with a good label and the second with the refusal under test,
    // each answer being used up by its call.
    const answers = [async () => ({ code: 200, data: [label], msg: null, success: true }), answer];
    const m = model(() => (answers.shift() as () => Promise<PredictCodeResponse>)());
    await m.vm.initImage("/a.jpg", { width: 1, height: 1 }, false);
    expect(m.vm.scanResult.validCount).toBe(1);
    await m.vm.initImage("/b.jpg", { width: 1, height: 1 }, false);
    expect(m.errors).toEqual([message]);
    // The overlay goes after each photo, the refused one too.
    expect(m.overlay).toEqual([true, false, true, false]);
    // The new path is published before the service is asked, while counters and list change only
    // with a successful answer. That is why the second photo appears here beside the first one's
    // single code.
    expect([m.vm.scanResult.foundCount, m.vm.scanItems.length, m.vm.markPack?.path]).toEqual([
      1,
      1,
      "/b.jpg",
    ]);
  });

  it("tells the waiter the AI service may be off when it cannot be reached, and orders nothing", async () => {
    const m = model(async () => {
      throw new Error("connect ECONNREFUSED 127.0.0.1:39021");
    });
    // requestPredict catches the connection error itself and reports it through showError, so
    // initImage neither throws nor publishes any codes.
    await m.vm.initImage("/a.jpg", { width: 1, height: 1 }, false);
    expect(m.errors[0]).toContain("AI");
    expect(m.errors[0]).toContain("ECONNREFUSED");
    await m.vm.doAddOrder();
    // The write is still called, but with the empty list the view model started with.
    expect(m.ordered).toEqual([[]]);
  });

  it("fails the photo with a toast on an unusable scale setting, publishing nothing", async () => {
    const toasts: string[] = [];
    // The original function is kept and put back in the finally block, so a failing expectation
    // cannot leave the fake in place for later tests.
    const show = Toast.show;
    Toast.show = (t: string) => void toasts.push(t);
    try {
      const m = model(async () => ({ code: 200, data: [label], msg: null, success: true }), {
        ...scale,
        scaleItemQuantityLength: "x",
      });
      await m.vm.initImage("/a.jpg", { width: 1, height: 1 }, false);
      expect(toasts[0]?.startsWith("Image recognition failed: ")).toBe(true);
      // The bad setting makes relating the codes throw before the results are published, so the
      // list stays as empty as it began.
      expect(m.vm.scanItems).toEqual([]);
    } finally {
      Toast.show = show;
    }
  });

  it("queues the photo on show for upload under its counts on a retake", async () => {
    const m = model(async () => ({
      code: 200,
      data: [label, { ...label, QR: { name: "-1", id: null, confidence: null } }],
      msg: null,
      success: true,
    }));
    await m.vm.initImage("/cache/1700.jpg", { width: 1, height: 1 }, false);
    m.vm.upload();
    // The name joins the file name without folder and extension to the counts; the 2 stands for
    // the two codes in the answer.
    expect(m.uploader.uploadQueue.map((t) => t.name)).toEqual(["1700_2_1.jpg"]);
  });
});

describe("the ordering buttons", () => {
  it("write the codes once when tapped again before the page closes", async () => {
    const m = model(async () => ({ code: 200, data: [label], msg: null, success: true }));
    await m.vm.initImage("/a.jpg", { width: 1, height: 1 }, false);
    // Both calls start before either write ends. The first leaves the idle state before its first
    // await, so the second returns false without writing.
    const taps = await Promise.all([m.vm.doAddOrder(), m.vm.doAddOrder()]);
    // After a successful write the state stays done, so even a later tap writes nothing more.
    expect(await m.vm.doAddOrder()).toBe(false);
    expect(taps).toEqual([true, false]);
    expect(m.ordered.map((items) => items.length)).toEqual([1]);
  });

  it("show a failed write and let it be tried again", async () => {
    let fail = true;
    const m = model(
      async () => ({ code: 200, data: [label], msg: null, success: true }),
      scale,
      () => fail,
    );
    const messages: string[] = [];
    m.vm.showMessage = (t: string) => void messages.push(t);
    await m.vm.initImage("/a.jpg", { width: 1, height: 1 }, false);
    // The failure puts the state back to idle, which is what allows the second attempt below to
    // write.
    expect(await m.vm.doAddOrder()).toBe(false);
    expect(messages.some((t) => t.includes("disk full"))).toBe(true);
    fail = false;
    expect(await m.vm.doAddOrder()).toBe(true);
    expect(m.ordered).toHaveLength(1);
  });
});

describe("ordering the codes read into the open order entry", () => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;

  beforeEach(async () => {
    ({ db, dispose } = await orderEntryDatabase());
  });
  afterEach(() => dispose());

  it("writes the lines through the order entry's database, so its cart's stream shows them at once", async () => {
    // The cart follows the table's lines on the order entry's database.
    const cart = await followPointLines(db, 5);
    try {
      const vm = new MultiAddViewModel(5, false, sessionMultiAddDeps(testSession()));
      const read = new MultiScanItem(label, MatchState.matched);
      read.item = await db.itemDao.queryItem("1001");
      read.count = 2;
      // Publishing directly skips the recognition, so the test covers just the way from matched
      // codes to order lines.
      vm.publish(null, new MultiScanResult(), [read]);
      // The cart is empty at first and then holds item 1001 with the count of 2 set above.
      expect(await cart.after(() => vm.doAddOrder())).toEqual([[], [["1001", 2]]]);
    } finally {
      cart.stop();
    }
  });

  it("is not made while no order entry database is open", () => {
    resetTestSession();
    // The error comes from sessionMultiAddDeps, which is evaluated as an argument before the view
    // model's constructor runs.
    expect(() => new MultiAddViewModel(5, false, sessionMultiAddDeps(testSession()))).toThrow(/not open/);
  });
});
