import { DeviceManager } from "../../src/lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../src/lib/channel/device-support-item";
import { ObjectStoreSettings } from "../../src/lib/model/http/oss/object-store-settings";
import { LogFeedbackSettings } from "../../src/lib/model/http/log-feedback";
import { MakerSiteSettings } from "../../src/lib/model/http/maker-site-settings";
import { NetworkCheckSettings } from "../../src/lib/model/http/network-check-settings";
import { RequestSettings } from "../../src/lib/model/http/request-settings";
import { TablePlatformSettings } from "../../src/lib/model/http/table/table-platform-settings";
import { VersionServiceSettings } from "../../src/lib/model/http/version-service-settings";
import { HiveManager } from "../../src/lib/model/pref/hive-manager";
import { HostBridges } from "../../src/lib/platform/host-bridge";
import { VoiceServiceSettings } from "../../src/pos/model/voice/voice-service-settings";
import { DiscoverySettings } from "../../src/pos/page/search-ip/discovery-settings";
import { SimHost } from "./sim-host";
import { simServerUrl, UdpRelayHost } from "./udp-relay-host";

declare global {
  interface Window {
    __simHost?: SimHost;
  }
}

/**
 * Uses the simulated host when no real host bridge was injected; tests reach it as
 * `window.__simHost`. "?simhost" in the address also shows its panel. The datagram relay and the
 * version service go to the simulated server ("?simserver=URL", else the one `npm start` runs).
 */
