/*
 * Shows a bottom sheet with two dish cards side by side and turns the tap on one into a promise
 * result. The cards hold no state: each draws one side of the pair, and its tap handler passes
 * that side's item to the close callback. From there the value travels through the dialog's
 * promise to the awaiting caller.
 */
import { ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import type { StickItem, StickPair } from "../../model/ai/skewer";

/**
 * A null item still gives a card, with empty texts, and it can still be tapped; the caller then
 * receives null.
 */
function ItemCard(props: { item: StickItem | null; testId: string; onTap(): void }) {
  const item = props.item;
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        flexDirection: "column",
        alignItems: "flex-start",
        padding: sw(12),
        border: "1px solid #E5E5E5",
        borderRadius: sw(6),
        background: "#fff",
      }}
    >
      <div style={{ fontSize: sp(15), color: "#333" }}>{item?.name ?? ""}</div>
      <div style={{ fontSize: sp(14), marginTop: sh(6) }}>
        <span style={{ color: "#F53F3F" }}>{item?.price ?? ""}</span>
        <span style={{ color: "#999" }}>{item?.unit ?? ""}</span>
      </div>
    </ButtonBase>
  );
}

/**
 * Two kinds are sold and the service found only one: which dish are these n sticks? Gives the
 * chosen item; the sheet closes only by a choice.
 */
export function showManualRelateDialog(pair: StickPair, n: number): Promise<StickItem | null> {
  // dismissible is false both on the frame and in the dialog's options, as each takes the setting
  // for itself. The closing then maps an undefined result to null, which leaves callers one empty
  // value to test for.
  return Dialogs.open<StickItem | null>(
    (close) => (
      <BottomSheetFrame dismissible={false} height={sh(360)} topRadius={sw(7)} testId="manual-relate-dialog">
        <div style={{ padding: sw(16), display: "flex", flexDirection: "column", gap: sh(14) }}>
          <div style={{ fontSize: sp(17), fontWeight: 600, textAlign: "center" }}>{S.relate_item}</div>
          <div data-testid="manual-relate-info" style={{ fontSize: sp(14), color: "#333" }}>
            {fillPlaceholders(S.relate_item_info, String(n))}
          </div>
          <div style={{ display: "flex", gap: sw(12) }}>
            <ItemCard item={pair.bigItem} testId="manual-relate-thick" onTap={() => close(pair.bigItem)} />
            <ItemCard item={pair.smallItem} testId="manual-relate-thin" onTap={() => close(pair.smallItem)} />
          </div>
        </div>
      </BottomSheetFrame>
    ),
    { dismissible: false, sheet: true },
  ).then((r) => r ?? null);
}
