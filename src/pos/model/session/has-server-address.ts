import { HiveManager } from "../../../lib/model/pref/hive-manager";

// Apart from the rest of the address rules, which reach the request client: the start-up and the
// server search ask this before any request is made.

/** Whether a server address is stored (a test connection has succeeded on this device). */
export function hasServerAddress(): boolean {
  return (HiveManager.instance.httpBox.ip.get() ?? "") !== "";
}
