/*
 * Turns the text messages of one WebSocket into calls on listener slots that callers fill or
 * clear. _dispatchMessage parses a message, handles the heartbeat itself and passes the rest to
 * dispatch, which checks the payload before it calls the matching slot. Bad payloads are rejected
 * by throwing, and the single catch in _dispatchMessage drops that message so the next one can be
 * handled. Connection state and logging come from BaseSocketConnect.
 */
import { Clock } from "../../platform/clock";
import { BaseSocketConnect } from "./base-socket-connect";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketFlags } from "./socket-flags";
import { SocketPaths, SocketTiming } from "./socket-paths";
import { parsePushJson } from "./push-json";
import { maskPushMessage } from "./push-log-masker";

type JsonObject = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are excluded by hand; otherwise a list could
 * pass as a keyed payload.
 */
function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Throws instead of returning null so that a handler stops before it reaches its listener. The
 * error ends in the catch of _dispatchMessage.
 */
function mustBeObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/**
 * The finite check also keeps out NaN and Infinity, which have the type number but are no usable
 * quantity or price.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The shop-wide channel: online orders and reservations, sell-outs, limits, method sell-outs, time
 * prices and shop-menu changes. The server's "keepAlive" is its only sign of life.
 */
export class SocketOnlineArchive extends BaseSocketConnect {
  homeReserveListener: ((reservePointMap: JsonObject | null) => void) | null = null;
  homeOrderListener: (() => void) | null = null;
  itemSelloutListener: ((data: JsonObject) => void) | null = null;
  itemLimitListener: ((limits: Map<string, number>) => void) | null = null;
  methodSelloutListener: ((methods: Map<string, boolean>) => void) | null = null;
  timePriceListener: ((prices: Map<string, number>) => void) | null = null;
  shopMenuChangeListener: (() => void) | null = null;

  get logTag(): string {
    return "[SocketOnlineArchive]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.onlineArchive);
  }

  /**
   * Replaces both slots at once, so passing null for one of them clears it. A later caller takes
   * the place of the earlier one; listeners are not collected.
   */
  listenTable(
    homeReserveListener: ((reservePointMap: JsonObject | null) => void) | null,
    homeOrderListener: (() => void) | null,
  ): void {
    this.homeReserveListener = homeReserveListener;
    this.homeOrderListener = homeOrderListener;
  }

  /**
   * Sets these four slots together, with null clearing a slot. The shop-menu slot is not part of
   * either group and is assigned directly.
   */
  listenOrder(
    itemSelloutListener: ((data: JsonObject) => void) | null,
    itemLimitListener: ((limits: Map<string, number>) => void) | null,
    methodSelloutListener: ((methods: Map<string, boolean>) => void) | null,
    timePriceListener: ((prices: Map<string, number>) => void) | null,
  ): void {
    this.itemSelloutListener = itemSelloutListener;
    this.itemLimitListener = itemLimitListener;
    this.methodSelloutListener = methodSelloutListener;
    this.timePriceListener = timePriceListener;
  }

  removeListenShopMenuChange(): void {
    this.shopMenuChangeListener = null;
  }

  isConnected(): boolean {
    // An open socket is not enough, as it may have gone silent. The comparison includes the limit
    // itself: with 15,000 ms, a heartbeat exactly that old still counts.
    return this.socket !== null && Clock.now() - this.lastActiveTime <= SocketTiming.silenceLimitMs;
  }

  _dispatchMessage(message: string): void {
    try {
      const json = mustBeObject(parsePushJson(message), "message");
      const method = json.method;
      if (typeof method !== "string") throw new TypeError("method is not a text");
      if (method === "keepAlive") {
        console.debug(`[${this.logTag}] onMessage ${maskPushMessage(message)}`);
        // Within this class only the heartbeat renews the activity time. Business messages do not
        // reach this call, so a channel that carries orders but no keepAlive still runs into the
        // silence limit.
        this._active();
        return;
      }
      // Logging comes before decoding, so a message whose payload is refused below has still left
      // its log line.
      this.logMessage(message);
      // An exception thrown by a listener also ends in the catch below, so a failing page does not
      // stop the channel from handling later messages.
      this.dispatch(method, json.data);
    } catch {
      // The console is read like the log: guests' names and phones stay masked here too.
      console.debug(`[${this.logTag}] _dispatchMessage catch ${maskPushMessage(message)}`);
    }
  }

  /**
   * A method without a case here is ignored without an error. Where a payload is checked inside
   * the argument of an optional call, as for itemSellout, the check is skipped while the slot is
   * null, because ?.() then does not evaluate its arguments.
   */
  private dispatch(method: string, data: unknown): void {
    switch (method) {
      case "homeorvorder":
        // The listener gets no data, yet the payload must be an object: a null or missing one
        // throws and no order is announced.
        mustBeObject(data, "data");
        this.homeOrderListener?.();
        break;
      case "homeorvreserve": {
        // A missing map and an explicit null both become null, and the listener is still called
        // with it. Any other value that is not an object refuses the message.
        const map = mustBeObject(data, "data").reservePointMap ?? null;
        if (map !== null && !isObject(map)) throw new TypeError("reservePointMap is not an object");
        this.homeReserveListener?.(map);
        break;
      }
      case "itemSellout":
        this.itemSelloutListener?.(mustBeObject(data, "data"));
        break;
      case "itemLimit": {
        // An entry that is no object yields undefined, which numbers() refuses. For example
        // {"12_3":{"restQuantity":0.5}} becomes a map from "12_3" to 0.5.
        const limits = this.numbers(mustBeObject(data, "data"), (v) =>
          isObject(v) ? v.restQuantity : undefined,
        );
        this.itemLimitListener?.(limits);
        break;
      }
      case "methodSellout": {
        // Null or missing data is accepted as an empty list, so the listener receives an empty
        // map.
        if (data !== null && data !== undefined && !Array.isArray(data)) {
          throw new TypeError("data is not a list");
        }
        const methods = new Map<string, boolean>();
        for (const element of data ?? []) {
          const id = isObject(element) ? element.methodId : undefined;
          if (typeof id !== "string") throw new TypeError("methodId is not a text");
          // The map folds repeated ids: "5", "5", "6" gives two entries, both true.
          methods.set(id, true);
        }
        this.methodSelloutListener?.(methods);
        break;
      }
      case "timePrice": {
        const list = mustBeObject(mustBeObject(data, "data").modifyItemList, "modifyItemList");
        this.timePriceListener?.(this.numbers(list, (v) => v));
        break;
      }
      case "shopMenuChange":
        // The flag is set before the listener runs, so it stays set when nobody listens or when
        // the listener throws.
        SocketFlags.shopMenuChangePending = true;
        this.shopMenuChangeListener?.();
        break;
    }
  }

  /**
   * A map of the object's keys to their numbers, in key order and built before any listener sees
   * it. A number may come as 2 or as 2.0; one entry without a number fails the whole message, so
   * a listener gets the whole update or none of it.
   */
  private numbers(source: JsonObject, pick: (value: unknown) => unknown): Map<string, number> {
    const map = new Map<string, number>();
    // Object.entries puts integer-like keys first in ascending order and then the others as
    // inserted, so the map need not follow the order in the message.
    for (const [key, value] of Object.entries(source)) {
      const n = pick(value);
      if (!isNumber(n)) throw new TypeError(`${key} holds no number`);
      map.set(key, n);
    }
    return map;
  }
}
