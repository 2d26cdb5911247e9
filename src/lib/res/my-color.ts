import { FormatError } from "../model/util/format-error";

/** Colours as 32-bit ARGB numbers, read from the hex texts the server configures. */
export class MyColor {
  /**
   * "#417A13", "417a13" and "FF417A13" alike: "#" dropped, six digits made opaque, the rest read
   * as base-16 (low 32 bits). A text with anything but hex digits is a format error.
   */
  static hexColor(text: string): number {
    let hex = text.toUpperCase().replaceAll("#", "");
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`Not a hex colour: ${text}`);
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  /** The CSS form of an ARGB number. */
  static css(argb: number, opacity?: number): string {
    const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  }

  /** The colour's RGB part, compared without alpha. */
  static rgb(argb: number): number {
    return argb & 0xffffff;
  }
}
