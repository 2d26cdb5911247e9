import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { SimHost } from "../../../../sim/host/sim-host";
import { SimServer } from "../../../../sim/server/sim-server";
import { AppUpdateModule, packageBytes, packagePath } from "../../../../sim/server/update/app-update-module";
import { S } from "../../../lib/generated/s";
import { RequestClient } from "../../../lib/model/http/request-client";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { FileUtil } from "../../../lib/model/util/file-util";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { NodeFileSystem } from "../../../lib/platform/node/file-system-node";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { progressLabel } from "./update-dialog";
import { UpdatePrompter, pathSegment } from "./update-prompter";

describe("the update prompter", () => {
  const updates = new AppUpdateModule();
  const sim = new SimServer({ port: 0 }).use(updates);
  let base = "";
  let root = "";
  let host: SimHost;
  const offer = { appUrl: packagePath, appName: "sbrn_pro", appVersion: "2.0.0", isForce: true, note: null };

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    root = mkdtempSync(join(tmpdir(), "kvn-apk-"));
    FileUtil.setFileSystem(new NodeFileSystem({ root, cacheDir: join(root, "cache") }));
    await initHiveForTest(new NodeKvStore(), join(root, "pref"));
    await HiveManager.instance.httpBox.ip.put(base);
    RequestClient.resetForTest();
    RequestClient.instance.init();
    host = new SimHost();
    HostBridges.set(host);
  });
  afterEach(() => {
    HostBridges.resetForTest();
    FileUtil.setFileSystem(null);
    rmSync(root, { recursive: true, force: true });
  });

  it("downloads from the server, marks the version complete and hands the checked package over", async () => {
    const prompter = new UpdatePrompter(offer);
    await prompter.show();
    await prompter.onUpdate();
    const bytes = packageBytes(updates.packageSize);
    expect(host.device.installRequests).toEqual([
      {
        path: `${root}/appDownload/2.0.0/sbrn_pro.apk`,
        size: bytes.length,
        sha256: bytesToHex(sha256(bytes)),
      },
    ]);
    expect(HiveManager.instance.settingAppBox.downloadAppVersion.get()).toBe("2.0.0");
    expect(prompter.progress).toBeCloseTo(1);

    // A second offer of the same version installs the file already there.
    const again = new UpdatePrompter(offer);
    await again.show();
    await again.onUpdate();
    expect(updates.downloads).toBe(1);
    expect(host.device.installRequests).toHaveLength(2);
  });

  it("after a failed download installs nothing and gives the offer its buttons back", async () => {
    updates.failDownloads = 1;
    const prompter = new UpdatePrompter(offer);
    await prompter.show();
    await prompter.onUpdate();
    expect(host.device.installRequests).toEqual([]);
    expect(HiveManager.instance.settingAppBox.downloadAppVersion.get()).toBe("");
    expect(prompter.updateDialog?.state.failed).toBe(true);
    expect(prompter.updateDialog?.state.showsButtons).toBe(true);
  });

  it.each([
    ["complete", "2.0.0", 1],
    ["interrupted", "", 2],
  ])(
    "a package file of an %s download: the button and whether it is fetched again",
    async (_n, stored, downloads) => {
      await new UpdatePrompter(offer).onUpdate();
      await HiveManager.instance.settingAppBox.downloadAppVersion.put(stored);
      const again = new UpdatePrompter(offer);
      await again.show();
      expect(again.updateDialog?.state.updateButtonText).toBe(stored === "" ? S.updating_now : S.install_now);
      await again.onUpdate();
      expect(updates.downloads).toBe(downloads);
      expect(host.device.installRequests).toHaveLength(2);
    },
  );

  it.each([
    [null, S.warning_upgrade("2.0.0")],
    ["", S.warning_upgrade("2.0.0")],
    ["Faster bills", S.update_title],
  ])("an offer with the note %j is titled %s", async (note, title) => {
    const prompter = new UpdatePrompter({ ...offer, note });
    await prompter.show();
    expect(prompter.updateDialog?.props.title).toBe(title);
  });

  it("a version marked complete whose package file is gone is downloaded again", async () => {
    await HiveManager.instance.settingAppBox.downloadAppVersion.put("2.0.0");
    const prompter = new UpdatePrompter(offer);
    await prompter.show();
    expect(prompter.updateDialog?.state.updateButtonText).toBe(S.updating_now);
    await prompter.onUpdate();
    expect([updates.downloads, host.device.installRequests.length]).toEqual([1, 1]);
  });

  it("an offer naming no package downloads nothing and lets even a forced offer be left", async () => {
    const prompter = new UpdatePrompter({ ...offer, appUrl: null });
    await prompter.show();
    await prompter.onUpdate();
    expect([updates.downloads, host.device.installRequests.length]).toEqual([0, 0]);
    expect(prompter.updateDialog?.state.nothingToDownload).toBe(true);
    // A cut download of a forced offer is only tried again.
    updates.failDownloads = 1;
    const cut = new UpdatePrompter(offer);
    await cut.show();
    await cut.onUpdate();
    expect([cut.updateDialog?.state.failed, cut.updateDialog?.state.nothingToDownload]).toEqual([true, false]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("an offer with isForce %s is forced: %s", async (isForce, forced) => {
    const prompter = new UpdatePrompter({ ...offer, isForce });
    await prompter.show();
    expect(prompter.updateDialog?.props.isForce).toBe(forced);
  });

  it.each([
    [0.987, "98%"],
    [1, "100%"],
    [0, "0%"],
  ])("progress %s reads %s", (value, label) => {
    expect(progressLabel(value)).toBe(label);
  });

  it.each([
    ["2.0.0", "2.0.0"],
    ["../../etc", ".._.._etc"],
    ["..", "__"],
    [null, ""],
  ])("server text %s becomes the path segment %s", (text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });
});
