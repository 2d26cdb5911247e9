/*
 * Draws the order lines and class headings of a bill as React nodes, and passes taps, long
 * presses, slides and edit buttons to callback fields set from outside. A line enters through
 * `shopItem`, alone or as the head of a group, and goes through the press wrapper, an optional
 * slide and a layout of name, amounts, markers, times and edit buttons. Its wording and its serve
 * and hasten rules come from `bill-line-text`. Package parts are handed to `PkgSubPart` along with
 * the adapter itself, so they obey the same switches. The switches are plain fields read while
 * drawing: setting one changes nothing on screen until the rows are built again.
 */
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { formatIsoHourMinute, timeDifference } from "../../../lib/model/util/date-format";
import { numWithoutZero, toPrice } from "../../../lib/model/util/double-format";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { LocalizedImage } from "../../../lib/view/localized-image";
import type { ClassViewBean } from "../../model/bean/class-view-bean";
import * as lineText from "../../model/bill/bill-line-text";
import type { BillLineRow } from "../../model/bill/bill-rows";
import { commonRoundButton, posDivider } from "../../res/styles";
import { billLine, billLines } from "../../res/bill-line-styles";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { PosTags } from "../../view/misc/pos-tags";
import {
  type CustomBillAdapterLike,
  DetailText,
  MethodRowFromText,
  PkgSubPart,
  ServeHastenSlide,
} from "./bill-package-parts";
import { BillPicture } from "./bill-picture";
import { useLongPress } from "../../../lib/view/use-long-press";

const TEAL = "#1BABB9";

type RowCallback = ((row: BillLineRow) => void) | null;

/**
 * Missing numbers count as 0, so a line without a price or subtotal still prints a formatted zero
 * instead of a gap.
 */
const num = (value: number | null | undefined) => value ?? 0;
/**
 * Null, undefined and an empty list all give false, so callers need no null check of their own.
 */
const has = (list: readonly unknown[] | null | undefined) => (list?.length ?? 0) > 0;

/**
 * Both a null result and an exception from the time helper become "0", so one unreadable order
 * time cannot stop the whole list from drawing.
 */
function minutesSince(orderTime: string | null): string {
  try {
    return timeDifference(orderTime) ?? "0";
  } catch {
    return "0";
  }
}

// A finger that moves this far is sliding the row, not holding it.
const PRESS_SLOP_PX = 10;

/** Taps and long presses of a line body; a press held without moving is a long press, not a tap. */
function PressArea(props: { onTap: () => void; onLongPress: () => void; children: ReactNode }) {
  const press = useLongPress({
    onTap: props.onTap,
    onLongPress: props.onLongPress,
    moveSlopPx: PRESS_SLOP_PX,
  });
  return <div {...press}>{props.children}</div>;
}

/** Builds the rows of the bill's "Order details" list; draws and reports, keeps no bill data. */
export class CustomBillAdapter implements CustomBillAdapterLike {
  /**
   * Chooses the wording of the time row: true shows the standard duration beside the time used,
   * false shows the order time and the time elapsed since.
   */
  displayTimeType = false;
  /**
   * Turns the time row on; hiding the details still suppresses it even when this is true.
   */
  ifShowItems = false;
  /**
   * Together with `hastenEnabled` this decides whether a line can slide at all; package parts read
   * both through the adapter they are given.
   */
  serveEnabled = false;
  hastenEnabled = false;
  /**
   * This switch and `returnEnabled` only add buttons to the edit layer, so they have no visible
   * effect on a row that is not being edited.
   */
  presentEnabled = false;
  returnEnabled = false;
  /** The edit-layer buttons the page can act on, by id; null draws every one the line allows. */
  offeredEditButtons: ReadonlySet<string> | null = null;
  /** Scratch: whether the line being built may be hastened. */
  canHasten = false;
  /**
   * One instance serves the tags of all lines drawn by this adapter.
   */
  readonly posTags = new PosTags();

