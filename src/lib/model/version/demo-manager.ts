import { HiveManager } from "../pref/hive-manager";

/** Reads one text asset of the app, e.g. "assets/json/login.json"; rejects when it cannot. */
type AssetLoader = (assetPath: string) => Promise<string>;

/** The folder of the canned server answers among the app's assets. */
const DEMO_ASSET_FOLDER = "assets/json/";

// Requests that leave the device even in demo mode: log upload, version service, package download.
const NETWORK_SUFFIXES = ["uploadlogfeedbackjson", "qdKvnAppVersion", "release.apk"];

const ASSET_TIMEOUT_MS = 10000;

/** Fetches the asset next to the page; a missing file or a stuck answer ends in an error. */
const fetchAsset: AssetLoader = async (assetPath) => {
  const base = typeof document !== "undefined" ? document.baseURI : globalThis.location?.href;
  if (!base) throw new Error(`No page address to load ${assetPath} from`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ASSET_TIMEOUT_MS);
  try {
    const res = await fetch(new URL(assetPath, base), { signal: abort.signal });
    if (!res.ok) throw new Error(`Demo answer ${assetPath}: HTTP ${res.status}`);
    return await res.text();
  } finally {
    clearTimeout(timer);
  }
};

/** The demo-mode flag and the canned answers that replace server requests while it is on. */
export class DemoManager {
  static isDemo = false;
  private static loader: AssetLoader = fetchAsset;

  /** Follows the stored `demo_mode` switch; anything unreadable leaves demo mode off. */
  static onDemoModeChanged(): void {
    try {
      DemoManager.isDemo = HiveManager.instance.settingAppBox.demoMode.get() === true;
    } catch {
      DemoManager.isDemo = false;
    }
  }

  /** Whether a request to this path is answered locally in demo mode. */
  static answersLocally(path: string): boolean {
    return !NETWORK_SUFFIXES.some((suffix) => path.endsWith(suffix));
  }

  /** The asset holding the canned answer of a request path: its last segment plus ".json". */
  static assetPathFor(path: string): string {
    const name = path.slice(path.lastIndexOf("/") + 1);
    return DEMO_ASSET_FOLDER + encodeURIComponent(name) + ".json";
  }

  /** The decoded canned answer for the path; rejects when the asset is missing or not JSON. */
  static async convertJson(path: string): Promise<unknown> {
    const assetPath = DemoManager.assetPathFor(path);
    const text = await DemoManager.loader(assetPath);
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new Error(`Demo answer ${assetPath} is not valid JSON: ${(e as Error).message}`);
    }
  }

  /** Lets tests and tools read the assets from elsewhere (e.g. the file system). */
  static setAssetLoader(loader: AssetLoader): void {
    DemoManager.loader = loader;
  }

  static resetForTest(): void {
    DemoManager.isDemo = false;
    DemoManager.loader = fetchAsset;
  }
}
