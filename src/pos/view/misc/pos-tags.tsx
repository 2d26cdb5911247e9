import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text12 } from "../../../lib/res/text-views";

/** What the price-kind tag reads of an item's price. */
interface TagPrice {
  /** 3 marks a plan price. */
  priceType?: number | null;
  vipPrice?: number | null;
  isTimePrice?: boolean | null;
}

/** A VIP price counts when it is set and not -1. */
function isValidVipPrice(price: TagPrice): boolean {
  return price.vipPrice !== null && price.vipPrice !== undefined && price.vipPrice !== -1;
}

interface TagSpec {
  text: string;
  color: string;
  textColor?: string;
  fontWeight?: number;
}

/** Builds the small coloured tags that follow item names. */
export class PosTags {
  /** `width` absent: an 18w square, wider for a longer text; -1: as wide as the text; otherwise that width (w units). */
  tag(
    text: string,
    color: string = PosColors.mainTeal,
    o: { fontWeight?: number; offstage?: boolean; textColor?: string; width?: number } = {},
  ) {
    if (o.offstage === true) return null;
    // The square is drawn for one character; a longer text (a word in another language) widens it.
    const width = o.width === undefined || o.width === -1 ? undefined : sw(o.width);
    const minWidth = o.width === undefined ? sw(18) : width;
    return (
      <span
        data-testid="pos-tag"
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          marginLeft: sw(4),
          height: sw(18),
          width,
          minWidth,
          boxSizing: "border-box",
          padding: `0 ${sw(2)}`,
          borderRadius: sw(4),
          background: color,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        <Text12 text={text} color={o.textColor ?? PosColors.white} fontWeight={o.fontWeight} />
      </span>
    );
  }

  fitTag(text: string, color: string, o: { offstage?: boolean; padding?: string } = {}) {
    if (o.offstage === true) return null;
    return (
      <span
        data-testid="pos-tag"
        style={{
          display: "inline-flex",
          alignItems: "center",
          flex: "none",
          marginLeft: sw(4),
          height: sw(18),
          padding: o.padding ?? `0 ${sw(2)}`,
          borderRadius: sw(4),
          background: color,
          whiteSpace: "nowrap",
        }}
      >
        <Text12 text={text} color={PosColors.white} />
      </span>
    );
  }

  static pkgTagSpec(pkgType: number | null | undefined): TagSpec {
    return pkgType === 1 ? { text: S.feast, color: "#398BFB" } : { text: S.normal, color: "#28C9E5" };
  }

  pkgTag(show: boolean, pkgType: number | null | undefined) {
    const spec = PosTags.pkgTagSpec(pkgType);
    return this.fitTag(spec.text, spec.color, { offstage: !show });
  }

  /** The first that applies: plan price, member VIP price, time price; otherwise none. */
  static priceTagSpec(price: TagPrice, member: boolean): TagSpec | null {
    if (price.priceType === 3) return { text: S.promotional, color: "#F89833" };
    if (member && isValidVipPrice(price)) {
      return { text: S.tag_vip, color: "#FFE089", textColor: "#BF7F54", fontWeight: 700 };
    }
    if (price.isTimePrice === true) return { text: S.tag_time, color: "#F3BA2D" };
    return null;
  }

  priceTag(price: TagPrice, member: boolean) {
    const spec = PosTags.priceTagSpec(price, member);
    if (!spec) return null;
    return this.tag(spec.text, spec.color, { textColor: spec.textColor, fontWeight: spec.fontWeight });
  }

  static zxjTagSpec(code: number | null | undefined): TagSpec | null {
    switch (code) {
      case 0:
        return null;
      case 1:
        return { text: S.zhao, color: "#A855B6" };
      case 2:
        return { text: S.xin, color: "#E25A5A" };
      case 3:
        return { text: S.jian, color: "#5BBD66" };
      default:
        return { text: "", color: "#FF7D00" };
    }
  }

  zxjTag(code: number | null | undefined) {
    const spec = PosTags.zxjTagSpec(code);
    return spec ? this.tag(spec.text, spec.color) : null;
  }
}
