/*
 * Turns one RFID line into MUI boxes. `listItem` draws the optional header, then `_detail` adds
 * either a row per detail or a single no-record row. The wording is chosen by line type in small
 * module functions, and the protected methods wrap these so that a subclass can change the texts
 * and keep the layout. The only state is the `onDelete` callback, through which a row's delete
 * button reports back.
 */
import { Box, ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import type { RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { MarqueeWidget } from "../../view/misc/marquee-widget";
import {
  allItemDetail,
  isRecognised,
  noTrailingZero,
  rfidDetailName,
  rfidErrTip,
} from "../../model/rfid/rfid-lines";

/**
 * Marquee time grows with the text, so a 12-character name gets 12 × 250 = 3000 ms.
 */
const MS_PER_CHAR = 250;
const GREEN = "#00B42A";

const isVessel = (line: RfidBeanNormal) => line.type === 1 || line.type === 2;

/**
 * Only type 1 reads as a cup. Type 2, but also 0 and null, falls through to the plate wording, so
 * a caller must decide first whether the line is a vessel at all.
 */
const getMainName = (type: number | null) => (type === 1 ? S.cup : S.big_plate);
const getAllItems = (type: number | null) => (type === 1 ? S.get_all_items : S.get_all_small_plate);
const getNoRecord = (type: number | null) => (type === 1 ? S.no_record_this_cup : S.no_record_this_plate);
/**
 * A null flag counts as 0 and keeps the normal text colour; any other value turns the name red.
 */
const getColor = (flag: number | null) => ((flag ?? 0) === 0 ? PosColors.text : PosColors.red);

const Bar = () => <Box sx={{ width: sw(3), height: sh(14), background: PosColors.mainTeal, mr: sw(6) }} />;

const Marquee = (props: { text: string; color: string; size: number }) => (
  <MarqueeWidget
    durationMs={props.text.length * MS_PER_CHAR}
    child={<Box sx={{ color: props.color, fontSize: sp(props.size), whiteSpace: "nowrap" }}>{props.text}</Box>}
  />
);

/** The lines of the normal RFID page: a header for cups and big plates, a row per detail. */
export class RfidNormalItemAdapter {
  /**
   * Looked up at the moment of the tap, so it may be set after the rows are drawn; while it is
   * null, a tap on delete does nothing.
   */
  onDelete: ((line: RfidBeanNormal, detail: RfidBeanDetail) => void) | null = null;

  protected mainName(type: number | null): string {
    return getMainName(type);
  }

  protected allItems(type: number | null): string {
    return getAllItems(type);
  }

  protected noRecord(type: number | null): string {
    return getNoRecord(type);
  }

  listItem(line: RfidBeanNormal, key: string) {
    return (
      <Box key={key} data-testid="rfid-line" sx={{ borderBottom: `1px solid ${PosColors.divider}`, py: sh(6) }}>
        {isVessel(line) && (
          <Box sx={{ display: "flex", alignItems: "center", px: sw(12), py: sh(4) }}>
            <Bar />
            <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>{`${line.poistion}.${this.mainName(line.type)}`}</Box>
            {allItemDetail(line) && (
              <Box sx={{ fontSize: sp(12), color: GREEN, ml: sw(8) }}>{this.allItems(line.type)}</Box>
            )}
          </Box>
        )}
        {this._detail(line)}
      </Box>
    );
  }

  /**
   * A null `itemDetail` is treated like an empty list. The index in the key keeps two details of
   * one line apart even when they hold the same dish.
   */
  _detail(line: RfidBeanNormal) {
    const details = line.itemDetail ?? [];
    if (details.length === 0) return this._cupNullItem(line);
    return details.map((d, i) => this._detailItem(line, d, `${line.rfId}-${i}`));
  }

  _cupNullItem(line: RfidBeanNormal) {
    return (
      <Box sx={{ display: "flex", alignItems: "center", px: sw(12), py: sh(4), fontSize: sp(14) }}>
        <Bar />
        {this.noRecord(line.type)}
      </Box>
    );
  }

  /**
   * A recognised dish shares the width as name 5, price 2, quantity 2, total 2. Any other detail
   * has no price or total: its name takes 8 with the error tip below, and the last 2 hold the
   * delete button. A null quantity shows as x1.
   */
  _detailItem(line: RfidBeanNormal, d: RfidBeanDetail, key: string) {
    const ok = isRecognised(d);
    const name = rfidDetailName(d);
    const cell = (flex: number, child: React.ReactNode, end = false) => (
      <Box sx={{ flex, minWidth: 0, display: "flex", justifyContent: end ? "flex-end" : "flex-start" }}>{child}</Box>
    );
    return (
      <Box key={key} data-testid="rfid-detail" sx={{ display: "flex", alignItems: "center", px: sw(12), py: sh(4) }}>
        {isVessel(line) && <Bar />}
        <Box sx={{ flex: ok ? 5 : 8, minWidth: 0, overflow: "hidden" }}>
          <Marquee text={name} color={getColor(d.exceptionFlg)} size={14} />
          {!ok && <Marquee text={rfidErrTip(d)} color={PosColors.textSub} size={12} />}
        </Box>
        {ok && cell(2, <Box sx={{ fontSize: sp(14) }}>{`¥${noTrailingZero(d.price)}`}</Box>)}
        {cell(2, <Box data-testid="rfid-qty" sx={{ fontSize: sp(14) }}>{`x${d.qty === null ? "1" : noTrailingZero(d.qty)}`}</Box>)}
        {!ok &&
          cell(
            2,
            <ButtonBase data-testid="rfid-delete" onClick={() => this.onDelete?.(line, d)}>
              <ImageView path="assets/img/ic_rfid_del.png" width={sw(20)} height={sw(20)} />
            </ButtonBase>,
            true,
          )}
        {ok &&
          cell(
            2,
            <Box sx={{ fontSize: sp(14), color: PosColors.red }}>{`¥${noTrailingZero(d.lastTotal)}`}</Box>,
            true,
          )}
      </Box>
    );
  }
}
