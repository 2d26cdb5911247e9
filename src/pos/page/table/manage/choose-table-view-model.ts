/*
 * Adds marking to the table list that TableManager loads and filters. Marks can come from stored
 * ids, from team-opening rows, from single taps or from select-all, and each of these works on
 * `filteredPoints`, so the tables must be loaded first. The result is read from `points`, so a
 * marked table still counts when a filter hides it.
 */
import { action, makeObservable } from "mobx";
import type { ManageTableListBean } from "../../../../lib/model/pref/manage-table-list-bean";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { TableManager, type TableManagerDeps } from "../table-manager";

/** A row of the team-opening list; only its table is read here. */
interface TeamOpenRow {
  point: PointViewBean;
}

interface ChooseTableDeps extends TableManagerDeps {
  managedList?: () => ManageTableListBean | null;
}

/**
 * The chooser's list: marks live on the loaded table objects, so they show in `points` and
 * `filteredPoints` alike and a fresh load clears them.
 */
export class ChooseTableViewModel extends TableManager {
  constructor(private readonly chooseDeps: ChooseTableDeps = {}) {
    super(chooseDeps);
    makeObservable(this, {
      initTableManage: action,
      initTeamOpenTable: action,
      onClickPoint: action,
      chooseAllSelect: action,
      cancelAllSelect: action,
    });
  }

  /**
   * Both flags may be set. Stored marks are applied first, so the team step's filter keeps those
   * tables too.
   */
  initChooseData(o: {
    ifManageTable?: boolean;
    ifTeamOpen?: boolean;
    autoChooseList?: readonly TeamOpenRow[] | null;
  }): void {
    if (o.ifManageTable === true) this.initTableManage();
    if (o.ifTeamOpen === true) this.initTeamOpenTable(o.autoChooseList ?? null);
  }

  initTableManage(): void {
    const stored = (
      this.chooseDeps.managedList ?? (() => HiveManager.instance.objectBox.getManageTableList())
    )();
    const ids = stored?.pointIdList ?? [];
    if (ids.length === 0) return;
    for (const point of this.filteredPoints) {
      if (point.pointId !== null && ids.includes(point.pointId)) point.selected = true;
    }
    // The tables were changed in place, so a new array is assigned to make the change show on the
    // list itself.
    this.filteredPoints = [...this.filteredPoints];
  }

  /**
   * With null rows nothing gets marked, but the filter below still runs.
   */
  initTeamOpenTable(rows: readonly TeamOpenRow[] | null): void {
    for (const row of rows ?? []) {
      for (const point of this.filteredPoints) {
        if (point.pointId === row.point.pointId) point.selected = true;
      }
    }
    this.filteredPoints = this.filteredPoints.filter(
      (p) => p.selected || (p.stateBean !== null && p.stateBean.pointState !== 2),
    );
  }

  onClickPoint(point: PointViewBean): void {
    // The tapped table is cleared here as well, so the toggle below leaves it marked and a second
    // tap cannot unmark it.
    if (!this.isMultiple) for (const p of this.filteredPoints) p.selected = false;
    point.selected = !point.selected;
    this.filteredPoints = [...this.filteredPoints];
  }

  chooseAllSelect(): void {
    this.markShown(true);
  }

  cancelAllSelect(): void {
    this.markShown(false);
  }

  private markShown(selected: boolean): void {
    const area = this.selectedAreaId;
    for (const point of this.filteredPoints) {
      // Area 0 stands for no area limit. With area 1 chosen, a listed table of area 2 keeps its
      // mark as it was.
      if (area === 0 || Number(point.areaId) === area) point.selected = selected;
    }
    this.filteredPoints = [...this.filteredPoints];
  }

  /** The marked tables, in list order. */
  selectedPoints(): PointViewBean[] {
    return this.points.filter((p) => p.selected);
  }
}
