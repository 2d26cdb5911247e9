import { action, makeObservable, observable, observableRef } from "mobx";
import { lastValueFrom } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { Area } from "../../../lib/model/db/entity/point-entities";
import { PointRepository } from "../../repository/point-repository";
import type { PointViewBean } from "../../model/table/point-view-bean";

/** Which tables a team page lets the waiter choose. */
interface TeamTableChoiceOptions {
  /** Only tables in these states (1 free, 2 occupied, 4 booked). */
  targetStates: readonly number[];
  /** Leave out tables that already belong to a team. */
  ifFilterTeamPoint?: boolean;
  /** Leave out the virtual tables of reservations. */
  excludeVirtual?: boolean;
  /** Tables chosen once the list has loaded. */
  autoChooseIds?: readonly (number | null)[];
}

interface TeamTableChoiceDeps {
  /** The tables with their live states. */
  loadTables?: () => Promise<PointViewBean[]>;
  allAreas?: () => Promise<Area[]>;
}

async function storedTables(): Promise<PointViewBean[]> {
  const repository = new PointRepository();
  return lastValueFrom(repository.queryState(await repository.getArchivePoints()));
}

async function storedAreas(): Promise<Area[]> {
  return (await getDatabase<AppDatabase>()).areaDao.allAreas();
}

/**
 * The several-table picker of the team pages: every offered table with its chosen mark, shown by
 * area and search text. The choice always covers every offered table, shown or not.
 */
export class TeamTableChoice extends BaseViewModel {
  /** Every offered table, in the list's order. */
  allPoints: PointViewBean[] = [];
  areaList: Area[] = [];
  selectedAreaId: string | null = null;
  searchText = "";
  loaded = false;

  constructor(
    private readonly options: TeamTableChoiceOptions,
    private readonly deps: TeamTableChoiceDeps = {},
  ) {
    super();
    makeObservable(this, {
      allPoints: observableRef,
      areaList: observableRef,
      selectedAreaId: observable,
      searchText: observable,
      loaded: observable,
      applyTables: action,
      toggle: action,
      selectArea: action,
      setSearchText: action,
    });
  }

  /** Loads the areas and the tables; settles when both are shown. */
  async load(): Promise<void> {
    const [areas, tables] = await Promise.all([
      (this.deps.allAreas ?? storedAreas)().catch(() => [] as Area[]),
      this.loadTables(),
    ]);
    if (tables === null) return;
    this.applyTables(tables, areas);
  }

  /** Reloads the tables and keeps the marks of tables still offered. */
  async refresh(): Promise<void> {
    const chosen = new Set(this.chosen().map((p) => p.pointId));
    const tables = await this.loadTables();
    if (tables === null) return;
    for (const t of tables) t.selected = chosen.has(t.pointId);
    this.applyTables(tables, this.areaList, false);
  }

  private async loadTables(): Promise<PointViewBean[] | null> {
    const show = this.showLoading(true);
    try {
      return await (this.deps.loadTables ?? storedTables)();
    } catch (e) {
      this.baseError(e, {});
      return null;
    } finally {
      await this.safeDismiss(show);
    }
  }

  applyTables(tables: PointViewBean[], areas: Area[], autoChoose = true): void {
    const o = this.options;
    const offered = tables.filter((p) => {
      if (!o.targetStates.includes(p.getParamState())) return false;
      if (o.ifFilterTeamPoint === true && (p.stateBean?.teamName ?? "") !== "") return false;
      if (o.excludeVirtual === true && p.virtualPoint !== null) return false;
      return true;
    });
    if (autoChoose) {
      const ids = new Set(o.autoChooseIds ?? []);
      for (const p of offered) p.selected = p.pointId !== null && ids.has(p.pointId);
    }
    this.allPoints = offered;
    this.areaList = areas;
    this.loaded = true;
  }

  /** The tables the list shows: the chosen area's and those matching the search text. */
  shownPoints(): PointViewBean[] {
    const text = this.searchText.trim().toLowerCase();
    return this.allPoints.filter((p) => {
      if (this.selectedAreaId !== null && String(p.areaId ?? "") !== this.selectedAreaId) return false;
      if (text === "") return true;
      const pinyin = p.pointBean?.pinyin ?? "";
      return [p.name ?? "", p.code ?? "", pinyin].some((s) => s.toLowerCase().includes(text));
    });
  }

  toggle(point: PointViewBean): void {
    point.selected = !point.selected;
    this.allPoints = [...this.allPoints];
  }

  selectArea(id: string | null): void {
    this.selectedAreaId = id;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Every chosen table in the list's order, in every area. */
  chosen(): PointViewBean[] {
    return this.allPoints.filter((p) => p.selected);
  }
}
