import { createArchUpdateRequest } from "../../../lib/model/http/bean/arch-update-messages";
import { cashierPosFlag } from "../../../lib/model/http/bean/cashier-pos-flag";
import { newRegdevRequest } from "../../../lib/model/http/bean/device-records";
import { NetworkChecks } from "../../../lib/model/http/network-checks";
import { NetworkCheckSettings } from "../../../lib/model/http/network-check-settings";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { ServerCheckBean } from "../bean/small-view-beans";

const ROOT = "/kvn/tavrin/ordererreceive/mobiledevices/";

/** The two kinds of timed request; each resolves with the HTTP status of an answer, or throws. */
export interface StabilityProbes {
  /** The internet probe's address, for the log. */
  internetAddress(): string;
  internet(): Promise<number>;
  server(check: ServerCheckBean): Promise<number>;
}

export const liveProbes: StabilityProbes = {
  internetAddress: () => NetworkCheckSettings.instance.internetProbeUrl,
  internet: async () => (await NetworkChecks.netWorkCheck()).status,
  server: async (check) => (await NetworkChecks.serverCheck(check.url, check.request)).status,
};

/**
 * The server check's plan: one device registration, then 15 archive-version queries, all to the
 * stored address; empty when no address is stored.
 */
export function serverCheckPlan(labels: { connect: string; archive: string }): ServerCheckBean[] {
  const hive = HiveManager.instance;
  const ip = hive.httpBox.ip.get() ?? "";
  if (ip === "") return [];
  const devId = hive.deviceBox.deviceId.get();
  const regdev = newRegdevRequest(MyPackageInfo.getVersion(), devId, cashierPosFlag());
  const arch = createArchUpdateRequest(hive.deviceBox.deviceCode.get(), devId);
  const base = ip.replace(/\/+$/, "");
  return [
    new ServerCheckBean(`${base}${ROOT}regdev`, regdev, labels.connect),
    ...Array.from(
      { length: 15 },
      () => new ServerCheckBean(`${base}${ROOT}archupdate`, arch, labels.archive),
    ),
  ];
}
