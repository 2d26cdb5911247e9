/*
 * Draws one selectable tile per size, with name, price, unit and optional marks for urgency,
 * limit, sold-out state and gross margin. The caller passes the size and its display state, while
 * the pool supplies the urgent state and the limit. Drawing is not free of effects: looking up the
 * urgent tag may write the urgent price into the size, and the price and margin shown are read
 * after that.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { NO_URGENT_PRICE } from "../../model/addorder/item-price";
import { grossMarginText } from "../../model/itemdetail/size-rules";
import type { MultiSizeBean } from "./item-detail-view-model-like";

const SOLD_OUT_BG = "#EEEEEE";
const SOLD_OUT_TEXT = "#999999";
const BORDER = "#CCCCCC";
const MARGIN_ORANGE = "#FF8A00";

/**
 * Narrowed to the three lookups used here, so a plain object with these methods is enough to build
 * an adapter.
 */
type SizePool = Pick<ItemDynamicPool, "getSizeLimit" | "isSizeUrgent" | "getSizeUrgentPrice">;

/** Builds the size tiles of the item detail page. */
export class MultiSizeAdapter {
  constructor(
    private readonly pool: SizePool,
    /** The store shows gross margins (`grossMargin` "1"). */
    private readonly grossMargin: boolean,
  ) {}

  /** The urgent mark of a size; a stored urgent price becomes the size's price. */
  getUrgentTag(size: MultiSizeBean): string {
    const itemId = size.itemSizeBean.itemId ?? "";
    // A size without an id is looked up as "-1", and a missing item id as an empty string.
    const sizeId = size.itemSizeBean.id ?? "-1";
    if (!this.pool.isSizeUrgent(itemId, sizeId)) return "";
    const urgentPrice = this.pool.getSizeUrgentPrice(itemId, sizeId);
    // Urgent, but with no price of its own: the size keeps its current price and gets the plain
    // urgent tag.
    if (urgentPrice === NO_URGENT_PRICE) return S.tag_urgent;
    // This changes the object that was passed in, so the new price stays on the size after the
    // tile is drawn.
    size.itemPrice.updatePrice({ urgentPrice });
    return S.urgent_price;
  }

  /**
   * Combines the caller's flags with the pool's data. The margin needs both the store setting and
   * `ifShowSecretInfo`; either one alone keeps it hidden.
   */
  multiSizetem(
    index: number,
    size: MultiSizeBean,
    selectedIndex: number,
    soldOut: boolean,
    ifShowSecretInfo: boolean,
    themeColor: string,
    onTap: () => void,
  ): ReactNode {
    const chosen = index === selectedIndex;
    const itemId = size.itemSizeBean.itemId ?? "";
    // Null means no limit. A limit of 0 is still a limit and gets its badge, because the check
    // below is against null and not for a truthy value.
    const limit = this.pool.getSizeLimit(itemId, size.itemSizeBean.id ?? null);
    // Must run before the price is read. With price 10, urgent price 8 and cost 4, the tile shows
    // 8 and 50%; reading the price first would compute the margin from 10 and give 60%.
    const tag = this.getUrgentTag(size);
    const price = size.itemPrice.price;
    // Being chosen wins over being sold out, here and in the background below, so a chosen
    // sold-out size is drawn in the chosen colours and is told apart by its sold-out image.
    const text = chosen ? PosColors.white : soldOut ? SOLD_OUT_TEXT : PosColors.text;
    const priceColor = chosen ? PosColors.white : soldOut ? SOLD_OUT_TEXT : PosColors.red;
    const name = size.sizeBean?.name ?? "";
    // Sold out changes the look and the data attribute but does not disable the button: a tap
    // still calls `onTap`, so the caller decides what happens.
    return (
      <ButtonBase
        key={size.itemSizeBean.id ?? index}
        data-testid={`size-tile-${index}`}
        data-chosen={chosen ? "true" : "false"}
        data-sold-out={soldOut ? "true" : "false"}
        onClick={onTap}
        sx={{
          position: "relative",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "center",
          width: "100%",
          height: "100%",
          px: sw(6),
          borderRadius: sw(4),
          bgcolor: chosen ? themeColor : soldOut ? SOLD_OUT_BG : PosColors.white,
          border: chosen || soldOut ? "none" : `1px solid ${BORDER}`,
          color: text,
          fontSize: sp(13),
          overflow: "hidden",
        }}
      >
        {/* A sold-out size keeps its limit: the badge stands left of the mark. */}
        {(soldOut || limit !== null) && (
          <Box sx={{ position: "absolute", top: 0, right: 0, display: "flex", alignItems: "flex-start" }}>
            {limit !== null && (
              <Box
                data-testid={`size-limit-${index}`}
                sx={{
                  bgcolor: PosColors.red,
                  color: PosColors.white,
                  fontSize: sp(10),
                  px: sw(3),
                  borderBottomLeftRadius: sw(4),
                }}
              >
                {`${S.xian}${withoutZero(limit)}`}
              </Box>
            )}
            {soldOut && <ImageView path="assets/img/ic_gu.png" width={sw(15)} height={sw(15)} />}
          </Box>
        )}
        <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}>
          {tag ? `(${tag})${name}` : name}
        </Box>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: sw(2), whiteSpace: "nowrap" }}>
          <Box component="span" sx={{ color: priceColor }}>
            {toPrice(size.itemPrice.price)}
          </Box>
          {/* "/" stands even before an empty unit. */}
          <Box component="span" sx={{ fontSize: sp(10), fontWeight: "bold", textDecoration: "line-through" }}>
            {`/${size.label ?? ""}`}
          </Box>
          {this.grossMargin && ifShowSecretInfo && (
            <Box
              component="span"
              data-testid={`size-margin-${index}`}
              sx={{ color: MARGIN_ORANGE, fontSize: sp(10) }}
            >
              {`${grossMarginText(price, size.itemSizeBean.costPrice ?? null)}%`}
            </Box>
          )}
        </Box>
      </ButtonBase>
    );
  }
}
