/*
 * Asks for a gift reason in a modal sheet and hands the answer back as a promise. The marked id
 * and the typed text live in the sheet's own state, and the reason itself is looked up from the id
 * on each render. Only OK with a reason marked yields a value; it is a copy, so the caller's list
 * stays unchanged. Cancel yields null.
 */
import { Box, ButtonBase, TextField } from "@mui/material";
import { useState } from "react";
import { S } from "../../../lib/generated/s";
import { isCustomReason, type ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { dialogDecoration } from "../../res/styles";

/** The light accent behind the chosen reason. */
const chosenFill = "#E8F7F8";

/** The gift reasons to choose from; a custom reason asks for its text. */
function GiftReasonSheet(props: {
  /**
   * Rows are keyed and marked by id, so the ids must differ within the list.
   */
  reasons: ReasonBean[];
  selectedId: string | null;
  /**
   * Passed on to isCustomReason, which decides with it whether a reason takes typed text.
   */
  beyond: boolean;
  close: (r?: ReasonBean | null) => void;
}) {
  const { reasons, selectedId, beyond, close } = props;
  {
    // An earlier choice is marked only if it is still in the list; otherwise the sheet opens with
    // nothing marked.
    const [chosen, setChosen] = useState<string | null>(
      reasons.some((r) => r.id === selectedId) ? selectedId : null,
    );
    // Belongs to the sheet rather than to a reason, so the text survives a switch to another
    // reason and back. It starts empty on each opening, whatever inputReason the reason carries.
    const [text, setText] = useState("");
    // Null while nothing is marked, which also keeps the text field hidden.
    const picked = reasons.find((r) => r.id === chosen) ?? null;
    const custom = picked !== null && isCustomReason(picked, beyond);
    return (
      <PopupLayer>
        <div
          role="dialog"
          data-testid="present-reason-sheet"
          style={{ ...dialogDecoration(), width: sw(320) }}
        >
          <Box sx={{ textAlign: "center", fontSize: sw(16), py: sh(12) }}>{S.gift_reason}</Box>
          {reasons.map((r) => (
            <ButtonBase
              key={r.id}
              data-testid="present-reason"
              onClick={() => setChosen(r.id)}
              sx={{
                display: "block",
                width: "100%",
                textAlign: "left",
                px: sw(16),
                py: sh(10),
                background: r.id === chosen ? chosenFill : "transparent",
              }}
            >
              {r.name}
            </ButtonBase>
          ))}
          {custom && (
            <Box sx={{ px: sw(16) }}>
              <TextField
                fullWidth
                size="small"
                value={text}
                onChange={(e) => setText(e.target.value)}
                slotProps={{ htmlInput: { "data-testid": "present-reason-text", maxLength: 50 } }}
              />
            </Box>
          )}
          <Box sx={{ display: "flex", mt: sh(12), borderTop: `1px solid ${PosColors.divider}` }}>
            <ButtonBase
              data-testid="present-reason-cancel"
              onClick={() => close(null)}
              sx={{ flex: 1, height: sh(48) }}
            >
              {S.cancel}
            </ButtonBase>
            <ButtonBase
              data-testid="present-reason-ok"
              onClick={() => {
                // Without a mark OK does nothing and the sheet stays open.
                if (!picked) return;
                // The spread makes a new object, so the typed text does not stick to the caller's
                // reason. For a custom reason " VIP " comes back as "VIP"; any other reason keeps
                // the inputReason it had.
                close({ ...picked, inputReason: custom ? text.trim() : picked.inputReason });
              }}
              sx={{ flex: 1, height: sh(48), color: PosColors.mainTeal }}
            >
              {S.ok}
            </ButtonBase>
          </Box>
        </div>
      </PopupLayer>
    );
  }
}

/**
 * Resolves once the sheet has closed. Callers see a single value for "no choice", because an
 * undefined answer is turned into null as well.
 */
export function chooseGiftReason(
  reasons: ReasonBean[],
  selectedId: string | null,
): Promise<ReasonBean | null> {
  // Read once at opening, so the sheet judges custom reasons the same way for as long as it is
  // open.
  const beyond = EnterpriseProtocolVersion.isBeyond163();
  return Dialogs.open<ReasonBean | null>((close) => (
    <GiftReasonSheet reasons={reasons} selectedId={selectedId} beyond={beyond} close={close} />
  )).then((r) => r ?? null);
}
