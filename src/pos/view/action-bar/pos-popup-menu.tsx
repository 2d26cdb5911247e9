import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { actionbarIcon } from "../../res/styles";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import type { PosMenuItem } from "./pos-actions";
import type { SelectBottomBean } from "../sheet/select-bottom-bean";
import { SelectBottomNewDialog } from "../sheet/select-bottom-new-dialog";

/** The menu rows: one per item, a gap after the last, then "Cancel". */
export function menuRows(items: readonly PosMenuItem[]): SelectBottomBean[] {
  const rows: SelectBottomBean[] = items.map((item, i) => ({
    id: 0,
    name: item.name,
    onTap: item.onTap,
    onTapBeforeClose: item.onTapBeforeClose,
    groupEnd: i === items.length - 1,
  }));
  rows.push({ id: 0, name: S.cancel });
  return rows;
}

function openPosMenu(items: readonly PosMenuItem[]): void {
  BottomDialogProtect.startProtect();
  void new SelectBottomNewDialog().show(menuRows(items));
}

/** The "more" control: the anchor view made tappable, or the default menu icon. */
export function PosPopupMenu(props: { anchor?: ReactNode; items: readonly PosMenuItem[] }) {
  const open = () => openPosMenu(props.items);
  if (props.anchor) {
    return (
      <ButtonBase data-testid="pos-popup-menu" onClick={open} style={{ flex: "none" }}>
        {props.anchor}
      </ButtonBase>
    );
  }
  // The icon opens a list of actions to choose from.
  return (
    <span data-testid="pos-popup-menu">
      {actionbarIcon("assets/img/ic_menu.png", open, { semanticLabel: S.choose_select })}
    </span>
  );
}
