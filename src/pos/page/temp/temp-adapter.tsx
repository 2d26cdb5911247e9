/*
 * Draws the history tile used by both the temporary item page and its search page, and builds the
 * React key for it. The tile keeps no state: the caller decides whether it is highlighted and what
 * a tap does.
 */
import { ButtonBase } from "@mui/material";
import { withoutZero } from "../../../lib/model/util/double-format";
import type { TempItemsBean } from "../../../lib/model/http/bean/temp-item-records";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { padMode } from "../../view/misc/pad-mode";

/** One history tile: name, price per unit, a check mark when it is the one taken. */
export const TempAdapter = {
  // A plain function that returns an element, not a component, so the key has to come in as an
  // argument. A price of 66.5 with the unit "Jin" reads "￥66.5/Jin"; a null price leaves "￥/Jin"
  // and a null unit "￥66.5/".
  tempItem(t: TempItemsBean, highlighted: boolean, onTap: () => void, key: string) {
    return (
      <ButtonBase
        key={key}
        data-testid="temp-template"
        data-highlighted={highlighted ? "true" : "false"}
        onClick={onTap}
        sx={{
          position: "relative",
          flexDirection: "column",
          alignItems: "stretch",
          justifyContent: "space-between",
          aspectRatio: padMode() ? "3" : "1.88",
          p: sw(8),
          borderRadius: sw(6),
          background: highlighted ? "#1BABB91A" : PosColors.lightGrey,
        }}
      >
        {highlighted && (
          <span style={{ position: "absolute", top: 0, right: 0 }}>
            <ImageView path="assets/img/ic_choice_top_right.png" width={sw(18)} height={sw(18)} />
          </span>
        )}
        {t.isConfirmWeigh === true && (
          <span style={{ position: "absolute", top: 0, left: 0 }}>
            <ImageView path="assets/img/pic_weicheng.png" width={sw(22)} height={sw(22)} />
          </span>
        )}
        <span
          style={{
            textAlign: "left",
            fontSize: sp(13),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {t.tempName}
        </span>
        <span style={{ textAlign: "right", color: PosColors.red, fontWeight: 700, fontSize: sp(13) }}>
          {`￥${t.tempPrice === null ? "" : withoutZero(t.tempPrice)}/${t.tempUnitName ?? ""}`}
        </span>
      </ButtonBase>
    );
  },
};

/**
 * The position keeps keys unique even when two templates have the same id, name and unit. It is
 * the position in the list being drawn: "2-811-Fish-3" becomes "1-811-Fish-3" once a search
 * removes an earlier tile, and React then builds that tile anew.
 */
export const templateKey = (t: TempItemsBean, i: number) => `${i}-${t.tempId}-${t.tempName}-${t.tempUnitId}`;
