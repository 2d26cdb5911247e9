import { action, makeObservable, observable } from "mobx";

/** Design sizes of the two layouts: a phone-shaped screen and the large-screen (pad) layout. */
export const PHONE_DESIGN = { width: 360, height: 780 } as const;
export const PAD_DESIGN = { width: 500, height: 1024 } as const;

/**
 * Scales design units to the real screen: a length in w units follows the width, one in h units
 * the height. CSS lengths go through custom properties so a resize or rotation needs no re-render.
 */
export class ScreenAdapt {
  private static _instance: ScreenAdapt | null = null;
  static get instance(): ScreenAdapt {
    ScreenAdapt._instance ??= new ScreenAdapt();
    return ScreenAdapt._instance;
  }
  static resetForTest(): void {
    ScreenAdapt._instance = null;
  }

  designWidth: number = PHONE_DESIGN.width;
  designHeight: number = PHONE_DESIGN.height;
  screenWidth: number = PHONE_DESIGN.width;
  screenHeight: number = PHONE_DESIGN.height;

  constructor() {
    makeObservable(this, {
      designWidth: observable,
      designHeight: observable,
      screenWidth: observable,
      screenHeight: observable,
      setPadMode: action,
      setScreenSize: action,
    });
    const win = globalThis.window;
    if (win && win.innerWidth > 0 && win.innerHeight > 0) this.setScreenSize(win.innerWidth, win.innerHeight);
  }

  /** True selects the large-screen design size. */
  setPadMode(pad: boolean): void {
    const size = pad ? PAD_DESIGN : PHONE_DESIGN;
    this.designWidth = size.width;
    this.designHeight = size.height;
    this.writeCssScale();
  }

  setScreenSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
    this.writeCssScale();
  }

  /**
   * Both layouts are drawn for an upright screen. A screen lying on its side (a tablet in
   * landscape, a desktop window) would stretch widths and text far beyond heights, so bars clip
   * their titles; there both axes take one scale, the one of the design turned on its side.
   */
  get landscape(): boolean {
    return this.screenWidth > this.screenHeight;
  }

  private get sideScale(): number {
    return Math.min(this.screenWidth / this.designHeight, this.screenHeight / this.designWidth);
  }

  get widthScale(): number {
    return this.landscape ? this.sideScale : this.screenWidth / this.designWidth;
  }

  get heightScale(): number {
    return this.landscape ? this.sideScale : this.screenHeight / this.designHeight;
  }

  /**
   * The width a full-width grid lays its cells out for: the screen's, or on a screen on its side
   * the design's width at the shared scale, so cells keep the shape they have upright instead of
   * growing as tall as the wide screen would make them.
   */
  get layoutWidth(): number {
    return this.landscape ? this.w(this.designWidth) : this.screenWidth;
  }

  /** Pixels of a length in w units. */
  w(units: number): number {
    return units * this.widthScale;
  }

  /** Pixels of a length in h units. */
  h(units: number): number {
    return units * this.heightScale;
  }

  private writeCssScale(): void {
    const style = globalThis.document?.documentElement?.style;
    if (!style) return;
    style.setProperty("--kvn-sw", `${this.widthScale}px`);
    style.setProperty(WIDTH_SCALE_VAR, String(this.widthScale));
    style.setProperty("--kvn-sh", `${this.heightScale}px`);
    style.setProperty(LAYOUT_WIDTH_VAR, `${this.layoutWidth}px`);
  }

  /** Follows the window's size from now on; returns the function that stops it. */
  follow(): () => void {
    const win = globalThis.window;
    if (!win) return () => {};
    const onResize = () => this.setScreenSize(win.innerWidth, win.innerHeight);
    onResize();
    win.addEventListener("resize", onResize);
    return () => win.removeEventListener("resize", onResize);
  }
}

/** The CSS custom property that holds `layoutWidth`. */
export const LAYOUT_WIDTH_VAR = "--kvn-lw";

/** A CSS length of `units` design units along the width. */
export function sw(units: number): string {
  return `calc(var(--kvn-sw, 1px) * ${units})`;
}

/** The CSS custom property that holds `widthScale` as a bare number, for font sizes. */
const WIDTH_SCALE_VAR = "--kvn-swn";

/**
 * A font size of `units` design units along the width. It is written in rem: the root's font size
 * is 16px, or the device's own while pages follow it, so every text of every page takes the
 * text scale from that one setting (16px at the root gives exactly `sw(units)`).
 */
export function sp(units: number): string {
  return `calc(var(${WIDTH_SCALE_VAR}, 1) * ${units / 16}rem)`;
}

/** A font size of `px` pixels not scaled to the screen, which follows the text scale as `sp` does. */
export function textPx(px: number): string {
  return `${px / 16}rem`;
}

/** A CSS length of `units` design units along the height. */
export function sh(units: number): string {
  return `calc(var(--kvn-sh, 1px) * ${units})`;
}

/**
 * The shape of a cell in a grid of `columns` across the screen, `ratio` wide to high. Upright the
 * cell keeps that ratio; on a screen on its side it takes the height the layout width gives
 * (less `spacePx` of gaps and margins across), so a wide grid keeps rows as low as upright.
 */
export function cellShape(
  ratio: number,
  columns: number,
  spacePx = 0,
): { aspectRatio?: string; height?: number } {
  const adapt = ScreenAdapt.instance;
  if (!adapt.landscape) return { aspectRatio: String(ratio) };
  return { height: (adapt.layoutWidth - spacePx) / columns / ratio };
}
