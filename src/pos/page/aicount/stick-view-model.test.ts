/*
 * Drives the skewer count from photo to order through a view model whose cropping, recognition,
 * dish choice, clock and order writing are replaced by local functions. The factory returns the
 * view model together with the arrays those functions fill, so a test reads counts from the one
 * and side effects from the others. Recognition answers are used up in photo order. initItems must
 * run first to load the kinds, and confirmContinueAdd must come before a further batch, because it
 * stores the totals that the next count is added to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PredictItem, PredictResponse } from "../../../lib/model/http/bean/predict";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { UnifiedOrderBean } from "../../model/addorder/unified-item";
import type { StickItem } from "../../model/ai/skewer";
import { MarkColors, type MarkPoint } from "../../model/ai/skewer-marks";
import { StickUploader } from "../../model/ai/skewer-uploader";
import { type StickDeps, StickViewModel, stickItemOf } from "./stick-view-model";

/**
 * Sign thickness and box type number the kinds in opposite ways: thickness 1 becomes bigItem,
 * whose boxes have type 2, while thickness 2 becomes smallItem, whose boxes have type 1.
 */
const lamb: AISignItem = { itemId: "266", sizeId: "-1", thickness: 1 };
const beef: AISignItem = { itemId: "267", sizeId: "-1", thickness: 2 };
const box = (type: number): PredictItem => ({ food: null, rect: { x: 10, y: 10, w: 8, h: 8 }, type });
/**
 * Builds an accepted answer with one box per given type; without arguments the data is an empty
 * list, as for a photo with no sticks found.
 */
const found = (...types: number[]): PredictResponse => ({
  code: 200,
  data: types.map(box),
  msg: "ok",
  success: true,
});
const many = (n: number, type: number) => Array.from({ length: n }, () => type);

function model(
  signs: AISignItem[],
  answers: Array<PredictResponse | Error>,
  o: {
    choose?: (pair: { bigItem: StickItem | null; smallItem: StickItem | null }) => StickItem | null;
    handBack?: boolean;
  } = {},
) {
  const sent: Array<{ path: string; regType: number }> = [];
  const ordered: UnifiedOrderBean[][] = [];
  const choices: number[] = [];
  const infos: string[] = [];
  const messages: string[] = [];
  let clock = 100_000;
  let lastMark = 0;
  let crops = 0;
  const deps: StickDeps = {
    signItems: () => signs,
    convertItems: async (_p, list) => ({
      items: list.map((s) =>
        stickItemOf(
          s,
          { id: s.itemId, name: s.itemId === "266" ? "Lamb" : "Beef", unitName: "skewer" } as never,
          null,
          6,
        ),
      ),
      pointPriceFlg: 0,
    }),
    crop: async () => `/cache/c${++crops}.jpg`,
    // Records the request before answering, so a failing call still shows in sent. An Error in the
    // list is thrown, and so is a new one when the list has run out, which the view model reports
    // as a failed recognition.
    predict: async (path, regType) => {
      sent.push({ path, regType });
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error("no answer");
      return next;
    },
    addOrder: async (_p, beans) => void ordered.push(beans),
    chooseDish: async (pair, n) => {
      choices.push(n);
      return o.choose ? o.choose(pair) : null;
    },
    now: () => clock,
    lastMarkUpload: () => lastMark,
    setLastMarkUpload: (ms) => void (lastMark = ms),
    info: async (t) => void infos.push(t),
  };
  const uploads: string[] = [];
  const uploader = new StickUploader(
    async (_path, name) => {
      uploads.push(name);
      return { code: 200, msg: "ok", success: true } as never;
    },
    { exists: async () => false, delete: async () => {}, cache: async () => null },
    () => () => {},
  );
  const vm = new StickViewModel(5, null, o.handBack === true, deps, uploader);
  vm.showLoading = async () => {};
  vm.showMessage = (t: string) => void messages.push(t);
  return {
    vm,
    sent,
    ordered,
    choices,
    infos,
    messages,
    uploader,
    uploads,
    advance: (ms: number) => void (clock += ms),
  };
}

beforeEach(async () => {
  await initHiveForTest();
});

