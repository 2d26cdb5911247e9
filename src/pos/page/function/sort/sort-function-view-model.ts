import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { sortFunctionEntries } from "../../../model/bill/bill-buttons";
import { SortFunctionStore } from "../../../model/bill/sort-function-store";
import type { CustomBtnBean } from "../../../model/bean/small-view-beans";

/** Where the confirmed order goes and how the page closes; tests give their own. */
interface SortFunctionDeps {
  save?: (keys: string[]) => Promise<void>;
  close?: () => void;
}

/**
 * The working order of the bill page's buttons while the user drags them. Every move is made
 * from the order saved when the drag started, so hovering over several tiles in turn moves only
 * the dragged button.
 */
export class SortFunctionViewModel extends BaseViewModel {
  /** The bill page's own list until the first drag puts a copy in its place. */
  mainList: CustomBtnBean[];
  backupDataList: CustomBtnBean[] | null = null;
  hovering = false;
  hoverPosition = -1;
  /** The dragged button, null between drags. */
  dragged: CustomBtnBean | null = null;
  dragStart = -1;

  constructor(
    buttons: CustomBtnBean[],
    private readonly deps: SortFunctionDeps = {},
  ) {
    super();
    this.mainList = buttons;
    makeObservable(this, {
      mainList: observableRef,
      hovering: observable,
      hoverPosition: observable,
      dragged: observableRef,
      startDrag: action,
      enter: action,
      leave: action,
      drop: action,
      cancel: action,
    });
  }

  startDrag(index: number): void {
    const button = this.mainList[index];
    if (!button) return;
    this.backupDataList = [...this.mainList];
    this.dragged = button;
    this.dragStart = index;
  }

  /** The dragged button is over the tile at `position`: it takes that place, the rest close up. */
  enter(position: number): void {
    const backup = this.backupDataList;
    const dragged = this.dragged;
    if (!backup || !dragged || this.mainList[position] === dragged) return;
    const list = [...backup];
    list.splice(backup.indexOf(dragged), 1);
    list.splice(position, 0, dragged);
    this.mainList = list;
    this.hovering = true;
    this.hoverPosition = position;
  }

  /** Off every tile: the order from before the drag returns. */
  leave(): void {
    this.hovering = false;
    this.hoverPosition = -1;
    if (this.backupDataList) this.mainList = [...this.backupDataList];
  }

  /** Dropped on a tile: the order shown stays. */
  drop(): void {
    this.hovering = false;
    this.hoverPosition = -1;
    this.dragged = null;
    this.dragStart = -1;
  }

  /** Dropped anywhere else. */
  cancel(): void {
    this.leave();
    this.drop();
  }

  /** Stores the order by button and closes once the store has it; a failing store is told, then closes. */
  async onClickConfirm(buttons: readonly CustomBtnBean[]): Promise<void> {
    const save = this.deps.save ?? ((keys: string[]) => SortFunctionStore.saveSortKeys(keys));
    try {
      await save(sortFunctionEntries(buttons));
    } catch (error) {
      // The saved order stays as it was; the user must not believe the new one was kept.
      this.baseError(error);
    }
    (this.deps.close ?? (() => MyNavigator.instance.closePage()))();
  }
}
