import { isBsCodeEqualWith, type SocketPayResponse } from "../../../lib/model/socket/pay-messages";

/**
 * What a code or QR page closes with when the bill is done: `settled` once the whole bill was paid
 * there (the payment page prints and leaves), `alreadySettled` when it turned out settled meanwhile.
 */
export type OnlinePayResult = "settled" | "alreadySettled";

/** Where the payment page sends one online payment result. */
export type OnlinePayRoute =
  /** To the open code or QR page, which decides. */
  | { kind: "page" }
  /** The whole bill is paid: settle on this device. */
  | { kind: "settle"; isPrintCrm: boolean }
  /** One paid line of a multi-payment finished. */
  | { kind: "markLine"; tsPayWayId: string | null }
  | { kind: "ignore" };

interface OnlinePayRouteContext {
  isMultiPay: boolean;
  isInOnlinePage: boolean;
  isInOnlinePayCodePage: boolean;
  /** The open bill's code; null without a bill, which matches nothing. */
  bsCode: string | null;
}

/** The text a result names for the whole bill instead of one pay line. */
const WHOLE_BILL = "null";

const matches = (r: SocketPayResponse, bsCode: string | null) =>
  bsCode !== null && isBsCodeEqualWith(r, bsCode);

/** The payment page's reading of a result, by the mode and the online page open. */
export function routeOnlinePayResult(r: SocketPayResponse, c: OnlinePayRouteContext): OnlinePayRoute {
  if (c.isMultiPay) {
    // The code page filters by its own line, whatever the bill codes say.
    if (c.isInOnlinePayCodePage) return { kind: "page" };
    if (c.isInOnlinePage) return matches(r, c.bsCode) ? { kind: "page" } : { kind: "ignore" };
    if (r.tsPayWayId === WHOLE_BILL && matches(r, c.bsCode)) return { kind: "settle", isPrintCrm: true };
    return { kind: "markLine", tsPayWayId: r.tsPayWayId };
  }
  if (!matches(r, c.bsCode)) return { kind: "ignore" };
  return c.isInOnlinePage ? { kind: "page" } : { kind: "settle", isPrintCrm: false };
}

/** Whether a result belongs to a multi-payment code page's own line (or pays its whole bill). */
export function isOwnLineResult(
  r: SocketPayResponse,
  bsCode: string | null,
  tsPaywayId: number | null | undefined,
): boolean {
  if (r.tsPayWayId === WHOLE_BILL) return matches(r, bsCode);
  // A line without a server id owns no result: "null" as text would match every whole-bill one.
  return tsPaywayId !== null && tsPaywayId !== undefined && r.tsPayWayId === String(tsPaywayId);
}

/**
 * Keeps an online payment from finishing twice: a server may push the same result again, and the
 * cashier's manual or forced completion may race the push. Each finish names what it completes
 * (the bill, or one pay line); the first claim of a name wins, later ones are told to do nothing.
 */
export class OnlinePayOnce {
  private readonly claimed = new Set<string>();

  /** True the first time `key` is claimed. */
  claim(key: string): boolean {
    if (this.claimed.has(key)) return false;
    this.claimed.add(key);
    return true;
  }

  static billKey(bsCode: string | null): string {
    return `bill:${bsCode ?? ""}`;
  }

  static lineKey(tsPayWayId: string | number | null): string {
    return `line:${tsPayWayId ?? ""}`;
  }
}
