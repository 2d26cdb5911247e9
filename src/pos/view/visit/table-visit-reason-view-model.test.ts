/*
 * Exercises the reason sheet's model without rendering it: answers are written into plain question
 * rows, then a button press is simulated and the callback or the toast is inspected. The first
 * group covers choosing, the checks before handing over and the row that carries the photos. The
 * second group runs the photo path from pick through upload to the list against a simulated object
 * store, so its settings have to point at that store before a photo is sent. Rows and options are
 * shared by reference between test and model, which lets a test read a choice straight from the
 * object it passed in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ObjectStore } from "../../../../sim/server/oss/object-store";
import { freshClient } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import type { VisitOptionGroup, VisitOptionItem } from "../../../lib/model/db/entity/visit-records";
import { ObjectStoreSettings } from "../../../lib/model/http/oss/object-store-settings";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { TableVisitReasonBean } from "../../model/visit/visit-records";
import { type TableVisitCallbacks, TableVisitReasonViewModel } from "./table-visit-reason-view-model";

/**
 * The upload takes these ten bytes as a picture, while the plain text used further down is
 * refused.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/**
 * The path carries the bytes themselves as a data URL, so no file has to exist on disk; the list
 * has the shape a picker returns.
 */
const photo = (bytes: Buffer) => [
  { path: `data:image/png;base64,${bytes.toString("base64")}`, thumbPath: null },
];

/**
 * isSelected is left out on purpose: the model compares it with true, so an absent flag counts as
 * not chosen.
 */
const opt = (optionId: string, customFlg = 0): VisitOptionItem => ({
  optionId,
  optionContent: optionId,
  customContent: null,
  customFlg,
});
/**
 * Group 3 is the one photoRowIndex looks for, so a row needs another group id to be passed over.
 */
const question = (
  questionId: string,
  questionType: number,
  options: VisitOptionItem[] | null,
): VisitOptionGroup => ({
  questionId,
  questionGroupId: 3,
  questionType,
  questionContent: questionId,
  customContent: null,
  itemId: null,
  itemName: null,
  withCustomer: null,
  optionList: options,
});

