import { getDeviceInfo } from "../../../lib/channel/device-store";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { DemoAccount } from "./demo-account";

export { hasServerAddress } from "./has-server-address";

/**
 * Whether a server address is configured. With the typed account of the login page, the demo
 * account on its flavour switches demo mode on and supplies a placeholder address when none is
 * stored.
 */
export function isTestConnect(typed?: { userName: string; password: string }): boolean {
  const hive = HiveManager.instance;
  let ip = hive.httpBox.ip.get() ?? "";
  const demo = DemoAccount.instance;
  if (typed && getDeviceInfo()?.flavor === demo.flavor && demo.matches(typed.userName, typed.password)) {
    void hive.settingAppBox.demoMode.put(true);
    DemoManager.isDemo = true;
    if (ip === "") {
      ip = demo.placeholderAddress;
      void hive.httpBox.ip.put(ip);
      RequestClient.instance.recreate(ip);
    }
  }
  return ip !== "";
}
