/** Where the server search sends its request when a deployment sets nothing else. */
const limitedBroadcastAddress = "255.255.255.255";

/** Addresses and ports of the server search; tests point the broadcast at 127.0.0.1. */
export class DiscoverySettings {
  private static _instance: DiscoverySettings | null = null;
  static get instance(): DiscoverySettings {
    DiscoverySettings._instance ??= new DiscoverySettings();
    return DiscoverySettings._instance;
  }
  static resetForTest(): void {
    DiscoverySettings._instance = null;
  }

  broadcastAddress = limitedBroadcastAddress;
  /** The port catering servers listen on for the search. */
  serverPort = 65530;
  /** The catering port of a found server (its answer carries no port). */
  cateringPort = "7001";
  /** The local port each search cycle binds. */
  localPort = 52698;
  /** Names of the interfaces that count as the device's Wi-Fi. */
  wifiInterfaceNames: readonly string[] = ["wlan0", "en0"];
}