describe("the skewer count of one photo", () => {
  it("asks for the dish when two kinds are sold and one was found, and counts them all as the chosen one", async () => {
    // Both kinds are on sale and all seven boxes have one type, so the dish is asked for 7 sticks;
    // choosing smallItem leads to relateCount(0, 7), hence 0 thick and 7 thin.
    const m = model([lamb, beef], [found(2, 2, 2, 2, 2, 2, 2)], { choose: (p) => p.smallItem });
    await m.vm.initItems("/p/1.jpg");
    expect(m.sent).toEqual([{ path: "/cache/c1.jpg", regType: 2 }]);
    expect(m.choices).toEqual([7]);
    expect([m.vm.bigItem?.count, m.vm.smallItem?.count, m.vm.smallItem?.total]).toEqual([0, 7, 7]);
    // The marks turn to the thin colour with their boxes.
    expect(m.vm.markPack?.predicts?.map((b) => b.type)).toEqual(many(7, 1));
  });

  it("leaves the counts alone when the dish choice was left, but still shows the marks", async () => {
    // Without choose, chooseDish answers null and relateItems returns before relateCount, but its
    // boxes still go into the pack.
    const m = model([lamb, beef], [found(2, 2, 2)]);
    await m.vm.initItems("/p/1.jpg");
    expect([m.vm.bigItem?.count, m.vm.smallItem?.count]).toEqual([0, 0]);
    expect(m.vm.markPack?.predicts).toHaveLength(3);
  });

  it("with only a thin kind sold asks for kind 1 and counts every stick as thin", async () => {
    // The types 2, 1, 2 would be two thick and one thin, but with a single kind on sale the box
    // types do not matter and the count is 3.
    const m = model([beef], [found(2, 1, 2)]);
    await m.vm.initItems("/p/1.jpg");
    expect(m.sent[0].regType).toBe(1);
    expect(m.choices).toEqual([]);
    expect([m.vm.bigItem, m.vm.smallItem?.count]).toEqual([null, 3]);
  });

  it.each([
    ["a refusal with its message", { code: 500, data: null, msg: "busy", success: false }, "busy", ""],
    [
      "a refusal without one",
      { code: 500, data: null, msg: null, success: null },
      "Image recognition failed",
      "",
    ],
    [
      "a failed call",
      new Error("network down"),
      "Image recognition failed：network down",
      "/cache/c2.jpg",
    ],
  ])("keeps the counts on %s and says why", async (_, answer, message, shownPath) => {
    // The first answer sets both totals to 1, which confirmContinueAdd keeps as the base; the
    // row's answer then meets the second photo. A refusal does not set the pack again after it was
    // cleared to an empty path, while a thrown error sets it to the second crop without boxes.
    const m = model([lamb, beef], [found(2, 1), answer as PredictResponse | Error]);
    await m.vm.initItems("/p/1.jpg");
    m.vm.confirmContinueAdd();
    await m.vm.onImageChanged("/p/2.jpg", { continueAdd: true });
    expect(m.messages).toEqual([message]);
    expect([m.vm.bigItem?.total, m.vm.bigItem?.times, m.vm.smallItem?.total]).toEqual([1, 1, 1]);
    // The batch number grows all the same.
    expect(m.vm.orderTimesText()).toBe("Ordered 2 times in total：Rough Signature 1 | Fine Signature 1");
    // A failed call shows the new photo without marks; a refusal leaves the photo view blank.
    expect([m.vm.markPack?.path, m.vm.markPack?.predicts ?? null]).toEqual([shownPath, null]);
  });
});

