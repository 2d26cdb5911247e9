import type { PosActionBarState } from "../../../view/action-bar/pos-action-bar-state";
import type { BasePosAction, PosMenuItem, PosPopupMenuAnchor } from "../../../view/action-bar/pos-actions";

/**
 * The action-bar entries shared by a host page and its cart. The host's bar reads the fields when
 * it is built; a built bar hears of later changes only through the two updates.
 */
export class ShopCartActionState {
  actionBarState: PosActionBarState | null = null;
  actions: readonly BasePosAction[] | null = null;
  popupMenu: readonly PosMenuItem[] | null = null;
  popupMenuAnchor: PosPopupMenuAnchor | null = null;
  title: string | null = null;

  /** Shows the stored content on the bar (after updates that skipped the redraw). */
  redraw(): void {
    this.actionBarState?.updateTitle(this.title ?? "");
    this.actionBarState?.updateActionsAndMenus({
      actions: this.actions,
      popupMenu: this.popupMenu,
      popupMenuAnchor: this.popupMenuAnchor,
    });
  }

  updateMenuTitle(title: string, o: { disableViewUpdate?: boolean } = {}): void {
    this.title = title;
    if (o.disableViewUpdate !== true) this.actionBarState?.updateTitle(title);
  }

  updateMenuParams(
    actions: readonly BasePosAction[] | null,
    o: {
      disableViewUpdate?: boolean;
      popupMenu?: readonly PosMenuItem[] | null;
      popupMenuAnchor?: PosPopupMenuAnchor | null;
    } = {},
  ): void {
    this.actions = actions;
    this.popupMenu = o.popupMenu ?? null;
    this.popupMenuAnchor = o.popupMenuAnchor ?? null;
    if (o.disableViewUpdate !== true)
      this.actionBarState?.updateActionsAndMenus({
        actions,
        popupMenu: this.popupMenu,
        popupMenuAnchor: this.popupMenuAnchor,
      });
  }
}
