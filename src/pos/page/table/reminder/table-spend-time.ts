/*
 * Builds a mixin that adds a minute timer and visit-push handling to a TableManager class.
 * Starting the timer picks one tile corner from the layout, and that choice stays fixed until the
 * timer is stopped and started again. A tick changes the shown points in place, while a push is
 * matched by bill id against all points and also passed to the repository. Both paths end by
 * giving setShown a copied array, so the list has a new identity although its points are the same
 * objects. The page has to call stopRefreshSpendTime to end the interval.
 */
import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { PointLocationBean } from "../../../../lib/model/http/bean/point-location-bean";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import type { SocketVisitBean } from "../../../../lib/model/socket/mobile-messages";
import { formatMinutesToHours } from "../../../../lib/model/util/date-format";
import { withoutZero } from "../../../../lib/model/util/double-format";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import type { TableManager } from "../table-manager";
import { parseInteger } from "../../../../lib/model/util/int-parse";

const TICK_MS = 60_000;
/**
 * The order matters: the first corner set to "spendTime" wins, so a layout with both a2 and c1
 * writes only a2.
 */
const slots = ["a1", "a2", "b1", "c1", "c2"] as const;
const slotText = { a1: "areaA1", a2: "areaA2", b1: "areaB1", c1: "areaC1", c2: "areaC2" } as const;

/**
 * TypeScript accepts a class as a mixin base only when its constructor takes a single any[] rest
 * parameter.
 */
type TableManagerClass = abstract new (...args: any[]) => TableManager;

function storedLayout(): PointLocationBean | null {
  try {
    return HiveManager.instance.objectBox.getPointLocationBean();
  } catch {
    // A failed read counts as having no layout, so the timer then depends on the alert flag alone.
    return null;
  }
}

/**
 * Two background duties of the table home: the spend time of every shown table advancing by one
 * minute a minute, and visit pushes applied to the tiles at once.
 */
export function TableSpendTime<TBase extends TableManagerClass>(Base: TBase) {
  abstract class TableSpendTimeMixin extends Base {
    spendTimeTimer: ReturnType<typeof setInterval> | null = null;
    /**
     * Held as a replaceable field so that a caller can supply a layout without the stored one
     * being read.
     */
    spendTimeLayout: () => PointLocationBean | null = storedLayout;

    isSupportTip(): boolean {
      return this.queryConfig?.showSpendTimeOutAlertFlg === "1";
    }

    /** Started once for the page's life; without a spend-time corner or alert no timer runs. */
    refreshSpendTime(): void {
      if (this.spendTimeTimer !== null) return;
      const layout = this.spendTimeLayout();
      const slot = layout ? (slots.find((s) => layout[s] === "spendTime") ?? null) : null;
      if (slot === null && !this.isSupportTip()) return;
      this.spendTimeTimer = setInterval(() => this.tickSpendTime(slot), TICK_MS);
    }

    tickSpendTime(slot: (typeof slots)[number] | null): void {
      MyLogger.log("刷新消费时长");
      for (const point of this.filteredPoints) {
        // Tables without a spend time are left out of the count; null must not turn into "1".
        if (point.spendTime === null || point.spendTime === undefined) continue;
        // The value is kept as text: "59" is parsed to 59 and stored as "60". Text that yields no
        // number counts as 0 and becomes "1".
        point.spendTime = withoutZero((parseInteger(point.spendTime, { form: "prefix" }) ?? 0) + 1);
        if (slot !== null) point[slotText[slot]] = formatMinutesToHours(point.spendTime);
      }
      this.setShown([...this.filteredPoints]);
    }

    stopRefreshSpendTime(): void {
      if (this.spendTimeTimer !== null) clearInterval(this.spendTimeTimer);
      this.spendTimeTimer = null;
    }

    async onReceiveVisitPush(push: SocketVisitBean): Promise<void> {
      await this._handleVisitStatus(push);
      this.setShown([...this.filteredPoints]);
    }

    async _handleVisitStatus(push: SocketVisitBean): Promise<void> {
      try {
        for (const bill of push.billList ?? []) {
          // A bill without an id would match every table without a bill.
          const bsId = parseInteger(bill.bsId, { range: "int64" }) ?? 0;
          if (bsId === 0) continue;
          // Searches all points, not just the shown ones, so a table hidden by the current filter
          // is up to date when it appears again.
          const point = this.points.find((p: PointViewBean) => p.getBsid() === bsId);
          if (!point) continue;
          // The same status goes to the table's own state and to its virtual point; either may be
          // absent.
          for (const holder of [point.stateBean, point.virtualPoint]) {
            if (!holder) continue;
            holder.visitStatus = bill.visitStatus;
            holder.historyEvaluateQty = bill.historyEvaluateQty;
          }
          this.repository.pushVisitInfo(point, bill);
        }
      } catch (e) {
        // An error ends the loop, but bills already handled keep their effect and the caller still
        // refreshes the list.
        MyLogger.log(`[_handleVisitStatus]error: ${e}`);
      }
    }
  }
  return TableSpendTimeMixin;
}