  /**
   * A callback left null turns its gesture or button into a no-op; the button itself is still
   * drawn.
   */
  onLongPressItem: RowCallback = null;
  onPressItem: RowCallback = null;
  onModifyItemMethod: RowCallback = null;
  onModifyPkg: RowCallback = null;
  onPresentItem: RowCallback = null;
  onReturnItem: RowCallback = null;
  onConfirmWeigh: RowCallback = null;
  onHasten: RowCallback = null;
  /**
   * `isServed` is the state before the slide: false asks for the line to be served, true asks for
   * its serving to be revoked.
   */
  onServing: ((row: BillLineRow, isServed: boolean) => void) | null = null;

  /**
   * A row with combined dishes is drawn as a group that supplies its own indentation, so only a
   * line standing alone is drawn with the inset.
   */
  shopItem(row: BillLineRow, hideDetail: boolean): ReactNode {
    if (has(row.concatList)) return this._concatItems(row, hideDetail);
    return this._mainAndSubItemPart(row, hideDetail, true);
  }

  /**
   * Class type 4 shows the parent and its own name, each replaced by the "other" text when null:
   * parent "Drinks" with a null name reads "Drinks > " plus that text. Other types show a null
   * name as an empty title. A null amount stays blank, whereas 0 is printed as a price.
   */
  shopClass(row: ClassViewBean): ReactNode {
    const other = S.other;
    const title =
      row.classType === 4 ? `${row.parentName ?? other} > ${row.name ?? other}` : (row.name ?? "");
    return (
      <div data-testid="bill-class-row" className={billLine("class-row")}>
        <div className={billLine("class-title")}>{title}</div>
        <span className={billLine("class-count")}>{`x${numWithoutZero(row.count)}`}</span>
        <span className={billLine("class-amount")}>{row.amount === null ? "" : toPrice(row.amount)}</span>
      </div>
    );
  }

  /**
   * The head row is put before its own `concatList`, so a head with two combined dishes draws
   * three lines. Members go straight to the line drawing and not back through `shopItem`, so a
   * `concatList` on a member would not be expanded. The position is the key only when a line has
   * no `scId`.
   */
  _concatItems(row: BillLineRow, hideDetail: boolean): ReactNode {
    return (
      <div data-testid="bill-concat-group" className={billLine("concat")}>
        <div className={billLine("concat-bar")} />
        <div className={billLine("concat-body")}>
          {[row, ...(row.concatList ?? [])].map((r, i) => (
            <div key={r.bean.scId ?? i}>{this._mainAndSubItemPart(r, hideDetail, false)}</div>
          ))}
        </div>
      </div>
    );
  }

  /** `inset`: the line stands 15 in from both sides (a line of its own, not one of a group). */
  _mainAndSubItemPart(row: BillLineRow, hideDetail: boolean, inset = false): ReactNode {
    // Only the main body is wrapped for presses. The parts are its siblings, so touching a part
    // does not fire the tap or long press of the package line. The small gap below depends on the
    // bean's `pkgList`, while the parts box depends on the row's `pkgChildren`.
    const parts = row.pkgChildren ?? [];
    const behind = this.getBehindTag(row);
    return (
      <div data-testid={`bill-line-${row.bean.scId ?? row.index}`} className={billLine("line")}>
        {this._wrapWithClick(row, this._mainItemPart(row, hideDetail, inset))}
        <div className={inset ? billLine("inset-15") : undefined}>
          {parts.length > 0 ? (
            <div className={billLine("pkg-box")}>
              <PkgSubPart
                adapter={this}
                parts={parts}
                hideDetail={hideDetail}
                pkgQuantity={num(row.bean.quantity)}
              />
            </div>
          ) : null}
          {has(row.bean.pkgList) ? <div className={billLine("gap-10")} /> : null}
          {posDivider()}
        </div>
        {behind.length > 0 ? <div className={billLine("behind")}>{behind}</div> : null}
      </div>
    );
  }

  /**
   * The callbacks are looked up when the gesture happens, so replacing one works on rows already
   * drawn. The slide lies inside this area, which is why a moving finger must not count as a hold.
   */
  _wrapWithClick(row: BillLineRow, child: ReactNode): ReactNode {
    return (
      <PressArea onTap={() => this.onPressItem?.(row)} onLongPress={() => this.onLongPressItem?.(row)}>
        {child}
      </PressArea>
    );
  }

