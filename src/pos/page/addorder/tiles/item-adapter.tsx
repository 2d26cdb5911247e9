/*
 * Draws the menu as a single column: bindItem answers a class header, a ListTile for an item, or
 * an empty block for any other row. ListTile owns the gestures and asks the adapter for the tile
 * body, which _itemWidget assembles from the item, the live pool and the page's switches. The body
 * refreshes item.price before reading it, so price, struck-through sale price and tags come from
 * the same state. Controls inside the tile stop their own events, leaving the remaining area to
 * the tile's tap and long press.
 */
import { ButtonBase } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice } from "../../../../lib/model/util/double-format";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { Text12 } from "../../../../lib/res/text-views";
import { ImageView } from "../../../../lib/view/localized-image";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { NumGroup } from "../../../view/misc/num-group";
import { type AdapterRow, BaseItemAdapter, getUrgentTag, TileColors } from "./base-item-adapter";
import { useLongPress } from "../../../../lib/view/use-long-press";

/** The list layout of the item menu: one tile per row, class headers between. */
export class ItemAdapter extends BaseItemAdapter {
  /** The item code above the name (search lists). */
  showCode = false;

  bindItem(index: number, row: AdapterRow): ReactNode {
    if (row instanceof ClassViewBean)
      return this.headerWidget(row.name ?? "", false, { allItemsSoldOut: row.isAllClear });
    // Takes a single item per row, where the grid layout takes an array; an array passed here
    // falls through to the empty block.
    if (row instanceof ItemViewBean) return <ListTile key={index} adapter={this} index={index} item={row} />;
    return <div />;
  }

  isSoldOut(item: ItemViewBean): boolean {
    // With ignoreSellOut on, the answer is false whatever the pool says. This one result drives
    // the grey colours, the sold-out tag, the disabled plus and the corner tags, so they all treat
    // the dish as available.
    return this.ignoreSellOut ? false : item.isPoolClear(this.pool);
  }

