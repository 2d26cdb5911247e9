import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { LifeState } from "../../../lib/base/life-state";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import type { BasePosAction, PosMenuItem, PosPopupMenuAnchor } from "./pos-actions";

/** Replacements a page made through the bar's state; a new bar configuration from the page drops them. */
interface ActionBarOverrides {
  title?: string | null;
  customLeftTitle?: ReactNode;
  actions?: readonly BasePosAction[] | null;
  popupMenu?: readonly PosMenuItem[] | null;
  popupMenuAnchor?: PosPopupMenuAnchor | null;
  hasActionsAndMenus?: boolean;
  /** The bar configuration these were made for. */
  version?: number;
}

/** The bar's state: the clear icon of the search field and the updates pages make at run time. */
export class PosActionBarState extends LifeState {
  showClear = false;
  overrides: ActionBarOverrides = {};
  mounted = false;
  searchController: TextEditingController | null = null;
  removeInputFocusOnStop = false;
  barElement: HTMLElement | null = null;
  /** Bumped when the page builds the bar with other arguments; older overrides then no longer count. */
  configVersion = 0;

  constructor() {
    super("PosActionBarState");
    makeObservable(this, {
      showClear: observable,
      overrides: observableRef,
      setShowClear: action,
      updateTitle: action,
      updateSearchText: action,
      updateActionsAndMenus: action,
    });
  }

  setShowClear(show: boolean): void {
    if (this.showClear !== show) this.showClear = show;
  }

  /** The overrides made for the current bar configuration. */
  get currentOverrides(): ActionBarOverrides {
    return this.overrides.version === this.configVersion ? this.overrides : {};
  }

  private override_(change: ActionBarOverrides): void {
    this.overrides = { ...this.currentOverrides, ...change, version: this.configVersion };
  }

  private ensureShown(): void {
    if (!this.mounted) throw new Error("the action bar is no longer on screen");
  }

  updateTitle(title: string): void {
    try {
      this.ensureShown();
      this.override_({ title });
    } catch (e) {
      console.debug(`updateTitle ${String(e)}`);
    }
  }

  /** Shows the text in the search field without telling `onSearchChanged`. */
  updateSearchText(text: string): void {
    this.setShowClear(text !== "");
    this.searchController?.setText(text);
  }

  updateActionsAndMenus(o: {
    actions?: readonly BasePosAction[] | null;
    popupMenu?: readonly PosMenuItem[] | null;
    popupMenuAnchor?: PosPopupMenuAnchor | null;
  }): void {
    this.override_({
      actions: o.actions ?? null,
      popupMenu: o.popupMenu ?? null,
      popupMenuAnchor: o.popupMenuAnchor ?? null,
      hasActionsAndMenus: true,
    });
  }

  override onStop(): void {
    if (this.removeInputFocusOnStop) {
      const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
      if (active && this.barElement?.contains(active)) active.blur();
    }
    super.onStop();
  }
}
