/*
 * Runs the spend-time mixin on a real TableManager with fake timers, so a minute passes the moment
 * the clock is advanced. The helpers build tables and a manager whose corner layout and alert flag
 * are chosen by the test. The first group starts the timer, advances it and reads the shown tables
 * back from the manager, since a tick hands it a new list. The second group feeds in a visit push
 * and checks the table states, the repository calls and the replaced list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { PointBean } from "../../../../lib/model/db/entity/point-entities";
import { pointLocationBeanCodec } from "../../../../lib/model/http/bean/point-location-bean";
import { newPointState } from "../../../../lib/model/http/bean/point-state-records";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import type { SocketVisitBill } from "../../../../lib/model/socket/mobile-messages";
import { PointRepository } from "../../../repository/point-repository";
import { PointViewBean } from "../../../model/table/point-view-bean";
import { TableManager } from "../table-manager";
import { TableSpendTime } from "./table-spend-time";

class Home extends TableSpendTime(TableManager) {}

function table(id: number, spendTime: string | null, bsId: string | null = null): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.pointBean = { id: String(id), areaId: "1" } as PointBean;
  p.stateBean = newPointState(String(id), 2);
  p.stateBean.bsId = bsId;
  p.spendTime = spendTime;
  return p;
}

function home(layout: Record<string, string> | null, alert = "0") {
  const repository = new PointRepository({} as never);
  const visits: string[] = [];
  // Records each call as "pointId:quantity", so a test sees which table was reported and with
  // which evaluation count.
  repository.pushVisitInfo = (point, bill) => void visits.push(`${point.pointId}:${bill.historyEvaluateQty}`);
  const h = new Home({ repository, queryConfig: () => null, audioQueue: { addToQueue: () => true } });
  h.queryConfig = queryConfigCodec.fromJson({ showSpendTimeOutAlertFlg: alert });
  h.spendTimeLayout = () => (layout ? pointLocationBeanCodec.fromJson(layout) : null);
  return { h, visits };
}

const minutes = (n: number) => `${n}${S.minute}`;

describe("spend time", () => {
  // The fake clock has to be in place before refreshSpendTime calls setInterval, or advancing it
  // would not fire the tick.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("advances the shown tables every minute and writes the first spend-time corner", () => {
    // Two corners ask for the spend time, but a2 comes before c1 in the search order, so only
    // areaA2 is written and areaC1 stays null.
    const { h } = home({ a2: "spendTime", c1: "spendTime" });
    const hidden = table(3, "10");
    h.filteredPoints = [table(1, "59"), table(2, null)];
    h.points = [...h.filteredPoints, hidden];
    h.refreshSpendTime();
    vi.advanceTimersByTime(60_000);
    const [first, none] = h.filteredPoints;
    expect([first.spendTime, first.areaA2, first.areaC1, none.spendTime]).toEqual([
      "60",
      minutes(60),
      null,
      null,
    ]);
    vi.advanceTimersByTime(60_000);
    // The second tick makes 61 minutes. Up to 60 the text is plain minutes; past that it splits
    // into hours and two-digit minutes, here 1 and 01.
    expect(h.filteredPoints[0].areaA2).toBe(`1${S.tag_time}01${S.minute}`);
    expect(hidden.spendTime).toBe("10");
    h.stopRefreshSpendTime();
  });

  it.each([
    ["the alert alone keeps the minutes going", null, "1", "6"],
    ["no corner and no alert runs no timer", { a1: "tableName" }, "0", "5"],
  ])("%s", (_what, layout, alert, after) => {
    const { h } = home(layout, alert);
    h.filteredPoints = [table(1, "5")];
    h.refreshSpendTime();
    vi.advanceTimersByTime(60_000);
    expect([h.filteredPoints[0].spendTime, h.filteredPoints[0].areaA1]).toEqual([after, null]);
    h.stopRefreshSpendTime();
  });
});

describe("visit pushes", () => {
  const bill = (bsId: string | null, visitStatus: number, historyEvaluateQty: number) =>
    ({ bsId, visitStatus, historyEvaluateQty }) as SocketVisitBill;

  it("marks the table carrying the bill, repaints, and skips bills no table carries", async () => {
    const { h, visits } = home(null);
    // Table 3 has no bill. The pushed ids null and "0" must not reach it, and 309 belongs to no
    // table, so only table 2 changes.
    h.points = [table(1, null, "301"), table(2, null, "302"), table(3, null)];
    h.filteredPoints = h.points;
    const before = h.filteredPoints;
    await h.onReceiveVisitPush({ billList: [bill("309", 1, 1), bill("302", 2, 4), bill(null, 1, 7), bill("0", 1, 8)] });
    expect(h.points.map((p) => [p.stateBean?.visitStatus ?? null, p.stateBean?.historyEvaluateQty ?? null])).toEqual([
      [null, null],
      [2, 4],
      [null, null],
    ]);
    expect(visits).toEqual(["2:4"]);
    expect(h.filteredPoints).not.toBe(before);
  });
});
