/*
 * Serves the visit questionnaire for a bill and records the guests' answers and photos on it. A
 * query hands out a visit id and the questions asked for, together with whatever is saved. A save
 * finds the bill, open or settled, merges the new data into its visit and pushes the resulting
 * state to the mobile channel. The visit itself lives on the bill, while this class holds just the
 * visit ids, the photo store and the server reference, which `install` must set before pushes or
 * settled bills work.
 */
import type { BillModule } from "../bill/bill-module";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import {
  type Body,
  bad,
  intField,
  intReqField,
  listOf,
  noParams,
  numOrNull,
  paramsOf,
  paramsRecord,
  textOrNull,
} from "../dining/dining-body";
import type { DiningRoom, SimBill, SimVisit } from "../dining/dining-room";
import { ObjectStore } from "../oss/object-store";
import { pushChannels } from "../push/push-module";
import type { SimServer } from "../sim-server";

type Json = Record<string, unknown>;

const option = (optionId: string, optionContent: string, customFlg = 0) => ({
  optionId,
  optionContent,
  customContent: null,
  customFlg,
});

/**
 * Options default to two whose ids extend the question's own: Q102 gets Q1021 and Q1022. Passing
 * an empty list gives a question without options, as for suggestions.
 */
const question = (
  questionId: string,
  content: string,
  itemId: string | null,
  o: { type?: number; group?: number; options?: ReturnType<typeof option>[] } = {},
) => ({
  questionId,
  questionGroupId: o.group ?? 1,
  questionType: o.type ?? 5,
  questionContent: content,
  customContent: null,
  itemId,
  itemName: null,
  withCustomer: false,
  optionList: o.options ?? [option(`${questionId}1`, "Too salty"), option(`${questionId}2`, "Served cold")],
});

/**
 * The dish id is part of each question and option id, so the questions of two dishes in one query
 * stay distinct. "Other" is the one option flagged as custom.
 */
const itemQuestions = (itemId: string) => [
  question(`Q${itemId}`, "How was the dish?", itemId, {
    group: 3,
    options: [
      option(`Q${itemId}1`, "Too salty"),
      option(`Q${itemId}2`, "Served cold"),
      option(`Q${itemId}9`, "Other", 1),
    ],
  }),
];
const notItemQuestions = () => [
  question("N1", "How was the service?", null, {
    options: [option("N11", "Friendly"), option("N12", "Slow")],
  }),
  question("N2", "Suggestions", null, { type: 16, options: [] }),
];
const notAcceptQuestions = () => [
  question("R1", "Why was the visit declined?", null, {
    type: 7,
    options: [option("R11", "In a hurry"), option("R12", "Does not want to talk")],
  }),
];

/**
 * Identifies an answer by question and dish: Q102 for dish 102 gives "Q102|102". A null, missing
 * or empty dish id gives the same key, so a general answer matches its earlier version however the
 * terminal leaves the dish out.
 */
const groupKey = (g: Json) => `${String(g.questionId)}|${String(g.itemId ?? "")}`;

/**
 * Table visits per bill: the questionnaire, the answers saved so far (which come back with every
 * query and set the table's visit status), the item history, a visit that timed out, and the
 * temporary credentials of the photo store.
 */
export class VisitData {
  /**
   * Bill id as text -> visit id. An id is handed out by a query even before anything is saved, so
   * an entry here does not mean the bill has a visit.
   */
  private readonly visits = new Map<string, number>();
  private nextVisit = 801;
  readonly store = new ObjectStore();
  private sim: SimServer | null = null;

  constructor(private readonly room: DiningRoom) {}

  /**
   * Clears the ids and the store but not the visits themselves, which are held by the bills.
   */
  reset(): void {
    this.visits.clear();
    this.nextVisit = 801;
    this.store.reset();
  }

  install(desk: DiningDesk): void {
    this.sim = desk.sim;
    desk.on(endpoints.getvisitdata, (b) => this.visitData(paramsOf(b)));
    desk.on(endpoints.savevisitdata, (b) => this.save(paramsOf(b)));
    desk.on(endpoints.getvipvisititemdata, (b) => this.itemHistory(paramsRecord(b)));
    desk.on(endpoints.getOssData, (b) => {
      // Checked before granting, so a request with a payload gets no credentials.
      noParams(b);
      return this.store.grant();
    });
    const app = desk.sim.app;
    // Ties the store's shutdown to that of the server, so stopping the simulator closes both.
    app.addHook("onClose", async () => this.store.close());
    app.get("/__sim/oss/address", async () => ({
      endpoint: await this.store.address(),
      bucket: this.store.bucket,
    }));
    app.get("/__sim/oss/objects", async () => ({ keys: this.store.keys() }));
    app.post<{ Body: { count?: number } }>("/__sim/oss/refuse", async (req) => {
      // A call without a count refuses one upload; an explicit 0 is kept as 0.
      this.store.refuseUploads = Number(req.body?.count ?? 1);
      return { ok: true };
    });
    // A table's bill by its table.
    const billAt = (pointId: unknown) => this.room.tables.get(String(pointId ?? ""))?.bill ?? null;
    // Ages a table's visit past the store's limit: it can no longer be edited.
    app.post<{ Body: { pointId?: unknown } }>("/__sim/visit/timeout", async (req, reply) => {
      const bill = billAt(req.body?.pointId);
      if (!bill) return reply.code(404).send({ ok: false, error: "the table has no open bill" });
      // Creates the visit if the bill has none, so a table can time out before anything was saved.
      this.visitOfBill(bill).timedOut = true;
      return { ok: true };
    });
    app.get<{ Querystring: { pointId?: string } }>(
      "/__sim/visit",
      async (req) => billAt(req.query.pointId)?.visit ?? null,
    );
  }

