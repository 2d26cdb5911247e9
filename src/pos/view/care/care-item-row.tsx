/*
 * Draws one tappable row for a care request: member and trigger lines stacked on the left, icons
 * on the right. The phone number goes through toPrivateMobile before it is shown and is left out
 * when empty, while a missing member or trigger name leaves just its label. The row holds no state
 * of its own; as a mobx observer it redraws when observable data it read changes.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import type { CareItem } from "../../../lib/model/http/bean/care-records";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { isCared } from "../../model/care/care-requests";

/** One care request: the member, the rule that fired, a tick once cared, and the way in. */
export const CareItemRow = observer(function CareItemRow({ item, onTap }: { item: CareItem; onTap: () => void }) {
  // The text column needs minWidth 0 to shrink below its content width; without it a long name
  // would push the icons out instead of ending in an ellipsis.
  return (
    <Box
      data-testid="care-item"
      onClick={onTap}
      sx={{ display: "flex", alignItems: "center", py: sh(8), cursor: "pointer", color: PosColors.textSub }}
    >
      <Box sx={{ flex: 1, minWidth: 0, fontSize: sp(13) }}>
        <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {`${S.member}：${item.memberName ?? ""}  ${item.memberPhone ? toPrivateMobile(item.memberPhone) : ""}`}
        </Box>
        <Box sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {`${S.trigger_condition}：${item.triggerName ?? ""}`}
        </Box>
      </Box>
      {isCared(item) ? (
        <span data-testid="care-item-cared">
          <ImageView path="assets/img/ic_select.png" width={sw(15)} height={sw(15)} />
        </span>
      ) : null}
      <ImageView path="assets/img/ic_arrows.png" width={sw(13)} height={sw(13)} />
    </Box>
  );
});
