/*
 * Draws one dish of a merged bill as a block: a name line on top, then the last feedback if there
 * is one, then the parts of a package. The parts are rows of the same type and share the naming
 * and quantity helpers with the main line. Taps go to callbacks the page sets, either through the
 * constructor or later on the instance. The class keeps no row data, so one instance can draw the
 * whole list.
 */
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import type { MergeBillItemListBean } from "../../../lib/model/http/bean/table-move-records";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";

/**
 * Null means the tap does nothing.
 */
type RowTap = ((row: MergeBillItemListBean) => void) | null;

/** What a merged row's taps open: the dish's feedback (the row or a package part) and its history. */
export interface MergeRowTaps {
  onItemTap: RowTap;
  onHistoryTap: RowTap;
  onPkgPartTap: RowTap;
}

/**
 * The two constants share a value but belong to different fields: this one is compared with
 * `itemType`, the next with `pkgFlg`.
 */
const TEMPORARY_ITEM = 2;
const PACKAGE = 2;

/** A merged row's name as listed: a temporary item says so first. */
const mergedName = (row: MergeBillItemListBean): string =>
  row.itemType === TEMPORARY_ITEM ? `[${S.temp}]${row.name ?? ""}` : (row.name ?? "");

// A row the server sent without a quantity shows none rather than a made-up 0.
const qtyText = (qty: number | null) => (qty == null ? "" : `x${withoutZero(qty)}`);

/** One row of the merged bill: name, quantity and subtotal, the last feedback and the package parts. */
export class MergeBillAdapter implements MergeRowTaps {
  onItemTap: RowTap = null;
  onHistoryTap: RowTap = null;
  onPkgPartTap: RowTap = null;

  constructor(taps: Partial<MergeRowTaps> = {}) {
    // Runs after the field initialisers, so the callbacks given here replace the nulls and those
    // left out stay null.
    Object.assign(this, taps);
  }

  /**
   * The outer box is positioned so that the evaluated mark can sit in its top left corner without
   * shifting the text.
   */
  _mainItemLayout(index: number, row: MergeBillItemListBean): ReactNode {
    return (
      <div data-testid="merge-row" style={{ position: "relative", padding: `${sh(10)} ${sw(14)} 0` }}>
        {this.itemNameNumPrice(index, row)}
        {row.lastEvaluate != null ? this.feedback(row) : null}
        <div style={{ height: sh(10) }} />
        {this.getPkgChildrenWidget(row)}
        {row.evaluateFlg === true ? (
          <div data-testid="merge-row-evaluated" style={{ position: "absolute", left: 0, top: 0 }}>
            <ImageView path="assets/img/ic_ping.png" width={sw(30)} height={sw(19)} />
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * `index` counts from 0 and the label from 1, so index 0 with the name Tea reads "1.Tea". The
   * callback is looked up at the click, so one assigned after rendering still takes effect.
   */
  itemNameNumPrice(index: number, row: MergeBillItemListBean): ReactNode {
    const text = `${index + 1}.${mergedName(row)}`;
    return (
      <div
        data-testid="merge-row-line"
        onClick={() => this.onItemTap?.(row)}
        style={{ display: "flex", alignItems: "center", fontSize: sp(15) }}
      >
        <div data-testid="merge-row-name" style={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
          <MarqueeWidget durationMs={marqueeDurationFor(text)} child={<span>{text}</span>} />
        </div>
        <span data-testid="merge-row-qty" style={{ width: sw(40), textAlign: "right", flex: "none" }}>
          {qtyText(row.lastQty)}
        </span>
        <span
          data-testid="merge-row-subtotal"
          style={{ width: sw(70), textAlign: "right", flex: "none", color: "#F53F3F", fontWeight: 700 }}
        >
          {row.lastSubtotal == null ? "" : toPrice(row.lastSubtotal)}
        </span>
      </div>
    );
  }

  /**
   * Drawn when `lastEvaluate` is not null, so an empty text still gets its box. The history count
   * does not decide this and shows as 0 when absent.
   */
  private feedback(row: MergeBillItemListBean): ReactNode {
    return (
      <div
        data-testid="merge-row-feedback"
        onClick={() => this.onHistoryTap?.(row)}
        style={{
          display: "flex",
          alignItems: "center",
          marginTop: sh(6),
          padding: `${sh(6)} ${sw(8)}`,
          background: "#E8F3FF",
          borderRadius: sw(4),
          fontSize: sp(12),
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>{`${S.last_feedback}：${row.lastEvaluate}`}</span>
        <span style={{ flex: "none" }}>{`${S.history}(${row.historyEvaluateQty ?? 0}) `}</span>
        <ImageView path="assets/img/ic_arrows.png" width={sw(13)} height={sw(13)} />
      </div>
    );
  }

  /**
   * Needs both the package flag and at least one part; a row with parts but another flag draws
   * none.
   */
  getPkgChildrenWidget(row: MergeBillItemListBean): ReactNode {
    const parts = row.pkgList ?? [];
    if (row.pkgFlg !== PACKAGE || parts.length === 0) return null;
    return (
      <div
        data-testid="merge-row-parts"
        style={{ background: "#F7F7F7", padding: `0 ${sw(10)}`, marginBottom: sh(10) }}
      >
        {parts.map((part, i) => this.pkgDetail(i + 1, part))}
      </div>
    );
  }

  /**
   * `number` already counts from 1 and doubles as the React key, so it must be unique within the
   * package.
   */
  pkgDetail(number: number, part: MergeBillItemListBean): ReactNode {
    return (
      <div
        key={number}
        data-testid="merge-row-part"
        onClick={() => this.onPkgPartTap?.(part)}
        style={{
          display: "flex",
          alignItems: "center",
          height: sh(40),
          borderTop: "1px solid #EEEEEE",
          fontSize: sp(13),
        }}
      >
        <span style={{ flex: 1 }}>{`${number}.${mergedName(part)}`}</span>
        <span>{qtyText(part.lastQty)}</span>
      </div>
    );
  }
}
