/*
 * Builds the rows of a banquet's line list as React nodes and turns presses on them into calls on
 * callback fields. A line enters through shopItem, which draws either one row or, for a combined
 * line with children, a block of rows; both ways end in _mainItemPart wrapped by _wrapWithClick.
 * Flags, callbacks and the selection are plain fields, so a change to them shows when the owner
 * renders the rows again. Sold-out marks and limits are read from the live pool during rendering.
 */
import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { isNumber } from "../../../../lib/model/util/parser";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import { MethodLineView } from "../../../view/method/method-line-view";
import { NumGroup } from "../../../view/misc/num-group";
import { PosTags } from "../../../view/misc/pos-tags";
import { checkBoxIcon } from "../../../view/rows/check-box-row";

/**
 * The index is the one given to shopItem. All rows of a combined group share it, so a handler must
 * use the line to tell which of them was meant.
 */
type LineCallback = ((index: number, line: OrderViewBean) => void) | null;
type BeanCallback = ((line: OrderViewBean) => void) | null;

const GROUP_BAR = 3;
const TAG_GREY = "#999999";
const TAG_RED = "#F53F3F";

/**
 * A dish without a size is looked up under "-1", so null, undefined and an empty id all lead to
 * the same pool entry.
 */
const sizeKey = (id: string | null | undefined) => (id === null || id === undefined || id === "" ? "-1" : id);

/** The rows of the banquet page's line list; the page sets the flags and receives every gesture. */
export class FeastAdapter {
  isSelectMode = false;
  /**
   * When true the pool is not asked at all: no sold-out or limit tag appears, and plus is not
   * blocked for a sold-out dish.
   */
  notSelloutPkg = false;
  /**
   * When true plus is disabled and minus wears a delete icon. The minus tap still arrives at
   * onMinus, so its handler has to know which meaning applies.
   */
  followModify = true;
  selectedMap: Map<number, boolean> = new Map();
  readonly posTags = new PosTags();

  /** `poolOf`: the live item state of the entry the banquet page works for. */
  constructor(private readonly poolOf: () => ItemDynamicPool) {}

  /**
   * Asks poolOf on each read instead of keeping the pool, so a replaced pool is picked up at the
   * next read.
   */
  get pool(): ItemDynamicPool {
    return this.poolOf();
  }

  onPlus: LineCallback = null;
  onMinus: LineCallback = null;
  onEditNumber: LineCallback = null;
  onEditItem: LineCallback = null;
  /**
   * Called after selectedMap has been updated, so the handler can read the new selection from it.
   */
  onItemSelectChanged: BeanCallback = null;
  onTapItem: BeanCallback = null;
  onDeleteItem: BeanCallback = null;
  onChangeYhItem: BeanCallback = null;
  /**
   * A long press passes true and a tap on the open overlay passes false. The adapter merely reads
   * line.isLongPressed, so the handler must set it and render again.
   */
  onLongPressItem: ((line: OrderViewBean, show: boolean) => void) | null = null;

  /**
   * A concatMain line without children is drawn as an ordinary row, without the group bar.
   */
  shopItem(index: number, line: OrderViewBean): ReactNode {
    if (line.lineKind === LineKind.concatMain && (line.children?.length ?? 0) > 0) {
      return this._concatItems(index, line);
    }
    return this._wrapWithClick(line, this._mainItemPart(index, line));
  }

  getItemPrice(line: OrderViewBean): string {
    return toPrice(line.orderBean.priceSingle ?? 0);
  }

  /**
   * A line without an id cannot be ticked and counts as not selected.
   */
  _isSelected(line: OrderViewBean): boolean {
    const id = line.orderBean.id;
    return id !== null && id !== undefined && this.selectedMap.get(id) === true;
  }

  _toggleSelected(line: OrderViewBean): void {
    const id = line.orderBean.id;
    if (id === null || id === undefined) return;
    if (this._isSelected(line)) this.selectedMap.delete(id);
    else this.selectedMap.set(id, true);
  }

  /** The click that ends a long press is no tap: it would close the overlay the press opened, or tick the line in batch mode. */
  private swallowClick = false;

