/*
 * Draws the pieces shared by staff lists: a row with its label and mark, and the button that
 * confirms a choice. The mark is worked out apart from the row, so a caller first asks for the
 * image path and then passes it in. Nothing here holds state; taps go straight to the callbacks
 * given.
 */
import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { Employee } from "../../../../lib/model/db/entity/staff-entities";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { commonRoundButton } from "../../../res/styles";
import { staffLabel } from "../../../model/table/open-table-rules";

/** The mark of a row: picked or not in multi mode, the check on the current one in single mode. */
export function staffMark(e: Employee, multi: boolean, current: Employee | null): string | null {
  // A null selection, as on a freshly loaded employee, counts as not picked.
  if (multi)
    return e.isSelected === true ? "assets/img/ic_show_success.png" : "assets/img/ic_single_nopick.png";
  // Compared by code, not id: a row with id 9 and code W2 is checked when the current employee is
  // id 2 with code W2. Without a current employee there is no mark.
  return current && current.code === e.code ? "assets/img/ic_pos_check.png" : null;
}

/** One employee row of the picker and the search: code-name and its mark at the right. */
export function staffRow(
  e: Employee,
  height: number,
  mark: string | null,
  onTap: () => void,
  key: string,
): ReactNode {
  // The marked attribute follows the selection flag, not the image, so in single mode a row can
  // show the check and still report false.
  return (
    <ButtonBase
      key={key}
      data-testid={`staff-row-${e.id}`}
      data-marked={e.isSelected === true ? "true" : "false"}
      onClick={onTap}
      sx={{
        width: "100%",
        height: sh(height),
        px: sw(15),
        justifyContent: "space-between",
        background: PosColors.white,
        borderBottom: `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
        color: PosColors.text,
      }}
    >
      <span>{staffLabel(e)}</span>
      {mark ? <ImageView path={mark} width={sw(18)} height={sw(18)} /> : null}
    </ButtonBase>
  );
}

export function staffOkButton(onTap: () => void): ReactNode {
  return (
    <div style={{ background: PosColors.white, padding: `${sh(12)} ${sw(15)}` }}>
      {commonRoundButton(S.ok, onTap, {
        color: PosColors.mainTeal,
        height: sh(45),
        radius: sw(7),
        width: "100%",
        testId: "staff-ok",
      })}
    </div>
  );
}