describe("batches, corrections and ordering", () => {
  it("adds a further batch and lets a retake replace it", async () => {
    // The thick counts run 12, 5, 6. The second batch adds to the stored 12 and gives 17; the
    // retake starts from the same 12, not from 17, and gives 18 with times still 2.
    const m = model(
      [lamb, beef],
      [found(...many(12, 2), 1), found(...many(5, 2), 1), found(...many(6, 2), 1)],
    );
    await m.vm.initItems("/p/1.jpg");
    m.vm.confirmContinueAdd();
    expect(m.vm.orderTimesText()).toBe("Ordered 1 times in total：Rough Signature 12 | Fine Signature 1");
    await m.vm.onImageChanged("/p/2.jpg", { continueAdd: true });
    expect([m.vm.bigItem?.count, m.vm.bigItem?.total, m.vm.bigItem?.times]).toEqual([5, 17, 2]);
    // This must come before onImageChanged, which clears the pack and replaces photoPaths;
    // afterwards the old photo could no longer be queued.
    m.vm.upload({ recapture: true });
    await m.vm.onImageChanged("/p/3.jpg", { recapture: true });
    expect([m.vm.bigItem?.count, m.vm.bigItem?.total, m.vm.bigItem?.times]).toEqual([6, 18, 2]);
    expect(m.vm.photoPaths).toEqual(["/p/3.jpg", "/cache/c3.jpg"]);
    // The retaken photo went to the queue under its own name, with its camera photo and copy.
    expect(m.uploader.uploadQueue.map((t) => [t.path, t.name, t.files])).toEqual([
      ["/cache/c2.jpg", "c2.jpg", ["/p/2.jpg", "/cache/c2.jpg"]],
    ]);
  });

  it("takes a correction of two marks by hand into the count, the total and the upload name", async () => {
    const m = model([lamb, beef], [found(...many(12, 2), ...many(5, 1))]);
    await m.vm.initItems("/p/1.jpg");
    const shown: MarkPoint[] = (m.vm.markPack?.predicts ?? []).map((b) => ({
      offset: { x: 0, y: 0 },
      radius: 4,
      color: b.type === 2 ? MarkColors.thick : MarkColors.thin,
      type: b.type ?? 0,
    }));
    const hand = (): MarkPoint => ({
      offset: { x: 1, y: 1 },
      radius: 4,
      color: MarkColors.hand,
      type: 2,
      isHand: true,
    });
    const pack = { ...(m.vm.markPack as never as object), modifyPoints: [...shown, hand(), hand()] } as never;
    // 12 and 5 are the counts before the correction. The marks now hold 14 thick, so the thick
    // total moves by 14 - 12 = 2, from 12 to 14, and the thin one stays at 5.
    m.vm.updateModify(pack, 12, 5);
    expect([m.vm.bigItem?.count, m.vm.bigItem?.total, m.vm.smallItem?.count]).toEqual([14, 14, 5]);
    expect(m.vm.markPack?.modifyPoints?.filter((p) => p.isHand).map((p) => p.color)).toEqual([
      MarkColors.thick,
      MarkColors.thick,
    ]);
    m.vm.upload({ modifyType: 2 });
    m.vm.upload({ modifyType: 1 });
    // The two calls leave one task, named after the crop with the recognised 12 and 5 followed by
    // the corrected 14 and 5.
    expect(m.uploader.uploadQueue.map((t) => t.name)).toEqual(["c1_[c]_12_5_[l]_14_5.jpg"]);
    // "Complete" tapped twice: the counts go into the cart once.
    await Promise.all([m.vm.confirmAdd(), m.vm.confirmAdd()]);
    expect(m.ordered).toHaveLength(1);
    expect(m.ordered[0].map((b) => [b.item.itemId, b.item.quantity])).toEqual([
      ["266", 14],
      ["267", 5],
    ]);
  });

  // An expected [] means addOrder was not called, and [[]] means it was called once with no lines;
  // slice(1) yields the empty outer array while keeping the element type.
  it.each([
    ["hands back the thin total without ordering", [beef], true, [[]].slice(1), 3],
    ["orders nothing when both totals are 0", [lamb, beef], false, [[]], null],
  ])("%s", async (_, signs, handBack, ordered, count) => {
    const m = model(signs, [found(...(signs.length === 1 ? [1, 1, 1] : []))], { handBack });
    await m.vm.initItems("/p/1.jpg");
    expect(await m.vm.confirmAdd()).toBe(count);
    expect(m.ordered).toEqual(ordered);
  });

  it("takes a marked image at most once every 10 s", async () => {
    const m = model([lamb], [found(2)]);
    await m.vm.initItems("/p/1.jpg");
    const capture = async () => "/p/1_mark.jpg";
    await m.vm.checkUploadMark(capture);
    // At 9,999 ms the try is refused and does not move the stored time, so 1 ms more makes exactly
    // 10,000 ms and the next try passes.
    m.advance(9999);
    await m.vm.checkUploadMark(capture);
    m.advance(1);
    await m.vm.checkUploadMark(capture);
    // The upload is started without being awaited, so this gives the code after the capture a turn
    // before the queue is read.
    await Promise.resolve();
    expect(m.infos).toEqual([
      "Less than 10 seconds have passed since the last upload, please try again later.",
    ]);
    expect(m.messages).toEqual(["Upload complete", "Upload complete"]);
    expect(m.uploader.uploadQueue.map((t) => [t.name, t.files])).toEqual([
      ["c1_mark.jpg", ["/p/1_mark.jpg"]],
      ["c1_mark.jpg", ["/p/1_mark.jpg"]],
    ]);
  });
});
