import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import { AppConstants } from "./app-constants";

describe("AppConstants", () => {
  it.each([
    [1, 0],
    [3, 1],
    [4, 2],
    [2, null],
    [null, null],
  ])("busiTypeToLocalConcatType(%s) is %s", (type, expected) => {
    expect(AppConstants.busiTypeToLocalConcatType(type)).toBe(expected);
  });

  it.each([
    // type, server protocol version, result
    [1, null, true],
    [201, "0", true],
    [4, "1.5.7", false],
    [4, "1.5.8", true],
    [100, "1.10.0", true],
    [10, "1.5.7", false],
    [10, "1.5.8", true],
    [9, "1.5.7", false],
    [15, "1.4.8", false],
    [15, "1.4.9", true],
    [15, "1.4.9.0", true],
    [6, "9.9.9", false],
    // A stored version that is not a text reads as none, and the check still answers.
    [4, 158, false],
    [15, 149, false],
  ])("isSupplementSupportMobileAuth(%s) against %s is %s", async (type, version, expected) => {
    const hive = await initHiveForTest();
    if (version !== null) await hive.httpBox.put("protocal_version", version);
    expect(AppConstants.isSupplementSupportMobileAuth(type)).toBe(expected);
  });
});
