/*
 * Works out from a cart line's record which marks lie over its corner and whether the line is a
 * package head. It only reads the line, so a redraw is needed to show changed flags.
 */
import type { ReactNode } from "react";
import { sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import type { OrderViewBean } from "../../model/bean/order-view-bean";

/** A package's own line: its parts hang below it. */
export const isPkgParent = (line: OrderViewBean) => line.orderBean.type === 1 || line.orderBean.type === 2;

/**
 * One source saying true is enough. The strict comparison makes an absent bean or an unset flag
 * count as not weighed.
 */
const isWeighLine = (line: OrderViewBean) =>
  line.itemBean?.isConfirmWeigh === true ||
  line.partPkgItem?.isConfirmWeigh === true ||
  line.tempItem?.isConfirmWeigh === true;

/** The changed-price, weighed and gift marks in a line's top-left corner; null without any. */
export function lineCornerTags(line: OrderViewBean): ReactNode {
  const row = line.orderBean;
  const tags: { id: string; path: string }[] = [];
  if (row.isChangePrice === true) tags.push({ id: "tag-change", path: "assets/img/ic_tag_change.png" });
  if (isWeighLine(line)) tags.push({ id: "tag-weight", path: "assets/img/ic_tag_weight.png" });
  // Both gift flags share one mark, so a line carrying both still gets a single tag.
  if (row.isFullGift === true || row.isGift === true)
    tags.push({ id: "tag-gift", path: "assets/img/pic_zeng.png" });
  if (tags.length === 0) return null;
  // The marks lie over the row, so pointerEvents none lets a press on them reach the line
  // underneath.
  return (
    <div style={{ position: "absolute", left: 0, top: 0, display: "flex", pointerEvents: "none" }}>
      {tags.map((t) => (
        <span key={t.id} data-testid={t.id}>
          <ImageView path={t.path} width={sw(30)} height={sw(19)} />
        </span>
      ))}
    </div>
  );
}
