import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../../lib/base/base-controller";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { TYPED_REMARK_ID } from "../../../../lib/model/db/entity/order-side-entities";
import type { BillRemark } from "../../../../lib/model/db/entity/staff-entities";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { pointRemarkRows, replacePointRemarks } from "../../../model/cart/point-remarks";

/** The database parts the remark page uses. */
export type RemarkDatabase = Pick<AppDatabase, "orderDao" | "remarkDao">;

/** The whole-order remarks of one table: preset remarks with ticks and one typed text. */
export class RemarkController extends BaseController {
  pointId = 0;
  private _database: RemarkDatabase | null = null;
  readonly textController = new TextEditingController();
  remarks: BillRemark[] = [];

  constructor() {
    super();
    makeObservable(this, { remarks: observableRef });
  }

  /** Only the first call counts: a rebuild of the page keeps its database. */
  initData(database: RemarkDatabase): void {
    this._database ??= database;
  }

  private get database(): RemarkDatabase {
    if (!this._database) throw new Error("RemarkController used before initData");
    return this._database;
  }

  async loadRemarks(): Promise<void> {
    const remarks = await this.getRemarks();
    runInAction(() => {
      this.remarks = remarks;
    });
  }

  /** The preset remarks, ticked as stored; a stored typed text goes into the field (the last one wins). */
  async getRemarks(): Promise<BillRemark[]> {
    const presets = await this.database.remarkDao.allBillRemarks();
    const stored = await this.database.orderDao.queryPointRemarks(this.pointId);
    const chosen = new Set<string>();
    for (const row of stored) {
      if (row.remarkId === TYPED_REMARK_ID) this.textController.setText(row.name);
      else chosen.add(row.remarkId);
    }
    return presets.map((p) => ({ ...p, isChecked: chosen.has(p.id) }));
  }

  setChecked(index: number, checked: boolean): void {
    runInAction(() => {
      this.remarks = this.remarks.map((r, i) => (i === index ? { ...r, isChecked: checked } : r));
    });
  }

  /**
   * Replaces the table's stored remarks: ticked presets in list order, then the typed text as
   * typed unless it is blank. One transaction, so a failed insert keeps the old remarks.
   */
  async saveRemark(): Promise<void> {
    const presets = this.remarks.map((r) => ({
      id: r.id,
      name: r.name ?? "",
      isChecked: r.isChecked === true,
    }));
    const rows = pointRemarkRows(this.pointId, presets, this.textController.text);
    await replacePointRemarks(this.database.orderDao, this.pointId, rows);
  }
}
