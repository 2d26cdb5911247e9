import { action, makeObservable, observable } from "mobx";
import { LifeState } from "../../../lib/base/life-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { SingleCloseTask } from "../../../lib/model/util/single-close-task";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import type { PosActionBarState } from "../action-bar/pos-action-bar-state";

interface GeneralSearchParams {
  onSearch: (text: string) => void;
  getState?: (state: GeneralSearchViewState) => void;
  isForceSystem?: boolean;
}

function storedCustomKeyboard(): boolean {
  try {
    return HiveManager.instance.settingAppBox.userCustomKeyboard.get();
  } catch {
    return false;
  }
}

/** The search page frame's state: which keyboard types, and the back that waits for the keyboard. */
export class GeneralSearchViewState extends LifeState {
  readonly controller = new TextEditingController();
  customKeyboard = storedCustomKeyboard();
  searchInput: HTMLInputElement | HTMLTextAreaElement | null = null;
  softKeyboardShown = false;
  closeTask: SingleCloseTask | null = null;
  actionBarState: PosActionBarState | null = null;

  constructor(
    public widget: GeneralSearchParams,
    private readonly closePage: () => void = () => MyNavigator.instance.closePage(),
  ) {
    super("GeneralSearchViewState");
    makeObservable(this, { customKeyboard: observable, initState: action });
  }

  override initState(): void {
    super.initState();
    if (this.widget.isForceSystem === true) this.customKeyboard = false;
    this.widget.getState?.(this);
  }

  override onStart(): void {
    super.onStart();
    if (!this.customKeyboard) this.searchInput?.focus();
  }

  /** Empties the field without a search; pages call it after a pick. */
  updateText(): void {
    this.controller.setText("");
  }

  /** A key of the on-screen keyboard changed the text. */
  onKeyboardText(text: string): void {
    this.actionBarState?.setShowClear(text !== "");
    this.widget.onSearch(text);
  }

  defaultBack(): void {
    if (this.softKeyboardShown && DeviceManager.instance.currentDevice?.isSunmi === true) {
      // Such terminals lose the back press while their keyboard is open: hide it, close when it is gone.
      this.closeTask = new SingleCloseTask(this.closePage);
      const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
      active?.blur?.();
      return;
    }
    this.closePage();
  }

  /** The window's bottom inset changed; 0 means the soft keyboard is gone. */
  didChangeMetrics(bottomInset: number): void {
    if (bottomInset !== 0) {
      this.softKeyboardShown = true;
      return;
    }
    this.softKeyboardShown = false;
    this.closeTask?.execute();
  }
}
