import { decimalAdd } from "../../../src/lib/model/util/double-format";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import type { BillDesk } from "./bill-desk";

type Json = Record<string, unknown>;

const n = (v: unknown) => (typeof v === "number" ? v : 0);

/** One merged row per item and size; a package keeps its own row with its parts beneath. */
function mergeRows(lines: readonly Json[]): Json[] {
  const rows: Json[] = [];
  const byItem = new Map<string, Json>();
  for (const line of lines) {
    const parts = Array.isArray(line.pkgList) ? (line.pkgList as Json[]) : [];
    const row: Json = {
      itemId: line.itemId ?? null,
      name: line.itemName ?? line.name ?? null,
      lastSubtotal: n(line.lastSubtotal),
      lastQty: n(line.lastQty),
      itemType: line.itemType ?? 1,
      pkgFlg: parts.length > 0 ? 2 : 0,
      pkgList: parts.length > 0 ? mergeRows(parts) : [],
      historyEvaluateQty: 0,
      lastEvaluate: null,
      evaluateFlg: false,
    };
    if (parts.length > 0) {
      rows.push(row);
      continue;
    }
    const key = `${String(line.itemId)}_${String(line.itemSizeId)}`;
    const seen = byItem.get(key);
    if (!seen) {
      byItem.set(key, row);
      rows.push(row);
      continue;
    }
    seen.lastQty = decimalAdd(n(seen.lastQty), n(row.lastQty));
    seen.lastSubtotal = decimalAdd(n(seen.lastSubtotal), n(row.lastSubtotal));
  }
  return rows;
}

/**
 * `mergebillview`: the bill's items merged by item, with the table-visit state (no feedback has
 * been given in the demo restaurant). Control routes: `/__sim/bill/serve` serves the rest of lines (as the serving endpoint records it) and
 * `/__sim/bill/shop-menu-change` tells the terminals the shop's menu changed.
 */
export function installMergeBillView(desk: BillDesk): void {
  desk.on(endpoints.mergebillview, (p) => {
    const { table, bill } = desk.openBill(p);
    const answer = desk.reckoner.answer(table, false);
    const lines = (Array.isArray(answer.itemList) ? (answer.itemList as Json[]) : []).filter(
      (l) => l.bsId === bill.bsId,
    );
    const visit = p.showCustomerFeedbackFlg === 1 || p.showCustomerFeedbackFlg === true;
    const saved = bill.visit;
    const answers = saved?.answerInfo ?? [];
    const hasItem = answers.some((g) => g.itemId != null && g.itemId !== "");
    const hasNotItem = answers.some((g) => g.itemId == null || g.itemId === "");
    const flag = (on: boolean) => (visit ? (on ? 1 : 0) : null);
    return {
      itemList: mergeRows(lines),
      historyEvaluateQty: visit ? 0 : null,
      visitStatus: visit ? (saved?.visitStatus ?? 0) : null,
      visitReason: saved?.visitReason ?? null,
      hasItemEvaluate: flag(hasItem),
      hasNotItemEvaluate: flag(hasNotItem),
      timeoutFlg: saved?.timedOut === true,
      hasEvaluate: flag(hasItem || hasNotItem),
    };
  });

  desk.sim.app.post<{ Body: { pointId?: unknown; scIds?: unknown } }>(
    "/__sim/bill/serve",
    async (req, reply) => {
      const table = desk.room.tables.get(String(req.body?.pointId ?? ""));
      if (!table?.bill) return reply.code(404).send({ ok: false, error: "the table has no open bill" });
      const wanted = Array.isArray(req.body.scIds) ? req.body.scIds.map(String) : null;
      const lines = table.bill.lines.filter((l) => wanted === null || wanted.includes(l.scId));
      for (const line of lines) desk.room.serveRest(line);
      desk.flushTables();
      return { ok: true, served: lines.map((l) => l.scId) };
    },
  );

  desk.sim.app.post("/__sim/bill/shop-menu-change", async () => ({
    sent: desk.sim.push(pushChannels.onlinearchive, { method: "shopMenuChange", data: {} }),
  }));
}