describe("the reason sheet's checks and choices", () => {
  // The cases that store a configuration leave none behind for the sheets that read none.
  afterEach(() => HiveManager.resetForTest());

  // The bean is spread last, so a case can override visitType or visitAuth. No photo switch is
  // given, so the model falls back to the stored configuration.
  const sheet = (bean: TableVisitReasonBean, callbacks: TableVisitCallbacks = {}) => {
    const vm = new TableVisitReasonViewModel({ visitType: 1, visitAuth: true, ...bean }, callbacks, {
      loadShopId: async () => 4,
    });
    vm.showMessage = vi.fn();
    return vm;
  };

  it("keeps at most one option of a single-choice question, and a second tap clears it", () => {
    const q = question("S", 7, [opt("a"), opt("b")]);
    const vm = sheet({ reasonList: [q] });
    // These are the row's own option objects; choose sets isSelected on them in place.
    const [a, b] = q.optionList as VisitOptionItem[];
    vm.choose(q, a, true);
    // Type 7 clears the whole option list before marking the tapped option, which is why a drops
    // out here.
    vm.choose(q, b, true);
    expect([a.isSelected, b.isSelected]).toEqual([false, true]);
    vm.choose(q, b, false);
    expect((q.optionList as VisitOptionItem[]).some((o) => o.isSelected)).toBe(false);
  });

  // The checks run in the order right, time-out, answer. No option is chosen in these rows, so the
  // first two toasts also show that the earlier check wins over the empty one.
  it.each([
    ["without the right", { visitAuth: false }, S.no_operate_auth],
    ["after the time-out", { timeoutFlg: true }, S.cannot_evaluate],
    ["without an answer", {}, S.empty_error],
  ])("refuses %s and hands nothing over", (_name, bean, toast) => {
    const onCommit = vi.fn();
    const vm = sheet({ reasonList: [question("M", 5, [opt("a")])], ...bean }, { onCommit });
    vm.commitClick("onCommit");
    expect(vm.showMessage).toHaveBeenCalledWith(toast);
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("hands the answer over after the time-out when the sheet allows it", () => {
    const onCommit = vi.fn();
    const q = question("M", 5, [opt("a")]);
    const vm = sheet({ reasonList: [q], timeoutFlg: true, allowTimeout: true }, { onCommit });
    vm.choose(q, (q.optionList as VisitOptionItem[])[0], true);
    vm.commitClick("onCommit");
    expect(vm.showMessage).not.toHaveBeenCalled();
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  // The typed text alone satisfies the answer check, since one non-empty customContent is enough.
  // A question with a null option list keeps null, while one whose options are all deselected
  // yields an empty list.
  it("hands over a typed answer alone, and a deselected custom option is left out with its text kept", () => {
    const custom = opt("c", 1);
    const text = question("T", 16, null);
    const multi = question("M", 5, [custom]);
    const onCommit = vi.fn();
    const vm = sheet({ reasonList: [text, multi], itemId: "9", withCustomer: true }, { onCommit });
    vm.choose(multi, custom, true);
    // Typed straight into the option, as choose changes only the selection and never the text.
    custom.customContent = "spicy";
    vm.choose(multi, custom, false);
    text.customContent = "great";
    vm.commitClick("onCommit");
    const [result, withCustomer, images] = onCommit.mock.calls[0];
    expect(result.map((g: VisitOptionGroup) => [g.questionId, g.customContent, g.optionList])).toEqual([
      ["T", "great", null],
      ["M", null, []],
    ]);
    expect(custom.customContent).toBe("spicy");
    // An image entry for the dish is handed over even when it has no photos.
    expect([withCustomer, images]).toEqual([true, [{ itemId: "9", imgUrlList: [] }]]);
  });

  it("puts the photos under the last dish question of an item sheet only", () => {
    // A and B sit at 0 and 1 in group 3, and C at 2 in group 1, so the last dish question is at 1
    // and not at the end of the list.
    const rows = [
      question("A", 5, []),
      question("B", 5, []),
      { ...question("C", 5, []), questionGroupId: 1 },
    ];
    // No configuration is stored here, so the switch counts as off.
    expect(sheet({ reasonList: rows }).photoRowIndex()).toBe(-1);
    const on = new TableVisitReasonViewModel({ visitType: 1, reasonList: rows }, {}, { photoEnabled: true });
    expect(on.photoRowIndex()).toBe(1);
    const general = new TableVisitReasonViewModel(
      { visitType: 2, reasonList: rows },
      {},
      { photoEnabled: true },
    );
    expect(general.photoRowIndex()).toBe(-1);
  });

  it.each([
    ["1", 1],
    ["0", -1],
  ])(
    "takes the photo switch %s from the stored store configuration when its opener gives none",
    async (flag, row) => {
      const hive = await initHiveForTest();
      // The record has to be stored before the model is built, because the constructor reads the
      // switch once and keeps it.
      await hive.objectBox.putRecord(
        ObjectBoxKey.queryConfig,
        { isDishEvaluationShowTakePhotoFunction: flag },
        { toJson: (c) => c },
      );
      const rows = [question("A", 5, []), question("B", 5, [])];
      expect(new TableVisitReasonViewModel({ visitType: 1, reasonList: rows }, {}).photoRowIndex()).toBe(row);
    },
  );
});

describe("adding a photo", () => {
  const store = new ObjectStore();

  beforeAll(async () => {
    const endpoint = await store.address();
    await freshClient("http://127.0.0.1:9/");
    // The host includes the port, so the address the upload returns leads back to this store and
    // can be fetched.
    Object.assign(ObjectStoreSettings.instance, {
      endpoint,
      bucket: store.bucket,
      cdnHost: new URL(endpoint).host,
    });
  });
  afterAll(() => store.close());
  // One store serves the whole group; without the reset, keys from an earlier test would show up
  // in the later key checks.
  beforeEach(() => store.reset());

  // Builds a sheet for dish 9. The imgInfo entry must carry the same itemId as the bean, or the
  // constructor would filter its photos out.
  const withPhotos = (pick: ReturnType<typeof photo>, imgUrlList: string[] = []) => {
    const deleted: unknown[] = [];
    const vm = new TableVisitReasonViewModel(
      { visitType: 1, itemId: "9", canTakePhoto: true, imgInfo: [{ itemId: "9", imgUrlList }] },
      {},
      {
        getOssData: () => store.grant(),
        loadShopId: async () => 4,
        pickPhoto: async () => pick,
        deletePhoto: async (items) => void deleted.push(...items),
      },
    );
    // Starts loading the shop id without waiting for it. The awaits for pick and credentials let
    // it arrive before the upload reads it; until then the model would send 0.
    vm.init();
    vm.showMessage = vi.fn();
    return { vm, deleted };
  };

  it("adds the stored photo's address once the store has it, and frees the picked file", async () => {
    const { vm, deleted } = withPhotos(photo(png));
    await vm.selectPhoto("album");
    expect(vm.photoList).toHaveLength(1);
    // Reads the photo back through the address in the list, proving that the address works and the
    // bytes are unchanged.
    const back = Buffer.from(await (await fetch(vm.photoList[0])).arrayBuffer());
    expect(back.equals(png)).toBe(true);
    expect(deleted).toHaveLength(1);
    // Stored under the shop and named by the dish it shows.
    expect(store.keys()).toEqual([expect.stringMatching(/^TableVisit\/4\/\d{8}\/9_\d+\.png$/)]);
  });

  it("reports a failed upload and keeps the list as it was", async () => {
    store.refuseUploads = 1;
    const { vm, deleted } = withPhotos(photo(png), ["http://127.0.0.1:1/old.png"]);
    await vm.selectPhoto("camera");
    expect(vm.showMessage).toHaveBeenCalledWith(S.image_upload_failed);
    expect(vm.photoList).toEqual(["http://127.0.0.1:1/old.png"]);
    // The picked file is freed after a failure too, not just after a successful upload.
    expect(deleted).toHaveLength(1);
  });

  it("refuses a file that is not a picture", async () => {
    const { vm } = withPhotos(photo(Buffer.from("just text")));
    await vm.selectPhoto("album");
    expect(vm.showMessage).toHaveBeenCalledWith(S.image_upload_failed);
    expect(vm.photoList).toEqual([]);
    expect(store.keys()).toEqual([]);
  });

  it("offers the add cell only below three photos", () => {
    // Three photos reach the limit although canTakePhoto is true. Removing index 0 leaves b and c,
    // and two is below three, so adding is possible again.
    const { vm } = withPhotos(photo(png), ["a", "b", "c"]);
    expect(vm.canAddPhoto()).toBe(false);
    vm.removePhoto(0);
    expect([vm.canAddPhoto(), vm.photoList]).toEqual([true, ["b", "c"]]);
  });
});
