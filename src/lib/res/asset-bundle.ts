import { GLYPH_IMAGES, type GlyphImage } from "./img-glyphs";
import { SVG_IMAGES, SVG_IMAGES_EN } from "./img-svg";

const toUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The file names of every image the app draws, drawn SVG and library glyphs alike. */
export const IMAGE_NAMES: readonly string[] = [...Object.keys(SVG_IMAGES), ...Object.keys(GLYPH_IMAGES)];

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
  private readonly glyphs = new Map<string, GlyphImage>();

  constructor() {
    for (const [name, svg] of Object.entries(SVG_IMAGES)) this.urls.set(`assets/img/${name}`, toUrl(svg));
    for (const [name, svg] of Object.entries(SVG_IMAGES_EN))
      this.urls.set(`assets/img/en/${name}`, toUrl(svg));
    for (const [name, glyph] of Object.entries(GLYPH_IMAGES)) this.glyphs.set(`assets/img/${name}`, glyph);
  }

  has(path: string): boolean {
    return this.urls.has(path) || this.glyphs.has(path);
  }

  /** The library glyph an asset is drawn with, when it is one. */
  glyph(path: string): GlyphImage | undefined {
    return this.urls.has(path) ? undefined : this.glyphs.get(path);
  }

  /** The address to draw an asset from; an unknown path is handed on as it is. */
  url(path: string): string {
    return this.urls.get(path) ?? path;
  }

  /** Loads an asset drawn from an address; fails when the bundle has none under the path. */
  load(path: string): Promise<string> {
    const url = this.urls.get(path);
    return url ? Promise.resolve(url) : Promise.reject(new Error(`Unable to load asset: ${path}`));
  }

  /** Adds or replaces an asset (tests and host-supplied images). */
  register(path: string, url: string): void {
    this.urls.set(path, url);
  }
}
