/*
 * Answers the merged view of a table's bill and adds control routes that let a test serve lines,
 * give guest feedback and announce a menu change. A view request passes a check of its keys, takes
 * the reckoner's lines for the bill, folds them into rows and then lays the feedback over those
 * rows. Feedback comes from two sources: texts kept in memory per bill, and the answers saved with
 * the bill's visit. The store is returned to the caller, which can clear it through `reset`.
 */
import { checkKinds } from "../dining/dining-body";
import { addMoney, addQty } from "../money";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import type { BillDesk } from "./bill-desk";

type Json = Record<string, unknown>;

/**
 * Reads a loosely typed amount; anything but a number counts as 0, so a missing quantity or
 * subtotal can't break the sums.
 */
const n = (v: unknown) => (typeof v === "number" ? v : 0);

/** One merged row per item and size; a package keeps its own row with its parts beneath. */
function mergeRows(lines: readonly Json[]): Json[] {
  const rows: Json[] = [];
  // Holds the same row objects as `rows`, so adding to a row found here also changes the result,
  // and rows keep the order in which items first appear.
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
    // Packages never enter `byItem`: two equal packages stay two rows, and a loose dish can't
    // merge into one.
    if (parts.length > 0) {
      rows.push(row);
      continue;
    }
    // The size is part of the key, so item 102 in size -1 gives "102_-1" and another size of it
    // gets its own row.
    const key = `${String(line.itemId)}_${String(line.itemSizeId)}`;
    const seen = byItem.get(key);
    if (!seen) {
      byItem.set(key, row);
      rows.push(row);
      continue;
    }
    // Rice of 2 for 36 followed by 1 for 18 leaves 3 for 54 on the first row.
    seen.lastQty = addQty(n(seen.lastQty), n(row.lastQty));
    seen.lastSubtotal = addMoney(n(seen.lastSubtotal), n(row.lastSubtotal));
  }
  return rows;
}

/** What the guests of one bill said of its items, by item id. */
interface ItemFeedback {
  last: string;
  count: number;
}

/** The guests' feedback on the items of open bills, as the control route gives it. */
export class MergeFeedback {
  private readonly byBill = new Map<string, Map<string, ItemFeedback>>();

  reset(): void {
    this.byBill.clear();
  }

  /**
   * The new text replaces the last one and the count goes up by one, so a repeated text counts
   * again.
   */
  give(bsId: string, itemId: string, text: string): ItemFeedback {
    const items = this.byBill.get(bsId) ?? new Map<string, ItemFeedback>();
    this.byBill.set(bsId, items);
    const seen = items.get(itemId);
    const next = { last: text, count: (seen?.count ?? 0) + 1 };
    items.set(itemId, next);
    return next;
  }

  /**
   * A bill without feedback gets a fresh empty map, which isn't stored.
   */
  of(bsId: string): ReadonlyMap<string, ItemFeedback> {
    return this.byBill.get(bsId) ?? new Map();
  }
}

/** The options a saved answer chose, as the guests' words. */
const answerText = (g: Json): string =>
  (Array.isArray(g.optionList) ? (g.optionList as Json[]) : [])
    .map((o) => String(o.customContent || o.optionContent || ""))
    .filter((t) => t !== "")
    .join(",");

/** The visit's saved dish answers count as that dish's latest feedback, once per dish. */
function withSavedAnswers(
  given: ReadonlyMap<string, ItemFeedback>,
  answers: readonly Json[],
): ReadonlyMap<string, ItemFeedback> {
  // Works on a copy. Writing into the stored map would count the saved answers again at every
  // view.
  const all = new Map(given);
  const byItem = new Map<string, string[]>();
  for (const g of answers) {
    if (g.itemId == null || g.itemId === "") continue;
    const key = String(g.itemId);
    const text = answerText(g);
    // An answer without text still registers its dish with an empty list, so it counts below.
    byItem.set(key, [...(byItem.get(key) ?? []), ...(text === "" ? [] : [text])]);
  }
  for (const [itemId, texts] of byItem) {
    const seen = all.get(itemId);
    // Several answers on one dish add 1 together. With 2 texts given earlier the count becomes 3,
    // and the saved words become the latest; if they are empty, the earlier text stays.
    all.set(itemId, { last: texts.join(",") || (seen?.last ?? ""), count: (seen?.count ?? 0) + 1 });
  }
  return all;
}

