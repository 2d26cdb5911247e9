import { HiveManager } from "../pref/hive-manager";

/**
 * The address every channel path is appended to. The socket domain is used only when one is set
 * and the server address has a lower-case letter in its host part (a named host, not a numeric
 * address); its ws/wss scheme is then written as http/https.
 */
export function socketBaseUrlOf(socketDomain: string, ip: string): string {
  let host = "";
  if (ip.startsWith("http://")) host = ip.slice(7);
  else if (ip.startsWith("https://")) host = ip.slice(8);
  if (socketDomain === "") return ip;
  if (/[a-z]/.test(host)) return socketDomain.replace("wss://", "https://").replaceAll("ws://", "http://");
  return ip;
}

/** The base URL from the stored settings. */
export function storedSocketBaseUrl(): string {
  const box = HiveManager.instance.httpBox;
  return socketBaseUrlOf(box.socketDomain.get() ?? "", box.ip.get() ?? "");
}

/** `posId` of the stored login answer; "" without one. */
export function storedPosId(): string {
  const login = HiveManager.instance.objectBox.getLoginResponse();
  return login?.posId ?? "";
}

/** The device box's "device_id"; "" when none is stored. */
export function storedDeviceId(): string {
  return HiveManager.instance.deviceBox.deviceId.get() ?? "";
}
