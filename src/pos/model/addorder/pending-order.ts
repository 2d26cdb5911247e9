import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { PendingOrderRow } from "../../../lib/model/db/entity/order-side-entities";
import type { AddOrderRequest } from "../../../lib/model/http/bean/add-order-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { OrderViewBean } from "../bean/order-view-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** A local line as it went out: its row id and its quantity then. */
export interface SentRow {
  id: number;
  number: number;
}

/**
 * A table's order whose answer is not known yet: its token and, once it went out, the very request
 * and the lines it carried. The server takes an order once per token and answers a repeat with its
 * first answer, so a repeat must be that same request: rebuilt from a cart that grew meanwhile, the
 * lines added since would be cleared as if sent.
 */
export interface PendingOrder<Q = AddOrderRequest> {
  tokenId: string;
  request: Q | null;
  sent: SentRow[] | null;
}

/** The token-carrying requests of a table that are kept until answered, one of each at a time. */
export const PendingKind = {
  /** `addorder`, whole or part order. */
  order: 0,
  /** `addscorder`, the cart saved as the table's sheet. */
  savedSheet: 1,
  /** `addorder` of the RFID ordering page, apart from the cart's own order. */
  rfidOrder: 2,
  /** The token of an order whose refund plans were cancelled: its repeat must not cancel them again. */
  orderRefunds: 3,
  /** The same for the RFID ordering page's order. */
  rfidOrderRefunds: 4,
} as const;

/**
 * Kept on the device per table, so a page opened again (a reload, a restart) repeats the same
 * request. A put has reached the database when it resolves.
 */
export interface PendingOrderStore<Q = AddOrderRequest> {
  get(pointId: number): Promise<PendingOrder<Q> | null>;
  put(pointId: number, order: PendingOrder<Q>): Promise<void>;
  remove(pointId: number): Promise<void>;
}

function sentRowsOf(value: unknown): SentRow[] | null {
  if (!Array.isArray(value)) return null;
  const rows: SentRow[] = [];
  for (const row of value) {
    const id: unknown = (row as SentRow | null)?.id;
    const number: unknown = (row as SentRow | null)?.number;
    if (typeof id !== "number" || !Number.isSafeInteger(id)) return null;
    if (typeof number !== "number" || !Number.isFinite(number)) return null;
    rows.push({ id, number });
  }
  return rows;
}

export function pendingOrderFromJson<Q = AddOrderRequest>(
  json: Record<string, unknown>,
): PendingOrder<Q> | null {
  const tokenId = json.tokenId;
  if (typeof tokenId !== "string" || tokenId === "") return null;
  const request = typeof json.request === "object" && json.request !== null ? (json.request as Q) : null;
  const sent = sentRowsOf(json.sent);
  // A request is only repeated together with the lines it carried.
  if (request === null || sent === null) return { tokenId, request: null, sent: null };
  return { tokenId, request, sent };
}

const parsed = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const pendingOrderOfRow = <Q>(row: PendingOrderRow): PendingOrder<Q> | null =>
  pendingOrderFromJson<Q>({ tokenId: row.tokenId, request: parsed(row.request), sent: parsed(row.sent) });

/** The manager's authorisation a request may carry: never kept at rest. */
const AUTH_KEYS = ["authCode", "authId"] as const;
type Authorisation = Partial<Record<(typeof AUTH_KEYS)[number], unknown>>;

function authorisationOf(request: unknown): Authorisation | null {
  if (typeof request !== "object" || request === null) return null;
  const fields = request as Record<string, unknown>;
  const auth: Authorisation = {};
  for (const key of AUTH_KEYS) if (fields[key] !== null && fields[key] !== undefined) auth[key] = fields[key];
  return Object.keys(auth).length > 0 ? auth : null;
}

function withoutAuthorisation(request: unknown): unknown {
  if (typeof request !== "object" || request === null) return request;
  const copy: Record<string, unknown> = { ...(request as Record<string, unknown>) };
  for (const key of AUTH_KEYS) delete copy[key];
  return copy;
}

/** The row of a pending order; the request goes without a manager's code or approval. */
const pendingOrderRow = <Q>(
  pointId: number,
  kind: number,
  order: PendingOrder<Q>,
): PendingOrderRow => ({
  pointId,
  kind,
  tokenId: order.tokenId,
  request: order.request === null ? null : JSON.stringify(withoutAuthorisation(order.request)),
  sent: order.sent === null ? null : JSON.stringify(order.sent),
});

/**
 * Whether a request of the table (an order or a saved sheet) went out and its answer is not known:
 * the lines it carried may already be on the bill, and only sending that request again tells.
 */
export async function hasKeptRequest(
  rows: Pick<OrderDao, "getPendingOrder">,
  pointId: number,
): Promise<boolean> {
  for (const kind of Object.values(PendingKind)) {
    const row = await rows.getPendingOrder(pointId, kind);
    if (row !== null && pendingOrderOfRow(row)?.request) return true;
  }
  return false;
}

/** Where pending orders rest: the order DAO, or a test's stand-in for it. */
export type PendingOrderRows = Pick<OrderDao, "getPendingOrder" | "putPendingOrder" | "deletePendingOrder">;

/**
 * The pending orders in the ordering database, beside the lines they carry. The browser's key-value
 * store reaches the disk late: a token kept there was gone after a crash while its lines were not,
 * and the next send took them again under a new token.
 */
