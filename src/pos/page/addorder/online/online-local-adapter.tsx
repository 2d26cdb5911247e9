/*
 * Draws the rows of the confirm step from order lines and the live item pool. `shopItem` picks one
 * of three shapes, namely a package with its children, a joined group or a single row, and they
 * share `_mainItemPart` for the top-level lines. Names, prices and methods come from the line,
 * while limit and sold-out marks are read from the pool at the time of drawing. The adapter keeps
 * no copy of that state, so a changed pool shows only when the rows are drawn again.
 */
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import { MethodLineView } from "../../../view/method/method-line-view";
import { PosTags } from "../../../view/misc/pos-tags";
import { isPkgParent, lineCornerTags } from "../../../view/cart/line-marks";

type Line = OrderViewBean;

const divider = (indent = sw(15)) => <div style={{ height: 1, marginLeft: indent, background: "#EEEEEE" }} />;

/**
 * The confirm step's rows of a changed online order, as they will be sent: name, quantity and
 * price, the serve way and methods under it, the limit and sold-out marks; no row takes a tap.
 */
export class OnlineLocalAdapter {
  readonly tags = new PosTags();

  /** `pool`: the live item state of the order entry beneath. */
  constructor(private readonly pool: ItemDynamicPool) {}

  /** One row; `last` leaves the divider under it out, as the list has one of its own below. */
  shopItem(line: Line, last: boolean): ReactNode {
    // Tested first, so a package parent is drawn as a package whatever its `lineKind`. Without
    // children it shows its main row alone.
    if (isPkgParent(line)) {
      const children = line.children ?? [];
      return this._wrapWithClick(
        <div>
          {this._mainItemPart(line)}
          {children.length > 0 ? this._pkgSubPart(line) : null}
        </div>,
        last,
      );
    }
    // A joined main line that has no children falls through to the plain row, without the coloured
    // bar.
    if (line.lineKind === LineKind.concatMain && (line.children?.length ?? 0) > 0)
      return this._concatItems(line, last);
    return this._wrapWithClick(this._mainItemPart(line), last);
  }

  /**
   * Adds no click handler, in spite of its name: it only puts the divider under the row unless
   * told to leave it out.
   */
  _wrapWithClick(view: ReactNode, withoutDivider: boolean): ReactNode {
    return (
      <div>
        {view}
        {withoutDivider ? null : divider()}
      </div>
    );
  }

  /**
   * The bar keeps its fixed width and stretches to the height of the rows. `minWidth: 0` lets the
   * row column shrink, so long names wrap instead of pushing it wider.
   */
  private group(rows: ReactNode[]): ReactNode {
    return (
      <div data-testid="online-local-group" style={{ display: "flex" }}>
        <div style={{ width: sw(3), background: PosColors.mainTeal, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>{rows}</div>
      </div>
    );
  }

  _concatItems(line: Line, last: boolean): ReactNode {
    // The main line is a member too, so a line with two children gives three rows and two inner
    // dividers. The divider after the group is left to `_wrapWithClick`.
    const members = [line, ...(line.children ?? [])];
    const rows = members.map((m, i) => (
      <div key={m.orderBean.id ?? i}>
        {this._mainItemPart(m)}
        {i < members.length - 1 ? divider() : null}
      </div>
    ));
    return this._wrapWithClick(this.group(rows), last);
  }

  /**
   * The relative box is what marks from `lineCornerTags` are placed against if they are positioned
   * absolutely.
   */
  _mainItemPart(line: Line): ReactNode {
    return (
      <div style={{ position: "relative" }}>
        {this._mainItemLayout(line)}
        {lineCornerTags(line)}
      </div>
    );
  }

  _mainItemLayout(line: Line): ReactNode {
    // A joined line sits beside the group's bar of width 3, so 3 + 12 puts its text at the same 15
    // as a plain row.
    const indent = (line.orderBean.concatIndex ?? "") !== "" ? sw(12) : sw(15);
    return (
      <div data-testid="online-local-row" style={{ paddingLeft: indent, paddingRight: sw(15) }}>
        <div style={{ minHeight: sw(49), display: "flex", alignItems: "center", gap: sw(10) }}>
          {this._nameText(line)}
          <span
            data-testid="line-number"
            style={{ fontSize: sp(14), color: "#333333", whiteSpace: "nowrap" }}
          >
            {`x${withoutZero(line.orderBean.number)}`}
          </span>
          {this._priceText(this.getItemPrice(line), 16)}
        </div>
        {this._methodRow(line)}
      </div>
    );
  }

  getItemPrice(line: Line): string {
    // A full gift shows as a price of 0. Otherwise this is the single price, not multiplied by the
    // quantity drawn next to it.
    return toPrice(line.orderBean.isFullGift === true ? 0 : line.orderBean.priceSingle);
  }

  isPoolClear(line: Line): boolean {
    // A line without a size is looked up under "-1", the same key `_nameText` uses for the limit,
    // so both marks speak of the same size.
    return this.pool.isSizeClear(line.orderBean.itemId, line.orderBean.sizeId ?? "-1");
  }

  /** A price: its currency sign in red; a text that starts with a digit has none. */
  _priceText(text: string, size: number, o: { withPlus?: boolean } = {}): ReactNode {
    // For "$12" the "$" turns red and "12" follows in grey, while "12" is drawn whole. With
    // `withPlus` the plus sign goes in front of the currency sign, giving "+$12".
    const first = text.charAt(0);
    const plus = o.withPlus === true ? "+" : "";
    const body =
      first >= "0" && first <= "9" ? (
        `${plus}${text}`
      ) : (
        <>
          {plus}
          <span data-testid="line-currency" style={{ color: PosColors.red }}>
            {first}
          </span>
          {text.slice(1)}
        </>
      );
    return (
      <span data-testid="line-price" style={{ fontSize: sp(size), color: "#333333", whiteSpace: "nowrap" }}>
        {body}
      </span>
    );
  }

  _nameText(line: Line): ReactNode {
    const row = line.orderBean;
    const limit = this.pool.getSizeLimit(row.itemId, row.sizeId ?? "-1");
    return (
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: "#333333", wordBreak: "break-all" }}>
        <span data-testid="line-name">{line.name}</span>
        {limit !== null && limit !== undefined
          ? this.tags.fitTag(`${S.xian}${withoutZero(limit)}`, PosColors.red)
          : null}
        {this.isPoolClear(line) ? (
          <span data-testid="line-sold-out">{this.tags.fitTag(S.text_clear, "#999999")}</span>
        ) : null}
        {line.itemBean?.isPackage === 1 ? this.tags.pkgTag(true, line.itemBean?.pkgType ?? 0) : null}
      </div>
    );
  }

