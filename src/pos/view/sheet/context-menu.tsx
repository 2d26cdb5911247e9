/*
 * Shows a column of option cards as a popup and runs the action of the one tapped.
 * `ContextMenu.show` opens it through `Dialogs.open`, and the `Menu` inside closes itself by the
 * route it gets from `usePopupRoute`. An enabled option closes the menu and then acts, a disabled
 * one leaves it open, and a tap on the barrier closes it without running an option.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { closePopup, PopupLayer, usePopupRoute } from "../../../lib/view/popup-layer";

export interface ContextMenuOption {
  title: string;
  disabled?: boolean;
  onTap: () => void;
  /**
   * Runs when a disabled option is tapped, with the menu still open; left out or null, such a tap
   * does nothing.
   */
  onDisabledTap?: (() => void) | null;
}

function Menu(props: { options: readonly ContextMenuOption[] }) {
  const route = usePopupRoute();
  return (
    <PopupLayer barrierColor="rgba(0,0,0,0.5)" onBarrierTap={() => closePopup(route)} testId="context-menu">
      {props.options.map((option, i) => (
        <ButtonBase
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
          key={`${i}-${option.title}`}
          data-testid="context-menu-option"
          aria-disabled={option.disabled === true}
          disableRipple={option.disabled === true}
          onClick={() => {
            // `aria-disabled` marks the button without blocking it, so the click still arrives
            // here and has to be sorted out.
            if (option.disabled) {
              option.onDisabledTap?.();
              return;
            }
            // Closing comes first, so `onTap` finds the menu's route gone and can open a page or
            // popup of its own.
            closePopup(route);
            option.onTap();
          }}
          style={{
            width: `calc(100% - 2 * ${sw(16)})`,
            margin: `${sw(5)} 0`,
            height: sh(58),
            background: PosColors.white,
            borderRadius: sw(8),
            fontSize: sp(14),
            color: option.disabled ? PosColors.disabledRow : PosColors.text,
          }}
        >
          {option.title}
        </ButtonBase>
      ))}
    </PopupLayer>
  );
}

/** A centred stack of option cards over a dimmed screen. */
export class ContextMenu {
  show(options: readonly ContextMenuOption[]): void {
    void Dialogs.open(() => <Menu options={options} />);
  }
}
