import { SVG_IMAGES, SVG_IMAGES_EN } from "./img-svg";

const toUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The app's image assets by path: "assets/img/<file>" and the English copies "assets/img/en/<file>". */
export class AssetBundle {
  private static _instance: AssetBundle | null = null;
  static get instance(): AssetBundle {
    AssetBundle._instance ??= new AssetBundle();
    return AssetBundle._instance;
  }
  static resetForTest(): void {
    AssetBundle._instance = null;
  }

  private readonly urls = new Map<string, string>();

  constructor() {
    for (const [name, svg] of Object.entries(SVG_IMAGES)) this.urls.set(`assets/img/${name}`, toUrl(svg));
    for (const [name, svg] of Object.entries(SVG_IMAGES_EN))
      this.urls.set(`assets/img/en/${name}`, toUrl(svg));
  }

  has(path: string): boolean {
    return this.urls.has(path);
  }

  /** The address to draw an asset from; an unknown path is handed on as it is. */
  url(path: string): string {
    return this.urls.get(path) ?? path;
  }

  /** Loads an asset; fails when the bundle has none under the path. */
  load(path: string): Promise<string> {
    const url = this.urls.get(path);
    return url ? Promise.resolve(url) : Promise.reject(new Error(`Unable to load asset: ${path}`));
  }

  /** Adds or replaces an asset (tests and host-supplied images). */
  register(path: string, url: string): void {
    this.urls.set(path, url);
  }
}