  _mainItemPart(row: BillLineRow, hideDetail: boolean, inset: boolean): ReactNode {
    const line = row.bean;
    // Each line overwrites this field, so it is valid only within this call; after a list is drawn
    // it holds the answer for the last line built.
    this.canHasten = lineText.canHasten(this.hastenEnabled, line);
    const body = this._mainItemPartLayout(row, hideDetail, inset);
    // A line with `pkgFlg` 1 gets no slide of its own even with serving enabled, since its parts
    // carry theirs. With serving off and hastening not applicable, the body is returned without
    // the slide wrapper.
    if (!(this.serveEnabled || this.canHasten) || line.pkgFlg === 1) return body;
    return (
      <ServeHastenSlide
        testId="bill-line-slide"
        adapter={this}
        row={row}
        canHasten={this.canHasten}
        offsetMax={180}
        offsetHighlight={140}
        child={body}
      />
    );
  }

  _mainItemPartLayout(row: BillLineRow, hideDetail: boolean, inset: boolean): ReactNode {
    // Worked out once and handed down, so that name, amounts, counter and methods all turn grey
    // together.
    const notServed = lineText.notServed(row.bean);
    return (
      <div className={billLine(inset ? "body-15" : "body")}>
        {this.itemNameNumPrice(row, notServed, hideDetail)}
        {this.methodOrderTime(row, hideDetail, notServed, has(row.pkgChildren))}
        {row.isEditing ? this._editLayout(row) : null}
      </div>
    );
  }

  /**
   * Lays out name and tags on the left, then unit price, quantity and subtotal. Hiding the details
   * drops the unit price, which makes the quantity the first amount, so it then loses its leading
   * gap.
   */
  itemNameNumPrice(row: BillLineRow, notServed: boolean, hideDetail: boolean): ReactNode {
    const line = row.bean;
    // The number is joined to the name first, so the marquee duration is computed from the full
    // text that scrolls.
    const name = this.getIndex(row) + this.getItemName(row);
    // Amounts after the first stand 5 apart.
    const amount = (text: string, width: 40 | 60, color?: number, gap = true) => (
      <span className={billLines("amount", width === 40 ? "w-40" : "w-60", gap && "amount-gap")}>
        {this._getDetailText(text, notServed, 14, { color, bold: true })}
      </span>
    );
    // Trimmed so that a value of only spaces counts as no deduction and draws no tag.
    const tuan = (line.tuanInfo ?? "").trim();
    const tags = this.getAfterTag(row);
    return (
      <div className={billLine("name-row")}>
        <div className={billLine("name-box")}>
          <div className={billLine("name")} data-testid="bill-line-name">
            <MarqueeWidget
              durationMs={marqueeDurationFor(name)}
              child={this._getDetailText(name, notServed, 17, { isMainItem: true, servedColor: 0xff999999 })}
            />
          </div>
          {tags.length > 0 ? <span className={billLine("tags")}>{tags}</span> : null}
        </div>
        <div data-testid="bill-line-amounts" className={billLine(hideDetail ? "amounts-short" : "amounts")}>
          {tuan !== "" ? this._buildTuanDeductionTag(tuan) : null}
          {hideDetail ? null : amount(toPrice(num(line.price)), 60, 0xff999999, false)}
          {amount(`x${numWithoutZero(num(line.quantity))}`, 40, undefined, !hideDetail)}
          {amount(toPrice(num(line.subTotal)), 60, 0xfff53f3f)}
        </div>
      </div>
    );
  }

  getIndex(row: BillLineRow): string {
    return lineText.getIndex(row);
  }

  getItemName(row: BillLineRow, usePartName = false): string {
    return lineText.getItemName(row, usePartName);
  }

