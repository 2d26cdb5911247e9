/*
 * Turns a POS entry into a clickable tile, with label and colours derived from the bound id, the
 * selection and the occupancy. The caller passes all of these in, so nothing is remembered between
 * calls.
 */
import { Box } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { isPosOccupied, type PosDataListBean } from "../../../lib/model/http/bean/pos-messages";
import { PosColors } from "../../../lib/res/pos-colors";
import { textPx } from "../../../lib/res/screen-adapt";

/** Draws the POS tiles of the cashier-POS choice. */
export class PosAdapter {
  /**
   * The first match wins: an entry that is bound, selected and occupied reads as bound. The empty
   * check keeps an entry with an empty id from matching when nothing is bound.
   */
  getStateName(entry: PosDataListBean, selected: boolean, boundPosId: string): string {
    if (boundPosId !== "" && boundPosId === entry.posid) return S.bound;
    if (selected) return S.already_select;
    if (isPosOccupied(entry)) return S.occupied_unbind;
    return S.not_occupied;
  }

  /**
   * Index -1 means no selection. An index past the end does not throw; it yields the label with
   * empty brackets and no name.
   */
  getSelectShowName(list: readonly PosDataListBean[], index: number): string {
    if (index === -1) return "";
    const entry = list[index];
    return `${S.bound}：[${entry?.poscode ?? ""}] ${entry?.posname ?? ""}`;
  }

  /**
   * Selection outranks occupancy in the colours, so a selected occupied tile is teal, not red. An
   * entry whose posid is null is keyed by its code and name instead.
   */
  posItem(selected: boolean, entry: PosDataListBean, boundPosId: string, onTap: () => void, aspect: number) {
    const occupied = isPosOccupied(entry);
    const border = selected ? PosColors.mainTeal : "#E0E0E0";
    const fill = selected ? "rgba(27,171,185,0.5)" : occupied ? "#EEEEEE" : "#FFFFFF";
    const stateColor = selected ? PosColors.mainTeal : occupied ? PosColors.red : PosColors.textSub;
    return (
      <Box
        key={entry.posid ?? `${entry.poscode}-${entry.posname}`}
        role="button"
        data-testid={`pos-tile-${entry.posid ?? ""}`}
        onClick={onTap}
        sx={{
          aspectRatio: `${aspect}`,
          border: `1px solid ${border}`,
          background: fill,
          borderRadius: "5px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          overflow: "hidden",
        }}
      >
        <Box sx={{ fontSize: textPx(16), color: PosColors.text, whiteSpace: "nowrap" }}>
          {`[${entry.poscode ?? ""}] ${entry.posname ?? ""}`}
        </Box>
        <Box sx={{ fontSize: textPx(12), color: stateColor, whiteSpace: "nowrap" }}>
          {this.getStateName(entry, selected, boundPosId)}
        </Box>
      </Box>
    );
  }
}