  /** An open bill, or a settled one: a settled bill's visit is still recorded after the fact. */
  private findBill(bsId: unknown): { bill: SimBill } | null {
    // Open bills take precedence. The lookup among settled ones yields null when the server or its
    // bill module is absent.
    const open = this.room.findBill(bsId);
    if (open) return open;
    const settled = this.sim?.module<BillModule>("bill")?.book.findSettled(bsId)?.bill ?? null;
    return settled ? { bill: settled } : null;
  }

  /** The visit id of a bill, null while none was asked for. */
  visitOf(bsId: number | null): number | null {
    return this.visits.get(String(bsId)) ?? null;
  }

  /**
   * Creates the empty visit on first use and returns the bill's own object, so changes made by
   * callers are changes to the bill.
   */
  private visitOfBill(bill: SimBill): SimVisit {
    bill.visit ??= { visitReason: null, visitStatus: 0, answerInfo: [], imgInfo: [], timedOut: false };
    return bill.visit;
  }

  /**
   * Stable per bill: the first query takes the next number, starting at 801, and later ones get
   * the same id until a reset.
   */
  private visitIdOf(key: string): number {
    let visitId = this.visits.get(key);
    if (visitId === undefined) {
      visitId = this.nextVisit++;
      this.visits.set(key, visitId);
    }
    return visitId;
  }

  private visitData(p: Body) {
    const key = String(numOrNull(p.bsId));
    const visitId = this.visitIdOf(key);
    const bill = this.findBill(p.bsId)?.bill ?? null;
    // Read without creating, so a mere query leaves the bill without a visit. The fallbacks below
    // then report no answers, reason 0 and status 0.
    const saved = bill?.visit ?? null;
    const itemIds = (Array.isArray(p.itemList) ? p.itemList : []).map((id) => String(id));
    // Just the boolean true asks for a group of questions; 1 or "true" does not.
    const wanted = (flag: unknown) => flag === true;
    return {
      visitId: String(visitId),
      enabled: true,
      questionNotAcceptList: wanted(p.notAcceptFlg) ? notAcceptQuestions() : [],
      questionNotItemList: wanted(p.notItemFlg) ? notItemQuestions() : [],
      questionItemList: wanted(p.itemFlg)
        ? itemIds.map((itemId) => ({ itemId, questionList: itemQuestions(itemId) }))
        : [],
      questionGeneralItemList: wanted(p.generalItemFlg) ? [question("G1", "How was the service?", null)] : [],
      answerMap: {
        bsId: key,
        storeComment: null,
        answerInfo: saved?.answerInfo ?? [],
        visitReason: saved?.visitReason ?? 0,
        visitStatus: saved?.visitStatus ?? 0,
        visitReasonMsg: saved?.visitReason === 1 ? "No problem and no suggestion" : "",
        imgInfo: saved?.imgInfo ?? [],
      },
      compensationStr: null,
      timeoutFlg: saved?.timedOut === true,
    };
  }

  /**
   * Answers replace the earlier answers to the same question (of the same dish), photos the
   * earlier photos of the same dish; a resend of the same save leaves the same visit.
   */
  private save(p: Body) {
    const found = this.findBill(p.bsId);
    if (!found) bad("The bill does not exist");
    // Reached for the settled bills `findBill` returns as well, so a visit can be completed after
    // payment.
    const visit = this.visitOfBill(found.bill);
    // Must come before the assignments below, so a refused save leaves the reason, status, answers
    // and photos as they were.
    if (visit.timedOut) bad("The visit can no longer be edited");
    const reason = numOrNull(p.visitReason);
    const status = numOrNull(p.visitStatus);
    if (reason !== null) visit.visitReason = reason;
    // The status can rise but not fall: once it is 2, a late resend carrying 1 leaves it at 2. A
    // save without a status leaves it alone too.
    if (status !== null && status > visit.visitStatus) visit.visitStatus = status;
    this.recordAnswers(found.bill, p.answerInfo, p.imgInfo);
    return null;
  }

