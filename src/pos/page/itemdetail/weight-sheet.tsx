/*
 * Shows the pieces of an item weighed in advance as a grid of chips inside a sheet with a title
 * and two buttons. The list comes from the view model, and a tap hands the piece back to it; the
 * sheet holds no selection of its own. Since it is a MobX observer, a new list on the model
 * redraws the chips. The caller supplies the closing action and an optional row above the grid.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import type { MaterialBean } from "../../../lib/model/http/bean/stock-lock-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { ItemDetailViewModelLike } from "./item-detail-view-model-like";
import { scrollFill } from "../../../lib/res/style-atoms";

export const WEIGHT_TITLE = "选择重量";
const NO_WEIGHTS = "当前没有重量信息，请检查配置";

/** A piece's chip text: its weight and unit, else its name. */
function materialText(m: Pick<MaterialBean, "weight" | "unitName" | "materialName">): string {
  // 0.5 and "kg" give "0.5kg". A missing weight leaves the unit alone, as in "kg", and the name is
  // used when both parts are empty. The check is against null, so a weight of 0 still counts as a
  // weight.
  const text = `${m.weight != null ? withoutZero(m.weight) : ""}${(m.unitName ?? "").trim()}`;
  return text !== "" ? text : (m.materialName ?? "");
}

/**
 * The weighed pieces of an advance-weighed item. Every chip tap takes effect at once, so both
 * buttons only close the sheet.
 */
export const WeightSheetView = observer(function WeightSheetView(props: {
  viewModel: Pick<ItemDetailViewModelLike, "materialList" | "toggleMaterialSelected">;
  themeColor: string;
  close: () => void;
  quantityRow: ReactNode;
}) {
  const { viewModel: vm, themeColor, close } = props;
  // Read during render so that the observer tracks it; assigning a new list to the model then
  // redraws the sheet.
  const list = vm.materialList;
  // Both buttons get the same click action and differ just in look and test id. Cancel therefore
  // does not bring back the earlier selection.
  const button = (text: string, filled: boolean, testId: string) => (
    <ButtonBase
      data-testid={testId}
      onClick={close}
      sx={{
        flex: 1,
        height: sh(40),
        borderRadius: sw(4),
        fontSize: sp(15),
        bgcolor: filled ? themeColor : PosColors.white,
        color: filled ? PosColors.white : PosColors.text,
        border: filled ? "none" : `1px solid ${PosColors.disabledRow}`,
      }}
    >
      {text}
    </ButtonBase>
  );
  // The height is capped at 80% of the window, and the scroll style sits on the middle part alone,
  // so title, quantity row and buttons stay outside the scrolled area. Each chip passes the very
  // object from the list, which matters to a model that finds pieces by reference. Keys by
  // position are enough because a chip's text and colours come entirely from its piece.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", maxHeight: "80vh", bgcolor: PosColors.white }}>
      <Box
        sx={{
          position: "relative",
          height: sh(48),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ButtonBase
          data-testid="weight-sheet-close"
          onClick={close}
          sx={{ position: "absolute", left: sw(12), fontSize: sp(18) }}
        >
          ✕
        </ButtonBase>
        <Box sx={{ fontSize: sp(16), fontWeight: "bold" }}>{WEIGHT_TITLE}</Box>
      </Box>
      {props.quantityRow}
      <Box sx={{ ...scrollFill, px: sw(12) }}>
        {list.length === 0 ? (
          <Box
            data-testid="no-weights"
            sx={{ py: sh(24), textAlign: "center", color: PosColors.textSub, fontSize: sp(14) }}
          >
            {NO_WEIGHTS}
          </Box>
        ) : (
          <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: sw(8) }}>
            {/* An edited line's own pieces come first and may repeat a piece the server offers again. */}
            {list.map((m, i) => (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the list is rebuilt whole
                key={i}
                data-testid={`weight-chip-${i}`}
                data-chosen={m.isSelected ? "true" : "false"}
                onClick={() => vm.toggleMaterialSelected(m)}
                sx={{
                  height: sh(36),
                  borderRadius: sw(4),
                  fontSize: sp(13),
                  bgcolor: m.isSelected ? themeColor : PosColors.white,
                  color: m.isSelected ? PosColors.white : PosColors.text,
                  border: m.isSelected ? "none" : `1px solid ${PosColors.disabledRow}`,
                }}
              >
                {materialText(m)}
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: sw(12), p: sw(12) }}>
        {button(S.ok, true, "weight-sheet-ok")}
        {button(S.cancel, false, "weight-sheet-cancel")}
      </Box>
    </Box>
  );
});
