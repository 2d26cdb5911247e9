/*
 * Checks which layout the start-up picks from the stored choice, the screen size and the user's
 * answer. Each case calls `handleScreenAdaptation` directly on a fresh view model, so neither the
 * timer nor the device chain runs. The outcome is read from shared singletons, which is why they
 * are reset before every case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimHost } from "../../../../sim/host/sim-host";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { PadSize } from "../../../lib/platform/pad-size";
import { PAD_DESIGN, PHONE_DESIGN, ScreenAdapt } from "../../../lib/res/screen-adapt";
import { AppHost } from "../../channel/app-host";
import { SplashViewModel } from "./splash-view-model";

describe("choosing the phone or the tablet layout at start-up", () => {
  let host: SimHost;
  let asked: number;

  beforeEach(async () => {
    await initHiveForTest(new NodeKvStore());
    DeviceManager.resetForTest();
    AppHost.resetForTest();
    ScreenAdapt.resetForTest();
    PadSize.resetForTest();
    host = new SimHost();
    HostBridges.set(host);
    asked = 0;
  });
  afterEach(() => HostBridges.resetForTest());

  // A function, so the box is looked up after `beforeEach` has opened a new store.
  const box = () => HiveManager.instance.settingAppBox.keyPadModel;

  // Where the question count is 0, the answer is the opposite of the expected layout, so a wrongly
  // asked question would also change the width.
  it.each([
    // stored choice, screen, the user's answer, asked, design width, stored after
    ["a tablet, accepted", null, 10.1, true, 1, PAD_DESIGN.width, true],
    ["a tablet, declined: asked again next time", null, 10.1, false, 1, PHONE_DESIGN.width, null],
    ["a phone", null, 6.5, true, 0, PHONE_DESIGN.width, null],
    ["a 7-inch screen counts as a tablet", null, 7.0, true, 1, PAD_DESIGN.width, true],
    ["a tablet that chose the phone layout before", false, 10.1, true, 0, PHONE_DESIGN.width, false],
    ["a phone that chose the tablet layout before", true, 6.5, false, 0, PAD_DESIGN.width, true],
  ] as const)("%s", async (_n, stored, inches, answer, questions, width, after) => {
    // A null choice is not written, so the box is left as on a first start; a stored false is a
    // choice and suppresses the question.
    if (stored !== null) await box().put(stored);
    host.device.screenInches = inches;
    const vm = new SplashViewModel({
      askTablet: async () => {
        asked++;
        return answer;
      },
    });
    await vm.handleScreenAdaptation();
    vm.dispose();
    // A declined tablet ends with null and not false, which is what makes the next start ask
    // again.
    expect([asked, ScreenAdapt.instance.designWidth, box().get()]).toEqual([questions, width, after]);
  });
});
