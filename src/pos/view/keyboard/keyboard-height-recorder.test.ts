/*
 * Checks the keyboard height in both places it is kept: in the recorder for the current run and in
 * the settings across runs. Dropping the singleton while keeping the store plays the part of a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { KeyboardHeightRecorder } from "./keyboard-height-recorder";

describe("keyboard height for other pages", () => {
  beforeEach(() => KeyboardHeightRecorder.resetForTest());
  afterEach(() => {
    KeyboardHeightRecorder.resetForTest();
    HiveManager.resetForTest();
  });

  it("the measured height outlives the run: the settings key holds the latest one", async () => {
    const store = new NodeKvStore();
    const hive = await initHiveForTest(store);
    KeyboardHeightRecorder.instance.record(24);
    KeyboardHeightRecorder.instance.record(280);
    KeyboardHeightRecorder.instance.record(280);
    expect(hive.settingAppBox.keyboardHeight.get()).toBe(280);

    // A new run on the same store, before any keyboard has been measured.
    KeyboardHeightRecorder.resetForTest();
    // The reopened settings give 280 back, while the fresh recorder stays at null because it never
    // reads the store itself.
    const next = await initHiveForTest(store);
    expect(KeyboardHeightRecorder.instance.height).toBeNull();
    expect(next.settingAppBox.keyboardHeight.get()).toBe(280);
  });

  it("before the settings are open the height is still held for this run", () => {
    // Without open settings, record skips the write and only the value in memory remains.
    HiveManager.resetForTest();
    KeyboardHeightRecorder.instance.record(300);
    expect(KeyboardHeightRecorder.instance.height).toBe(300);
  });
});