export function installSimHost(options: { dev?: boolean } = {}): SimHost {
  const host = new SimHost();
  // "?simfresh": a device on its very first start, which asks for the privacy consent.
  if (new URLSearchParams(window.location.search).has("simfresh")) host.device.privacyAccepted = false;
  // "?simquick": a flow that is not about the start-up: the splash holds a tenth of its time.
  if (new URLSearchParams(window.location.search).has("simquick")) host.device.splashHurry = 10;
  // "?simstill": a flow that is not about the app's motion: pages, sheets and the overlay arrive at once.
  if (new URLSearchParams(window.location.search).has("simstill")) host.device.motionStill = true;
  // "?simloggedin": a device brought back as its last login left it, for this start only: the
  // address loses the switch, so a reload starts as a device does, at the login page.
  if (new URLSearchParams(window.location.search).has("simloggedin")) {
    host.device.loginKept = true;
    const address = new URL(window.location.href);
    address.searchParams.delete("simloggedin");
    history.replaceState(history.state, "", address.href);
  }
  // "?simdevid=ID": a second simulated device beside the first, with its own device id.
  const devId = new URLSearchParams(window.location.search).get("simdevid");
  if (devId) host.device.deviceInfo.devId = devId;
  // "?simflavor=NAME": a build of that flavour, a dedicated terminal's such as "shangmi".
  const flavor = new URLSearchParams(window.location.search).get("simflavor");
  if (flavor) host.device.deviceInfo.flavor = flavor;
  // "?simmodel=NAME": the terminal model the host reports, such as an HC800 family's "HC710S".
  const model = new URLSearchParams(window.location.search).get("simmodel");
  if (model) host.device.deviceInfo.deviceModel = model;
  // "?siminches=N": a screen of that diagonal whatever the window (else the window's own).
  const inches = Number(new URLSearchParams(window.location.search).get("siminches") ?? "");
  if (inches > 0) host.device.screenInches = inches;
  // In the dev server and the tests the search follows the simulator wherever it listens; a built
  // app keeps the terminals' own ports.
  new UdpRelayHost(host, simServerUrl, options.dev ? followSimulatorPorts() : Promise.resolve()).install();
  // Nothing outside answers the maker's version service here; the simulated server stands in.
  VersionServiceSettings.instance.baseUrl = simServerUrl();
  // The photo store is the simulated server's, on its own origin.
  void fetch(`${simServerUrl()}/__sim/oss/address`)
    .then((r) => r.json())
    .then((a: { endpoint: string; bucket: string }) => {
      const store = ObjectStoreSettings.instance;
      store.endpoint = a.endpoint;
      store.bucket = a.bucket;
      store.cdnHost = new URL(a.endpoint).host;
    })
    .catch(() => undefined);
  // Nor the public site of the internet check: the simulated server's probe page stands in.
  LogFeedbackSettings.instance.baseUrl = simServerUrl();
  NetworkCheckSettings.instance.internetProbeUrl = `${simServerUrl().replace(/\/+$/, "")}/probe/internet`;
  // The maker's terminal service (usage and device reports): the simulated server stands in.
  NetworkCheckSettings.instance.terminalServiceBaseUrl = simServerUrl().replace(/\/+$/, "");
  // The maker's site and the filing lookup: the simulated server's static pages.
  const site = `${simServerUrl().replace(/\/+$/, "")}/site`;
  MakerSiteSettings.instance.privacyPolicyUrl = `${site}/privacy-policy`;
  MakerSiteSettings.instance.filingLookupUrl = `${site}/icp-filing`;
  // The member service's pages, when `npm start` runs them: stored once the settings are open.
  void fetch(`${simServerUrl()}/__sim/pages/address`)
    .then((r) => r.json())
    .then((a: { crm: string | null; arrange?: string | null }) =>
      a.crm || a.arrange
        ? whenSettingsOpen().then(() => {
            if (a.crm) storeCrmPages(a.crm);
            if (a.arrange) void HiveManager.instance.settingServerBox.aiArrangeUrl.put(a.arrange);
          })
        : undefined,
    )
    .catch(() => undefined);
  // The AI recognition service listens beside the simulated server, on its own port.
  void fetch(`${simServerUrl()}/__sim/ai/address`)
    .then((r) => r.json())
    .then((a: { port: number | null }) => {
      if (a.port) RequestSettings.instance.aiServicePort = a.port;
    })
    .catch(() => undefined);
  // So does the AI voice service, with the token it takes.
  void fetch(`${simServerUrl()}/__sim/voice/address`)
    .then((r) => r.json())
    .then((a: { origin: string; appSecurity: string }) => {
      VoiceServiceSettings.instance.baseUrl = a.origin;
      VoiceServiceSettings.instance.appSecurity = a.appSecurity;
    })
    .catch(() => undefined);
  // The open platform of the RFID tables, on its own port beside the simulated server.
  void fetch(`${simServerUrl()}/__sim/table-platform/address`)
    .then((r) => r.json())
    .then((a: { origin: string }) => {
      TablePlatformSettings.instance.baseUrl = a.origin;
    })
    .catch(() => undefined);
  // The dev server `npm start` runs stands in for a terminal with a printer, so printing and the
  // shift's closing work from the first page; the flows choose their terminal themselves.
  if (options.dev && devServerEnv().VITE_SIM_PRINTER === "1") {
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isSupportPrint: true };
  }
  HostBridges.set(host);
  window.__simHost = host;
  if (new URLSearchParams(window.location.search).has("simhost")) {
    void import("./sim-host-panel").then((m) => m.mountSimHostPanel(host));
  }
  return host;
}

/** Points the server search at the simulator's search and catering ports; settles either way. */
function followSimulatorPorts(): Promise<void> {
  return fetch(`${simServerUrl()}/__sim/discovery/address`)
    .then((r) => r.json())
    .then((a: { searchPort: number | null; cateringPort: number }) => {
      const settings = DiscoverySettings.instance;
      if (a.searchPort && a.searchPort !== settings.serverPort) {
        settings.serverPort = a.searchPort;
        // Several simulators on one machine: each search from a free port of its own, or one
        // page's answer lands on another page's socket bound to the same port.
        settings.localPort = 0;
      }
      if (a.cateringPort) settings.cateringPort = String(a.cateringPort);
    })
    .catch(() => undefined);
}

function devServerEnv(): Record<string, string | undefined> {
  return (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
}

function whenSettingsOpen(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (HiveManager.instance.isOpen ? resolve() : setTimeout(check, 100));
    check();
  });
}

function storeCrmPages(url: string): void {
  const box = HiveManager.instance.settingServerBox;
  void box.crmPageHttpsUrl.put(url);
  // The velmar members' variant of the consumption page is served by the same simulated service.
  void box.crmVelmarPageUrl.put(url);
  void box.crmPageUrl.put(`${url}/member`);
  void box.crmSaleUrl.put(url);
}