  /**
   * Keeps the guests' answers and photos on the bill's visit (a save, or a present whose reason
   * they are) and tells the terminals.
   */
  recordAnswers(bill: SimBill, answerInfo: unknown, imgInfo: unknown): void {
    const visit = this.visitOfBill(bill);
    // A dish's answers carry the dish's name, as the bill knows it.
    const names = new Map(bill.lines.map((l) => [l.itemId, l.name]));
    // A name the terminal sent is kept. A dish that is not on the bill gets null, and general
    // answers pass through unchanged.
    const answers = listOf(answerInfo).map((g) =>
      g.itemId != null && g.itemId !== "" && !g.itemName
        ? { ...g, itemName: names.get(String(g.itemId)) ?? null }
        : g,
    );
    const replaced = new Set(answers.map(groupKey));
    // Replaced answers move to the end: with Q102|102 and N1| saved, a new Q102|102 gives N1, then
    // Q102. Answers to other questions survive, which lets a terminal save in parts.
    visit.answerInfo = [...visit.answerInfo.filter((g) => !replaced.has(groupKey(g))), ...answers];
    for (const img of listOf(imgInfo)) {
      const itemId = textOrNull(img.itemId);
      const urls = (Array.isArray(img.imgUrlList) ? img.imgUrlList : []).filter((u) => typeof u === "string");
      // The new list takes the place of the dish's earlier one, so an empty list removes its
      // photos. Photos without a dish share the null id and replace each other in the same way.
      visit.imgInfo = [...visit.imgInfo.filter((i) => i.itemId !== itemId), { itemId, imgUrlList: urls }];
    }
    // Runs even when no answers came, since a save may have changed just the reason or the status.
    this.pushVisit(bill, visit);
  }

  /** Tells the terminals the bill's visit state, as the table home and the bill page follow it. */
  private pushVisit(bill: SimBill, visit: SimVisit): void {
    const hasItem = visit.answerInfo.some((g) => g.itemId != null && g.itemId !== "");
    const hasNotItem = visit.answerInfo.some((g) => g.itemId == null || g.itemId === "");
    // Collapses several answers about one dish into a single entry in the pushed list.
    const items = new Map<string, number>();
    for (const g of visit.answerInfo) if (g.itemId) items.set(String(g.itemId), 1);
    this.sim?.push(pushChannels.mobile, {
      pushAction: "customerFeedback",
      data: {
        billList: [
          {
            bsId: bill.bsId,
            visitStatus: visit.visitStatus,
            visitReason: visit.visitReason,
            historyEvaluateQty: 0,
            hasItemEvaluate: hasItem ? 1 : 0,
            hasNotItemEvaluate: hasNotItem ? 1 : 0,
            hasEvaluate: hasItem || hasNotItem ? 1 : 0,
            itemList: [...items.keys()].map((itemId) => ({
              itemId: Number(itemId),
              historyEvaluateQty: 1,
              lastEvaluate: null,
            })),
          },
        ],
      },
    });
  }

  /** The bill's evaluations of one dish as one history entry, paged. */
  private itemHistory(p: Body) {
    const bsId = intField(p, "bsId");
    const itemId = String(intField(p, "itemId"));
    // Pages count from 1, and both values are raised to at least 1 so that the slice below cannot
    // start at a negative offset.
    const page = Math.max(1, intReqField(p, "pageNumber"));
    const size = Math.max(1, intReqField(p, "pageSize"));
    const found = this.findBill(bsId);
    const visit = found?.bill.visit;
    // Saved dish ids may be text or numbers, so both sides are compared as text.
    const groups = (visit?.answerInfo ?? []).filter((g) => String(g.itemId) === itemId);
    // All the dish's answers on this bill become one entry, or none if there are no answers. The
    // bill's opening time stands as the evaluation time, in UTC, cut to seconds with a space in
    // place of the T.
    const entries: Json[] =
      groups.length === 0
        ? []
        : [
            {
              shopName: "Demo Restaurant",
              evaluationTime: new Date(found?.bill.openedAt ?? 0)
                .toISOString()
                .slice(0, 19)
                .replace("T", " "),
              visitReason: visit?.visitReason ?? 2,
              visitReasonMsg: null,
              itemList: groups,
              generalItemList: null,
              notItemList: null,
              notAcceptList: null,
              compensationStr: null,
              imageInfoList: (visit?.imgInfo ?? []).filter((i) => i.itemId === itemId),
            },
          ];
    // With size 10, page 1 takes offsets 0 to 9 and page 2 starts at 10, past the single entry, so
    // it is empty.
    return { list: entries.slice((page - 1) * size, page * size) };
  }
}