  /**
   * The two `discFlg` tags exclude each other, but the scale tag is independent, so a line carries
   * at most two. With `discFlg` 5 and `scaleFlg` true the VIP tag comes first, then the discount
   * tag.
   */
  getAfterTag(row: BillLineRow): ReactNode[] {
    const line = row.bean;
    const tags: ReactNode[] = [];
    if (line.discFlg === 5)
      tags.push(
        <span key="vip">
          {this.posTags.tag(S.tag_vip, "#FFE089", { fontWeight: 700, textColor: "#BF7F54" })}
        </span>,
      );
    if (line.scaleFlg === true)
      tags.push(<span key="scale">{this.posTags.tag(S.tag_discount, "#5BBD66", { width: -1 })}</span>);
    if (line.discFlg === 4)
      tags.push(<span key="promo">{this.posTags.tag(S.promotional, "#F89833", { width: -1 })}</span>);
    return tags;
  }

  /**
   * Being absolutely positioned, the tag takes no room among the amounts. Its bottom edge lies
   * `sh(16)` less 1em above the top of the nearest positioned ancestor, with the triangle as its
   * pointer.
   */
  _buildTuanDeductionTag(tuanInfo: string): ReactNode {
    return (
      <div
        data-testid="bill-tuan-tag"
        style={{
          position: "absolute",
          right: sw(42),
          bottom: `calc(100% + ${sh(16)} - 1em)`,
          textAlign: "center",
        }}
      >
        <div
          style={{
            background: "#EEB121",
            borderRadius: sw(4),
            padding: `0 ${sw(4)}`,
            color: "#FFFFFF",
            fontSize: sp(11),
          }}
        >
          {`${S.group_purchase_deduction}x${tuanInfo}`}
        </div>
        <div style={{ color: "#EEB121", lineHeight: 1, fontSize: sp(8) }}>▼</div>
      </div>
    );
  }

  /**
   * A line to be weighed gets exactly one of the first two pictures, and a null `hasConfirmWeigh`
   * counts as not yet confirmed. The other marks are added independently: an unconfirmed weighed
   * line with a changed price gets two pictures. The paths differ, so they can serve as keys.
   */
  getBehindTag(row: BillLineRow): ReactNode[] {
    const line = row.bean;
    const marks: string[] = [];
    if (line.isConfirmWeigh === true && line.hasConfirmWeigh !== true)
      marks.push("assets/img/pic_weicheng.png");
    if (line.isConfirmWeigh === true && line.hasConfirmWeigh === true)
      marks.push("assets/img/pic_yicheng.png");
    if (line.isChangePrice === true) marks.push("assets/img/pic_bian.png");
    if (line.discFlg === 1) marks.push("assets/img/pic_zeng.png");
    return marks.map((src) => (
      <LocalizedImage key={src} imgSrc={src} width={sw(30)} height={sw(19)} testId="bill-corner-mark" />
    ));
  }

  /**
   * Hiding the details removes the counter, methods and times but keeps the urgent and serve-way
   * markers. A line with parts shows no counter of its own, because each part draws one.
   */
  methodOrderTime(row: BillLineRow, hideDetail: boolean, notServed: boolean, hasParts: boolean): ReactNode {
    const line = row.bean;
    const markers: ReactNode[] = [];
    if (!hasParts && !hideDetail) markers.push(<span key="served">{this._noServed(line, notServed)}</span>);
    const urgent = lineText.urgentMarker(line);
    if (urgent)
      markers.push(
        <span key="urgent" data-testid="bill-urgent" className={billLine("urgent")}>
          {urgent}
        </span>,
      );
    const serveWay = lineText.serveWayMarker(line, hasParts);
    if (serveWay)
      markers.push(
        <span key="way" data-testid="bill-serve-way" className={billLine("serve-way")}>
          {serveWay}
        </span>,
      );
    const methods =
      !hideDetail && has(line.methodList) ? (
        <MethodRowFromText methodText={line.methodText} methodList={line.methodList} ifNoServed={notServed} />
      ) : null;
    return (
      <>
        <div className={billLine("markers")}>
          {markers}
          {methods !== null ? <div className={billLine("grow")}>{methods}</div> : null}
        </div>
        {this.ifShowItems && !hideDetail ? this._timeRows(line, hasParts) : null}
      </>
    );
  }

