/*
 * Turns one menu row into grid markup: a class header, a line of up to three tiles, or an empty
 * block for a row it does not recognise. Control goes from bindItem to a GridCell per item, which
 * attaches the tap and long-press gestures and calls back into the adapter to draw the tile.
 * Drawing is not free of side effects: outside feast mode it updates the price held on the item
 * before the price text is built. Quantity taps return through the inherited handlers, which check
 * the operator's right before calling the page's slots.
 */
import { ButtonBase } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice } from "../../../../lib/model/util/double-format";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { ClassViewBean } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import { NumGroup } from "../../../view/misc/num-group";
import { type AdapterRow, BaseItemAdapter, getUrgentTag, TileColors } from "./base-item-adapter";
import { useLongPress } from "../../../../lib/view/use-long-press";

/**
 * Keep this equal to the number of CELL_KEYS: the keys decide how many columns are drawn, this
 * only trims the row. Raised to 4 alone, the fourth item would still not appear.
 */
const CELLS = 3;
const CELL_KEYS = ["first", "second", "third"] as const;

/** The grid layout of the simple order menu: three cells a row, class headers between. */
export class GridItemAdapter extends BaseItemAdapter {
  /**
   * The index is that of the row, so the three tiles of a row hand the same index to the page's
   * handlers; only the item tells them apart.
   */
  bindItem(index: number, row: AdapterRow): ReactNode {
    if (row instanceof ClassViewBean)
      return this.headerWidget(row.name ?? "", true, { allItemsSoldOut: row.isAllClear });
    // An empty array passes this test too, since every() is true for no elements, and gives a row
    // of three blank cells. One element of another type sends the whole row to the empty block
    // below.
    if (Array.isArray(row) && row.every((cell) => cell instanceof ItemViewBean)) {
      // A short row still renders three equal columns. With two items, cells[2] is undefined and
      // its column stays blank, so the tiles keep their width and line up with the rows above.
      const cells = (row as ItemViewBean[]).slice(0, CELLS);
      return (
        <div
          key={index}
          data-testid="grid-row"
          style={{ display: "flex", gap: sw(6), padding: `${sw(3)} ${sw(6)}` }}
        >
          {CELL_KEYS.map((key, k) => (
            <div key={key} style={{ flex: 1, minWidth: 0 }}>
              {cells[k] ? <GridCell adapter={this} index={index} item={cells[k]} /> : null}
            </div>
          ))}
        </div>
      );
    }
    return <div />;
  }

  /** The grid shows the sold-out state even where a banquet list asks to ignore it. */
  isSoldOut(item: ItemViewBean): boolean {
    return item.isPoolClear(this.pool);
  }

  _gridName(item: ItemViewBean, soldOut: boolean): ReactNode {
    return (
      <span
        data-testid="item-name"
        // Its two lines keep their height in the fixed-height cell instead of shrinking under the price row.
        style={{
          flex: "none",
          color: this.nameColor(soldOut),
          fontSize: sp(14),
          lineHeight: 1.3,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {this.tileName(item)}
      </span>
    );
  }

  _numberPart(index: number, item: ItemViewBean, multiSize: boolean, soldOut: boolean): ReactNode {
    // The pill stands in for the stepper only until something is ordered: a multi-size dish with
    // count 0 shows the pill, with count 2 the stepper. Feast mode goes straight to the stepper.
    if (!this.feastMode && multiSize && item.count === 0) {
      return (
        <ButtonBase
          data-testid="multi-size"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            // Leaves item.count as it is and passes no element to the plus handler, unlike the
            // stepper, which writes the new count first and passes its plus button.
            this.pillPlus(index, item);
          }}
          style={{
            width: sw(45),
            height: sw(22),
            borderRadius: sw(11),
            color: "#FFFFFF",
            fontSize: sp(10),
            background: soldOut ? TileColors.grey : TileColors.teal,
          }}
        >
          {S.multi_size}
        </ButtonBase>
      );
    }
    // The dot flies from the plus the finger was on.
    let stepper: HTMLSpanElement | null = null;
    // Looked up at tap time, because the span does not exist yet while this method runs. Without a
    // plus button inside, the whole stepper serves as the starting point.
    const plusOf = () => stepper?.querySelector('[data-testid="num-group-plus"]') ?? stepper;
    return (
      <span
        ref={(el) => {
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
          iconWidth={22}
          iconPadding={4}
          {...this.stepperHandlers(index, item, plusOf)}
        />
      </span>
    );
  }

  _gridItemWidget(index: number, item: ItemViewBean): ReactNode {
    const soldOut = this.isSoldOut(item);
    let urgent = "";
    if (!this.feastMode) {
      // The refresh comes first because getUrgentTag may then put the urgent price on the same
      // item.price, and both must finish before the markup below reads it. In feast mode neither
      // runs, so the price is shown as the item already holds it.
      this.refreshPrice(item);
      urgent = getUrgentTag(item, this.pool);
    }
    // Affects only the unit text, which gains the "at least" wording when there are size ids; a
    // missing list counts as none. The pill depends on enableMutiSize instead.
    const hasSizes = (item.sizeIds?.length ?? 0) > 0;
    return (
      <div
        style={{
          position: "relative",
          height: sw(124),
          background: "#FFFFFF",
          border: "1px solid #EEEEEE",
          borderRadius: sw(4),
          padding: sw(6),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        {this.watermark(item, 48, "right")}
        {this._gridName(item, soldOut)}
        <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap" }}>
          {this.priceText(toPrice(item.price.price), soldOut, 14)}
          <span
            data-testid="unit-text"
            style={{ color: TileColors.unit, fontSize: sp(11), whiteSpace: "nowrap" }}
          >
            {this.unitText(hasSizes, item.item.unitName)}
          </span>
          {this.grossMargin(item)}
        </div>
        <div data-testid="title-row" style={{ display: "flex", flexWrap: "wrap", marginLeft: sw(-4) }}>
          {this.soldOutTag(soldOut)}
          {this.urgentTag(urgent, soldOut)}
          {this.pkgTag(item)}
          {this.posTags.zxjTag(item.item.zxjType ?? 0)}
          {this.feastMode ? null : this.limitTag(item, soldOut)}
        </div>
        <div style={{ marginTop: "auto", alignSelf: "flex-end" }}>
          {this._numberPart(index, item, item.item.enableMutiSize === 1, soldOut)}
        </div>
        {this._functionIcons(index, item, soldOut, { gridMode: true })}
      </div>
    );
  }
}

/**
 * A component of its own because hooks cannot be called from the adapter's methods; each tile gets
 * its own ref and gesture state.
 */
function GridCell(props: { adapter: GridItemAdapter; index: number; item: ItemViewBean }) {
  const { adapter, index, item } = props;
  const tile = useRef<HTMLDivElement>(null);
  const gestures = useLongPress({
    // The ref is read when the tap happens, so press receives the mounted tile element rather than
    // the null of the first render.
    onTap: () => adapter.press(index, item, tile.current),
    onLongPress: () => adapter.longPress(index, item),
  });
  return (
    <div data-testid="item-tile" ref={tile} {...gestures}>
      {adapter._gridItemWidget(index, item)}
    </div>
  );
}