  _itemName(item: ItemViewBean, soldOut: boolean): ReactNode {
    const name = this.tileName(item);
    // The size goes in front of the name: size "Large" and name "Tea" give "(Large)Tea". An item
    // without a size keeps its plain name, and a size without a sizeBean name leaves empty
    // brackets.
    const sized = this.showSizeName && item.size ? `(${item.size.sizeBean?.name ?? ""})${name}` : name;
    return (
      <span
        data-testid="item-name"
        style={{
          color: this.nameColor(soldOut),
          fontSize: sp(15),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {sized}
      </span>
    );
  }

  _numberPart(index: number, item: ItemViewBean, multiSize: boolean, soldOut: boolean): ReactNode {
    // All three conditions must hold for the pill. A multi-size dish at count 0 shows it; once the
    // count is 1, or in feast mode, the stepper takes its place so the quantity can be seen and
    // changed.
    if (!this.feastMode && multiSize && item.count === 0) {
      return (
        <ButtonBase
          data-testid="multi-size"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Keeps the click from bubbling to the tile's wrapper, so one tap is not also offered
            // to the tile's own gestures.
            e.stopPropagation();
            this.pillPlus(index, item);
          }}
          style={{
            width: sw(60),
            height: sw(26),
            borderRadius: sw(13),
            color: "#FFFFFF",
            fontSize: sp(12),
            background: soldOut ? TileColors.grey : (this.plusColor ?? TileColors.teal),
          }}
        >
          {S.multi_size}
        </ButtonBase>
      );
    }
    // The dot flies from the plus the finger was on.
    let stepper: HTMLSpanElement | null = null;
    // Passed on as a function, not as an element: the handlers call it during the tap, when the
    // ref below has been filled. The fallback is the whole stepper.
    const plusOf = () => stepper?.querySelector('[data-testid="num-group-plus"]') ?? stepper;
    return (
      // The stepper's taps are its own, not the tile's.
      <span
        ref={(el) => {
          // The variable belongs to a single render. As this callback is a new function each time,
          // React calls it again after every render, so the handlers made in that render find
          // their element.
          stepper = el;
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        onKeyDown={() => {}}
        role="presentation"
      >
        <NumGroup
          quantity={item.count}
          hideMinusWhenZero
          disablePlus={soldOut}
          replacePlusColor={this.plusColor ?? TileColors.teal}
          {...this.stepperHandlers(index, item, plusOf)}
        />
      </span>
    );
  }

  _itemWidget(index: number, item: ItemViewBean): ReactNode {
    // Worked out once and handed to every piece, so name, price, tags and stepper agree within one
    // build.
    const soldOut = this.isSoldOut(item);
    // Runs in feast mode as well, unlike in the grid layout. It has to precede getUrgentTag, which
    // can write the urgent price to the same item.price, and the reads of price and sale price
    // further down.
    this.refreshPrice(item);
    // More than a label lookup: for an urgent item with hasUrgentPrice set it also changes the
    // displayed price. Skipping the call in feast mode therefore leaves out both the tag and the
    // urgent price.
    const urgent = this.feastMode ? "" : getUrgentTag(item, this.pool);
    const price = item.price;
    // Two separate tests: enableMutiSize chooses between pill and stepper, while the presence of
    // size ids only changes the unit text.
    const multiSize = item.item.enableMutiSize === 1;
    const hasSizes = (item.sizeIds?.length ?? 0) > 0;
    // The text itself is not printed here; it only decides whether the detail icon appears, so
    // null or an empty text hides the icon. The switch is read from the stored login record when
    // the adapter is constructed.
    const intro = this.useDetailIntro ? item.item.itemDetailIntro : item.item.intro;
    // Shown struck through only when it differs from the current price: sale price 38 with price
    // 30 draws 30 followed by a crossed-out 38, while 30 and 30 draws a single amount.
    const sale = price.salePrice;
    return (
      <div
        style={{
          position: "relative",
          minHeight: sw(75),
          background: "#FFFFFF",
          borderBottom: "1px solid #EEEEEE",
          padding: `${sw(8)} ${sw(10)}`,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        {this.watermark(item, 70, "center")}
        {this.showCode ? (
          <Text12 text={item.item.code ?? ""} color={TileColors.code} testId="item-code" />
        ) : null}
        <div data-testid="title-row" style={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
          {this._itemName(item, soldOut)}
          {this.soldOutTag(soldOut)}
          {this.urgentTag(urgent, soldOut)}
          {this.pkgTag(item)}
          {this.feastMode ? null : this.posTags.priceTag(price, this.enableVip)}
          {this.limitTag(item, soldOut)}
          {this.posTags.zxjTag(item.item.zxjType ?? 0)}
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", minWidth: 0 }}>
            {this.priceText(toPrice(price.price), soldOut, 14)}
            <span
              data-testid="unit-text"
              style={{ color: TileColors.unit, fontSize: sp(12), whiteSpace: "nowrap" }}
            >
              {this.unitText(hasSizes, item.item.unitName)}
            </span>
            {this.grossMargin(item)}
            {sale !== null && sale !== price.price ? (
              <span
                data-testid="sale-price"
                style={{
                  color: TileColors.grey,
                  fontSize: sp(12),
                  textDecoration: "line-through",
                  marginLeft: sw(4),
                }}
              >
                {toPrice(sale)}
              </span>
            ) : null}
            {intro ? (
              <ButtonBase
                data-testid="detail-icon"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={(e) => {
                  e.stopPropagation();
                  // Does nothing when the page has not set onDetail, and asks for no right, since
                  // it changes no quantity.
                  this.onDetail?.(item);
                }}
                style={{ marginLeft: sw(4) }}
              >
                <ImageView path="assets/img/ic_xiangqing.png" width={sw(18)} height={sw(18)} />
              </ButtonBase>
            ) : null}
          </div>
          {this._numberPart(index, item, multiSize, soldOut)}
        </div>
        {this.methodRows(item)}
        {this._functionIcons(index, item, soldOut)}
      </div>
    );
  }
}

/**
 * Holds the hooks that the adapter class cannot call itself. bindItem keys it by row index, so
 * React ties its ref and gesture state to the position in the list, not to the dish.
 */
function ListTile(props: { adapter: ItemAdapter; index: number; item: ItemViewBean }) {
  const { adapter, index, item } = props;
  const tile = useRef<HTMLDivElement>(null);
  const gestures = useLongPress({
    // A tap on the tile passes the whole tile as the starting element, whereas the stepper passes
    // its plus button. The add right is checked inside press; longPress goes to the page without a
    // rights check.
    onTap: () => adapter.press(index, item, tile.current),
    onLongPress: () => adapter.longPress(index, item),
  });
  return (
    <div data-testid="item-tile" ref={tile} {...gestures}>
      {adapter._itemWidget(index, item)}
    </div>
  );
}