  /** The time texts under a line: order time and duration, or standard and actual durations. */
  _timeTexts(line: ItemListBean, hasParts: boolean): string[] {
    // A missing standard time is shown as 0. For a package with standard time 20 and an elapsed
    // value of "12", the duration mode passes 20 and "12" to one text; a line without parts gets
    // two texts and takes its time used from `servingTime` instead.
    const standard = num(line.standardTime);
    if (hasParts) {
      if (this.displayTimeType) return [S.make_duration(standard, minutesSince(line.orderTime))];
      return [
        `${S.order_time(formatIsoHourMinute(line.orderTime) ?? "")}  ${S.order_duration(minutesSince(line.orderTime))}`,
      ];
    }
    // The clock is read while drawing, so the duration stands still until the row is drawn again.
    if (this.displayTimeType)
      return [
        `${S.standard_duration(standard)},  `,
        S.actual_duration(lineText._getRealUsingTime(line.servingTime, Date.now())),
      ];
    return [
      `${S.order_time(formatIsoHourMinute(line.orderTime) ?? "")},  `,
      S.order_duration(minutesSince(line.orderTime)),
    ];
  }

  /**
   * The texts are joined with nothing between them because the first of a pair already ends in its
   * comma and spaces.
   */
  _timeRows(line: ItemListBean, hasParts: boolean): ReactNode {
    return (
      <div data-testid="bill-time-row" className={billLine("time-row")}>
        {this._timeTexts(line, hasParts).join("")}
      </div>
    );
  }

  /**
   * The picture and the text switch together. The orange applies only while something is still to
   * be served; afterwards the text falls back to the default light grey.
   */
  _noServed(line: ItemListBean, notServed: boolean): ReactNode {
    return (
      <span data-testid="bill-served-count" className={billLine("served-count")}>
        <BillPicture
          path={notServed ? "assets/img/pic_server_num.png" : "assets/img/pic_server_num_gray.png"}
          width={sw(25)}
          height={sw(15)}
        />
        {this._getDetailText(lineText._noServed(line), notServed, 14, { color: 0xffffb875 })}
      </span>
    );
  }

  _getPresentActionText(row: BillLineRow): string {
    return lineText._getPresentActionText(row);
  }

  /**
   * The order of the pushes is the order of the buttons on screen. Editing methods and editing the
   * package exclude each other, depending on whether the row has parts.
   */
  _editLayout(row: BillLineRow): ReactNode {
    const hasParts = has(row.pkgChildren);
    const buttons: [string, string, RowCallback][] = [];
    if (!hasParts) buttons.push(["edit-method", S.edit_method, this.onModifyItemMethod]);
    if (hasParts) buttons.push(["edit-pkg", S.edit_pkg, this.onModifyPkg]);
    if (this.presentEnabled) buttons.push(["present", this._getPresentActionText(row), this.onPresentItem]);
    if (this.returnEnabled) buttons.push(["return", S.return_item, this.onReturnItem]);
    if (row.bean.isConfirmWeigh === true) buttons.push(["weigh", S.confirm_weight_scan, this.onConfirmWeigh]);
    return (
      <div
        data-testid="bill-edit-layer"
        onClick={(e) => {
          // The layer lies inside the press area of the line, so its click is stopped here and
          // reported directly instead of being left to bubble up.
          e.stopPropagation();
          this.onPressItem?.(row);
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        {buttons
          .filter(([id]) => this.offeredEditButtons?.has(id) ?? true)
          .map(([id, text, callback]) => (
            <span key={id} onClick={(e) => e.stopPropagation()}>
              {commonRoundButton(text, () => callback?.(row), {
                width: sw(85),
                height: sw(37),
                color: "#FFFFFF",
                textColor: TEAL,
                fontSize: sp(14),
                testId: `bill-edit-${id}`,
              })}
            </span>
          ))}
      </div>
    );
  }

  /** A text in the line style: grey once the line is fully served, struck through for its name. */
  _getDetailText(
    text: string,
    notServed: boolean,
    size: number,
    o: { color?: number; bold?: boolean; isMainItem?: boolean; servedColor?: number } = {},
  ): ReactNode {
    // `notServed` becomes `open`: `color` counts while it is true, `servedColor` once it is false.
    return (
      <DetailText
        text={text}
        open={notServed}
        size={size}
        color={o.color}
        bold={o.bold}
        mainItem={o.isMainItem}
        servedColor={o.servedColor}
      />
    );
  }
}