/**
 * `mergebillview`: the bill's items merged by item, with the table-visit state and, when asked
 * for, the guests' feedback (none until `/__sim/bill/feedback` gives some). Control routes: `/__sim/bill/serve` serves the rest of lines (as the serving endpoint records it) and
 * `/__sim/bill/shop-menu-change` tells the terminals the shop's menu changed.
 */
export function installMergeBillView(desk: BillDesk): MergeFeedback {
  const feedback = new MergeFeedback();
  desk.on(endpoints.mergebillview, (p) => {
    // Must run before the bill is opened, so a key of the wrong kind is refused by name.
    checkKinds(p, { pointId: "int", bsId: "num", showCustomerFeedbackFlg: "intReq" });
    const { table, bill } = desk.openBill(p);
    const answer = desk.reckoner.answer(table, false);
    // The reckoner answers for the whole table, so lines belonging to another bill are dropped
    // here.
    const lines = (Array.isArray(answer.itemList) ? (answer.itemList as Json[]) : []).filter(
      (l) => l.bsId === bill.bsId,
    );
    const visit = p.showCustomerFeedbackFlg === 1;
    const rows = mergeRows(lines);
    const said = withSavedAnswers(feedback.of(bill.bsId), bill.visit?.answerInfo ?? []);
    // Feedback is looked up by item id alone, so rows of one item in two sizes show the same text.
    // Parts inside a package keep their empty defaults.
    if (visit)
      for (const row of rows) {
        const f = said.get(String(row.itemId));
        if (!f) continue;
        row.lastEvaluate = f.last;
        row.historyEvaluateQty = f.count;
        row.evaluateFlg = true;
      }
    // Summed over the items and not the rows, so an item shown on two rows counts once.
    const count = [...said.values()].reduce((sum, f) => sum + f.count, 0);
    const saved = bill.visit;
    const answers = saved?.answerInfo ?? [];
    const hasItem = said.size > 0 || answers.some((g) => g.itemId != null && g.itemId !== "");
    const hasNotItem = answers.some((g) => g.itemId == null || g.itemId === "");
    // Null means feedback wasn't asked for, as opposed to 0 for none given.
    const flag = (on: boolean) => (visit ? (on ? 1 : 0) : null);
    return {
      itemList: rows,
      historyEvaluateQty: visit ? count : null,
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
      // Without a list every line of the bill is served; an empty list serves none.
      const wanted = Array.isArray(req.body.scIds) ? req.body.scIds.map(String) : null;
      const lines = table.bill.lines.filter((l) => wanted === null || wanted.includes(l.scId));
      for (const line of lines) desk.room.serveRest(line);
      desk.flushTables();
      return { ok: true, served: lines.map((l) => l.scId) };
    },
  );

  desk.sim.app.post<{ Body: { pointId?: unknown; itemId?: unknown; text?: unknown } }>(
    "/__sim/bill/feedback",
    async (req, reply) => {
      const table = desk.room.tables.get(String(req.body?.pointId ?? ""));
      if (!table?.bill) return reply.code(404).send({ ok: false, error: "the table has no open bill" });
      const itemId = String(req.body.itemId ?? "");
      // Refused before anything is stored, so feedback can't collect under an item the bill
      // doesn't hold.
      if (!table.bill.lines.some((l) => l.itemId === itemId))
        return reply.code(404).send({ ok: false, error: "the item is not on the bill" });
      return { ok: true, ...feedback.give(table.bill.bsId, itemId, String(req.body.text ?? "")) };
    },
  );

  desk.sim.app.post("/__sim/bill/shop-menu-change", async () => ({
    sent: desk.sim.push(pushChannels.onlinearchive, { method: "shopMenuChange", data: {} }),
  }));
  return feedback;
}
