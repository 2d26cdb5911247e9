/*
 * Checks how archive version codes are decoded, written and stored, and what the version query
 * carries. The storage cases go through `HiveManager` and `ArchCodeStore` instead of calling the
 * codec alone, so they also cover what a reader gets back from a damaged or empty entry.
 */
import { NodeKvStore } from "../../../platform/node/kv-store-node";
import { ArchCodeStore } from "../../arch/arch-code-store";
import { initHiveForTest } from "../../pref/test-support/hive-for-test";
import { HiveManager } from "../../pref/hive-manager";
import { ObjectBoxKey } from "../../pref/object-box";
import {
  archCodesToJson,
  archUpdateRequestToJson,
  archUpdateResponseFromJson,
  createArchUpdateRequest,
  emptyArchCodes,
  itemGroupRelationResponseFromJson,
} from "./arch-update-messages";

// Cases must not see each other's settings: the isCashierPos case for false leaves the switch at
// true, and the null case after it expects 0 from an unset switch.
beforeEach(() => initHiveForTest(new NodeKvStore()));

describe("archive version records", () => {
  it("decodes an answer without codes, truncates the update type and refuses wrong types", () => {
    expect(archUpdateResponseFromJson({ archCode: "A1", archCodes: null, updateType: 2.9 })).toEqual({
      archCode: "A1",
      archCodes: null,
      updateType: 2,
      aloneCashier: null,
    });
    // One wrong type per level: text for a number, text for a flag, and a number inside the nested
    // codes.
    for (const bad of [{ updateType: "2" }, { aloneCashier: "true" }, { archCodes: { itemCode: 3 } }])
      expect(() => archUpdateResponseFromJson(bad)).toThrow();
  });

  it("writes all 37 codes, absent ones as null, the last one without the Code suffix", () => {
    const json = archCodesToJson(emptyArchCodes());
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json).at(-1)).toBe("archItemPartAssociatedClass");
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ["the literal null", null, null],
    ["a numeric code", { itemCode: 3 }, null],
    ["missing keys", { itemCode: "3" }, { ...emptyArchCodes(), itemCode: "3" }],
  ])("reads stored codes holding %s", async (_name, stored, expected) => {
    // The identity `toJson` bypasses the record's own writer, which lets malformed content such as
    // a numeric itemCode reach the store.
    await HiveManager.instance.objectBox.putRecord(ObjectBoxKey.archCodes, stored, { toJson: (r) => r });
    expect(ArchCodeStore.getArchCodes()).toEqual(expected);
  });

  it("stores an absent record as the JSON literal null", async () => {
    await ArchCodeStore.putArchCodes(null);
    expect(ArchCodeStore.getArchCodes()).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])("sends isCashierPos %s as %i, read when the request is made", async (stored, sent) => {
    if (stored !== null) await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(stored);
    const request = createArchUpdateRequest("C01", "DEV-1");
    // Flips the switch after the request exists. With true stored, the request must still say 1
    // although the setting is now false, which would fail if the switch were read during encoding.
    await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(!stored);
    expect(archUpdateRequestToJson(request)).toEqual({
      archType: 1,
      devCode: "C01",
      devId: "DEV-1",
      versionFlag: 2,
      supportStandardFlg: 1,
      industryFlg: 1,
      isCashierPos: sent,
    });
  });

  it("keeps a null relation list apart from an empty one", () => {
    expect(itemGroupRelationResponseFromJson({ relationList: null }).relationList).toBeNull();
    expect(itemGroupRelationResponseFromJson({ relationList: [] }).relationList).toEqual([]);
    expect(() => itemGroupRelationResponseFromJson({ relationList: [1] })).toThrow();
  });
});