  _wrapWithClick(
    line: OrderViewBean,
    content: ReactNode,
    named: { withoutDivider?: boolean } = {},
  ): ReactNode {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const clear = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    return (
      <div key={`l${line.orderBean.id ?? line.orderBean.uniqueKey}`}>
        <div
          data-testid={`feast-line-${line.orderBean.id ?? ""}`}
          onPointerDownCapture={() => {
            // A long press may end without a click, for example when the pointer has left the row.
            // Without this reset the flag would then swallow the next real tap.
            this.swallowClick = false;
            clear();
            // A release after 300 ms cancels the timer and is a tap; after 700 ms the flag is set
            // and the click that follows is dropped. The flag is set in batch mode as well, since
            // the row would otherwise be ticked.
            timer = setTimeout(() => {
              this.swallowClick = true;
              // In batch mode a long press does nothing at all.
              if (!this.isSelectMode) this.onLongPressItem?.(line, true);
            }, 500);
          }}
          onPointerUp={clear}
          onPointerLeave={clear}
          onClickCapture={(e) => {
            // Capture runs before the handlers inside the row, so a swallowed click reaches
            // neither the stepper nor the edit button nor the overlay. Clearing the flag limits
            // this to one click.
            if (!this.swallowClick) return;
            this.swallowClick = false;
            e.stopPropagation();
          }}
          onClick={() => {
            if (this.isSelectMode) {
              this._toggleSelected(line);
              this.onItemSelectChanged?.(line);
            } else this.onTapItem?.(line);
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          {content}
        </div>
        {named.withoutDivider === true ? null : (
          <div
            data-testid="feast-divider"
            style={{ height: 1, marginLeft: sw(16), background: PosColors.divider }}
          />
        )}
      </div>
    );
  }

  _mainItemPart(index: number, line: OrderViewBean): ReactNode {
    const row = line.orderBean;
    const weigh =
      line.itemBean?.isConfirmWeigh === true ||
      line.partPkgItem?.isConfirmWeigh === true ||
      line.tempItem?.isConfirmWeigh === true;
    const tags: string[] = [];
    if (row.isChangePrice === true) tags.push("assets/img/ic_tag_change.png");
    if (weigh) tags.push("assets/img/ic_tag_weight.png");
    if (line.partPkgItem?.isChangedItem === true) tags.push("assets/img/ic_tag_geng.png");
    return (
      <div style={{ position: "relative" }}>
        {tags.length > 0 && (
          <div style={{ position: "absolute", top: 0, left: 0, display: "flex" }}>
            {tags.map((t) => (
              <ImageView key={t} path={t} width={sw(30)} height={sw(19)} />
            ))}
          </div>
        )}
        {this._mainItemLayout(index, line)}
        {line.isLongPressed && this._editLayout(line)}
      </div>
    );
  }

  _editLayout(line: OrderViewBean): ReactNode {
    return (
      <div
        data-testid="feast-edit-overlay"
        onClick={(e) => {
          // The overlay lies inside the clickable row, so without this the closing tap would also
          // count as a tap on the line.
          e.stopPropagation();
          this.onLongPressItem?.(line, false);
        }}
        onKeyDown={() => {}}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <ButtonBase
          data-testid="feast-change-item"
          onClick={(e) => {
            // Keeps the click from the overlay's own handler, which would report the overlay as
            // closed, and from the row behind it.
            e.stopPropagation();
            this.onChangeYhItem?.(line);
          }}
          style={{ ...overlayButton, background: PosColors.mainTeal }}
        >
          {S.change_item}
        </ButtonBase>
        <ButtonBase
          data-testid="feast-delete-item"
          onClick={(e) => {
            e.stopPropagation();
            this.onDeleteItem?.(line);
          }}
          style={{ ...overlayButton, background: TAG_RED }}
        >
          {S.delete}
        </ButtonBase>
      </div>
    );
  }

  _mainItemLayout(index: number, line: OrderViewBean): ReactNode {
    const row = line.orderBean;
    const soldOut = this.notSelloutPkg ? false : this.pool.isSizeClear(row.itemId, sizeKey(row.sizeId));
    const inGroup = row.concatIndex !== null && row.concatIndex !== undefined && row.concatIndex !== "";
    // The total wins whenever it is set, even at 0; row.number is used for null or undefined.
    const quantity = line.feastTotalNumber ?? row.number;
    const showMethods =
      line.methods.length > 0 ||
      (line.serveWayName ?? "") !== "" ||
      (line.materialWrap?.list?.length ?? 0) > 0;
    // A grouped row outside batch mode gets a left padding of 16 - 3 = 13, other rows 16. The
    // stepper's wrapper stops its clicks, so a change of quantity is not also taken as a tap on
    // the row.
    return (
      <div
        style={{
          padding: `${sh(12)} ${sw(12)} ${sh(10)} ${sw(inGroup && !this.isSelectMode ? 16 - GROUP_BAR : 16)}`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          {this.isSelectMode && (
            <span
              data-testid={`feast-check-${row.id ?? ""}`}
              style={{ display: "inline-flex", flex: "none" }}
            >
              <ImageView path={checkBoxIcon(this._isSelected(line), false)} width={sw(17)} height={sw(17)} />
            </span>
          )}
          <span style={{ flex: 1, minWidth: 0 }}>{this._nameText(line, soldOut)}</span>
          {this._priceText(this.getItemPrice(line), 16)}
          <span style={{ color: TAG_GREY, fontSize: sp(12) }}>{`/${line.unitName ?? ""}`}</span>
          <span
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
            onKeyDown={() => {}}
            style={{ display: "inline-flex" }}
          >
            <NumGroup
              testId={`feast-stepper-${row.id ?? ""}`}
              quantity={quantity}
              disablePlus={soldOut || this.followModify}
              replaceMinusAssets={this.followModify ? "assets/img/ic_delete_circle.png" : undefined}
              onPlus={() => this.onPlus?.(index, line)}
              onMinus={() => this.onMinus?.(index, line)}
              onClickNum={() => this.onEditNumber?.(index, line)}
            />
          </span>
          {!this.isSelectMode && (
            <ButtonBase
              data-testid={`feast-edit-${row.id ?? ""}`}
              onClick={(e) => {
                e.stopPropagation();
                this.onEditItem?.(index, line);
              }}
              onPointerDown={(e) => e.stopPropagation()}
              style={{ padding: sw(4) }}
            >
              <ImageView path="assets/img/ic_edit.png" width={sw(18)} height={sw(18)} />
            </ButtonBase>
          )}
        </div>
        {showMethods && (
          <div style={{ marginTop: sh(6) }}>
            <MethodLineView
              serveWay={line.serveWayName}
              methods={line.methods}
              materials={line.materialWrap}
            />
          </div>
        )}
      </div>
    );
  }

  /**
   * A text that starts with a digit is drawn in one size. Otherwise its first character is taken
   * as the currency sign and drawn small: "$12.5" becomes "$" at 11 and "12.5" at the given size.
   */
  _priceText(text: string, size: number): ReactNode {
    if (text === "" || isNumber(text.slice(0, 1))) {
      return <span style={{ color: TAG_RED, fontSize: sp(size), fontWeight: 700 }}>{text}</span>;
    }
    return (
      <span style={{ color: TAG_RED, fontWeight: 700 }}>
        <span style={{ fontSize: sp(11), fontWeight: 400 }}>{text.slice(0, 1)}</span>
        <span style={{ fontSize: sp(size) }}>{text.slice(1)}</span>
      </span>
    );
  }

  _nameText(line: OrderViewBean, soldOut: boolean): ReactNode {
    const row = line.orderBean;
    const limit = this.notSelloutPkg ? null : this.pool.getSizeLimit(row.itemId, sizeKey(row.sizeId));
    const item = line.itemBean;
    return (
      <span style={{ display: "inline-flex", flexWrap: "wrap", alignItems: "center", gap: sw(4) }}>
        <span data-testid="feast-line-name" style={{ color: PosColors.text, fontSize: sp(16) }}>
          {line.name}
        </span>
        {limit !== null && this.posTags.tag(`${S.xian}${withoutZero(limit)}`, TAG_RED, { width: -1 })}
        {soldOut && this.posTags.tag(S.gu, TAG_GREY, { width: -1 })}
        {item?.isPackage === 1 && this.posTags.pkgTag(true, item.pkgType ?? 0)}
      </span>
    );
  }

  /** A combined group: one block with a bar along its left; every line reacts on its own. */
  _concatItems(index: number, line: OrderViewBean): ReactNode {
    const lines = [line, ...(line.children ?? [])];
    // Dividers inside the block are left out. With two children there are three rows, and just the
    // one with i = 2 keeps its divider.
    return (
      <div key={`g${line.orderBean.id ?? ""}`} style={{ position: "relative" }}>
        <div
          data-testid="feast-group-bar"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: sw(GROUP_BAR),
            background: PosColors.mainTeal,
            borderTopRightRadius: sw(3),
            borderBottomRightRadius: sw(3),
          }}
        />
        {lines.map((l, i) =>
          this._wrapWithClick(l, this._mainItemPart(index, l), { withoutDivider: i < lines.length - 1 }),
        )}
      </div>
    );
  }
}

/**
 * Declared after the class that uses it; this works because it is read when a row is rendered,
 * after the module has finished loading.
 */
const overlayButton = {
  color: PosColors.white,
  fontSize: sp(14),
  padding: `${sh(6)} ${sw(18)}`,
  borderRadius: sw(4),
} as const;