  _methodRow(line: Line): ReactNode {
    // Returning null also drops the bottom padding, so a line with neither methods nor a serve way
    // keeps its plain height.
    if (line.methods.length === 0 && (line.serveWayName ?? "") === "") return null;
    return (
      <div style={{ paddingBottom: sw(8) }}>
        <MethodLineView serveWay={line.serveWayName} methods={line.methods} />
      </div>
    );
  }

  _pkgSubPart(parent: Line): ReactNode {
    // Read from the parent and passed down, since the children's own `type` is not consulted. In a
    // banquet it hides the price of each child.
    const banquet = parent.orderBean.type === 2;
    const children = parent.children ?? [];
    return (
      <div
        data-testid="pkg-children"
        style={{ margin: `0 ${sw(10)} ${sw(8)} ${sw(15)}`, background: "#F5F5F5", borderRadius: sw(6) }}
      >
        {children.map((child, i) => (
          <div key={child.orderBean.id ?? i}>
            {i > 0 ? <div style={{ height: 1, background: "#E5E5E5" }} /> : null}
            {child.lineKind === LineKind.concatMain && (child.children?.length ?? 0) > 0
              ? this._pkgSubConcatItems(child, banquet)
              : this._pkgSubMainItem(child, banquet)}
          </div>
        ))}
      </div>
    );
  }

  _pkgSubMainItem(child: Line, banquet: boolean): ReactNode {
    // Shown with a plus sign, and only above 0 outside a banquet: a child priced 3 shows its 3 as
    // an addition, one priced 0 shows only its quantity.
    const price = child.orderBean.priceSingle;
    return (
      <div data-testid={`pkg-child-${child.orderBean.id}`} style={{ padding: `${sw(6)} ${sw(10)}` }}>
        <div style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          <span data-testid="line-name" style={{ flex: 1, fontSize: sp(14), color: "#666666" }}>
            {child.name}
          </span>
          {!banquet && price > 0 ? this._priceText(toPrice(price), 14, { withPlus: true }) : null}
          <span data-testid="child-number">{`x${withoutZero(child.orderBean.number)}`}</span>
        </div>
        {this._methodRow(child)}
      </div>
    );
  }

  _pkgSubConcatItems(child: Line, banquet: boolean): ReactNode {
    // The head of a joined group inside a package counts as its first member, as in
    // `_concatItems`, but the rows are the smaller package rows. No divider follows the last one,
    // since `_pkgSubPart` draws its own line between children.
    const members = [child, ...(child.children ?? [])];
    return this.group(
      members.map((m, i) => (
        <div key={m.orderBean.id ?? i}>
          {this._pkgSubMainItem(m, banquet)}
          {i < members.length - 1 ? <div style={{ height: 1, background: "#E5E5E5" }} /> : null}
        </div>
      )),
    );
  }
}