export function sqlPendingOrders<Q = AddOrderRequest>(
  orders: () => Promise<PendingOrderRows>,
  kind: number = PendingKind.order,
): PendingOrderStore<Q> {
  // A manager's code or approval stays in this process: a repeat here goes with it, one after a
  // restart without (the server answers a taken order by its token, or asks for the code again).
  const held = new Map<number, { tokenId: string; auth: Authorisation }>();
  return {
    get: async (pointId) => {
      const row = await (await orders()).getPendingOrder(pointId, kind);
      const order = row === null ? null : pendingOrderOfRow<Q>(row);
      const kept = held.get(pointId);
      if (order?.request && kept?.tokenId === order.tokenId) Object.assign(order.request, kept.auth);
      return order;
    },
    put: async (pointId, order) => {
      await (await orders()).putPendingOrder(pendingOrderRow(pointId, kind, order));
      const auth = authorisationOf(order.request);
      if (auth) held.set(pointId, { tokenId: order.tokenId, auth });
      else held.delete(pointId);
    },
    remove: async (pointId) => {
      await (await orders()).deletePendingOrder(pointId, kind);
      held.delete(pointId);
    },
  };
}

export const storedPendingOrders: PendingOrderStore = sqlPendingOrders(
  async () => (await getDatabase<AppDatabase>()).orderDao,
);

export const storedRfidOrders: PendingOrderStore = sqlPendingOrders(
  async () => (await getDatabase<AppDatabase>()).orderDao,
  PendingKind.rfidOrder,
);

export const storedOrderRefunds: PendingOrderStore = sqlPendingOrders(
  async () => (await getDatabase<AppDatabase>()).orderDao,
  PendingKind.orderRefunds,
);

export const storedRfidOrderRefunds: PendingOrderStore = sqlPendingOrders(
  async () => (await getDatabase<AppDatabase>()).orderDao,
  PendingKind.rfidOrderRefunds,
);

/** An earlier version kept a table's pending order in the object box under this key and the table id. */
const BOX_KEY_PREFIX = "add_order_pending_token_";

/** What the move reads and deletes of the object box. */
interface PendingOrderBox {
  keys(): string[];
  getRecord<T>(key: string, record: { fromJson(json: Record<string, unknown>): T }): T | null;
  delete(key: string): Promise<void>;
}

/**
 * Moves the pending orders an earlier version kept in the object box into the ordering database,
 * token and request as they were, and deletes them from the box, so an order in flight during the
 * upgrade is still sent once. A table that has one in the database already keeps that one. An
 * entry leaves the box only once the database has it; answers how many moved.
 */
export async function movePendingOrdersFromBox(
  box: PendingOrderBox,
  rows: PendingOrderRows,
): Promise<number> {
  let moved = 0;
  for (const key of box.keys()) {
    if (!key.startsWith(BOX_KEY_PREFIX)) continue;
    const id = key.slice(BOX_KEY_PREFIX.length);
    const pointId = parseInteger(id, { trim: false, sign: "minus", range: "safe" });
    const order = box.getRecord(key, { fromJson: (json) => pendingOrderFromJson(json) });
    if (pointId === null || order === null) MyLogger.log(`pending order ${key} unreadable, dropped`);
    else if ((await rows.getPendingOrder(pointId, PendingKind.order)) === null) {
      await rows.putPendingOrder(pendingOrderRow(pointId, PendingKind.order, order));
      moved++;
    }
    await box.delete(key);
  }
  return moved;
}

/** The rows a request built from these cart lines carries: the lines and every line under them. */
export function sentRowsOfLines(lines: readonly OrderViewBean[]): SentRow[] {
  const rows: SentRow[] = [];
  const walk = (line: OrderViewBean) => {
    const { id, number } = line.orderBean;
    if (id !== null && id !== undefined) rows.push({ id, number });
    for (const child of line.children ?? []) walk(child);
  };
  for (const line of lines) walk(line);
  return rows;
}

/** An order that went out and was answered: the answer, the lines it carried, and whether it was a repeat. */
interface SentOrder<R> {
  answer: R;
  sent: SentRow[];
  repeated: boolean;
}

/**
 * Sends a table's order so that the server takes it once: an order of this token whose answer was
 * lost goes out again as it went; otherwise `build` makes a new one (null: withdrawn), which is kept
 * before it goes out. A refusal (`isRefusal`) is the server's answer: it took nothing, and the next
 * try is built afresh.
 */
export async function sendOrderOnce<R, Q = AddOrderRequest>(
  store: PendingOrderStore<Q>,
  pointId: number | null,
  tokenId: string | null,
  build: () => Promise<{ request: Q; sent: SentRow[] } | null>,
  send: (request: Q) => Promise<R>,
  isRefusal: (error: unknown) => boolean,
): Promise<SentOrder<R> | null> {
  const kept = pointId !== null && tokenId ? await store.get(pointId) : null;
  let request: Q;
  let sent: SentRow[];
  let repeated = false;
  if (kept?.request && kept.sent && kept.tokenId === tokenId) {
    request = structuredClone(kept.request);
    sent = kept.sent;
    repeated = true;
  } else {
    const built = await build();
    if (built === null) return null;
    ({ request, sent } = built);
    if (pointId !== null && tokenId) await store.put(pointId, { tokenId, request, sent });
  }
  try {
    return { answer: await send(request), sent, repeated };
  } catch (error) {
    if (isRefusal(error) && pointId !== null && tokenId)
      await store.put(pointId, { tokenId, request: null, sent: null });
    throw error;
  }
}
