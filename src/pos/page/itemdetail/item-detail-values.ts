import type { LockOrUnlockStockRequest } from "../../../lib/model/http/bean/stock-lock-records";

/** A store switch as the config stores it: "1" is on. */
export const on = (text: string | null | undefined) => text === "1";

export const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** A decimal number written as text (an id, a size id), or null for anything else. */
export const numberOrNull = (text: string | null | undefined): number | null =>
  text !== null && text !== undefined && /^[-+]?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : null;

/** One lock or unlock of weighed pieces as the stock call takes it. */
export type StockActionRow = NonNullable<LockOrUnlockStockRequest["actionList"]>[number];
