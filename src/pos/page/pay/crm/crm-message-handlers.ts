/*
 * Turns the text messages of three web pages into calls on their view models, and makes masked
 * copies of messages for the log. Each handler parses the text, decodes a base record and picks an
 * operation by its action; unknown actions are ignored, while errors reach the view model as text
 * with a common prefix. The handlers keep no state, so one instance can serve any number of
 * messages. Masking works separately and never changes what a handler receives.
 */
import {
  type CrmBase,
  CrmBaseRecord,
  type CrmConsume,
  CrmConsumeRecord,
  SaleChargeBaseRecord,
  SaleChargeParamsRecord,
  type SelectCouponParam,
  SelectCouponParamRecord,
} from "../../../../lib/model/http/bean/webpage-records";

/** The text a message that cannot be read is refused with, before the error's own text. */
const PARSE_FAILURE = "解析异常: ";

/** What the consumption page's messages call on its view model. */
export interface CrmSettleListener {
  getData(): void;
  calcPrice(cardNo: string, cardTypeId: string): void;
  getIsHaveCrmMemberDiscAuth(): void;
  getHasCrmDisc(): void;
  cancelCardInfo(): void;
  scan(): void;
  readCard(): void;
  consumeScc(consume: CrmConsume): void;
  _doCalcDiscountMoney(param: SelectCouponParam): void;
  /**
   * Receives the page's own error text, which may be null, as well as the handler's parse
   * failures.
   */
  notifyError(text: string | null): void;
  getCompageVersion(version: string | null): void;
  toCouponPage(): void;
  confirmCoupon(): void;
  closeBRKConsume(text: string | null): Promise<void> | void;
}

export interface CrmSaleListener {
  scan(): void;
  closePage(): void;
  /**
   * Called when param2 is missing; with both present, printPage gets param2 instead.
   */
  printPageByDevice(param1: string): void;
  printPage(param2: string): void;
  readCard(): void;
  showMessage(text: string): void;
}

export interface CrmDetailListener {
  editLabel(): void;
  showMessage(text: string): void;
}

/**
 * JavaScript can throw any value, so one that is no Error is turned into text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function parseObject(message: string): Record<string, unknown> {
  const json: unknown = JSON.parse(message);
  // typeof gives "object" for null and for lists too, so both need their own test; without it
  // "[1]" would pass as a message.
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new Error("the message is not a JSON object");
  return json as Record<string, unknown>;
}

/**
 * For data that is itself JSON text, as in {"action":"consumeScc","data":"{\"cardNo\":\"8801\"}"}:
 * the first parse leaves a string, and this second one opens it.
 */
function nestedObject(text: string): Record<string, unknown> {
  return parseObject(text);
}

/** Reads the consumption page's messages; each calls at most one operation of its view model. */
export class CrmConsumeMessageHandler {
  dispatchMessage(message: string, vm: CrmSettleListener): void {
    // The try also spans the view model's calls, so an error thrown directly by one of them is
    // reported with the same prefix.
    try {
      const base: CrmBase = CrmBaseRecord.fromJson(parseObject(message));
      const data = base.data;
      // Actions match exactly, including letter case.
      switch (base.action) {
        case "getData":
          vm.getData();
          return;
        case "calcPrice": {
          if (data === null) return;
          const parts = data.split(",");
          // "8801,3,9" gives card "8801" and type "3", and the rest is dropped. "8801" alone has
          // one part and is refused, but "8801," has two and passes an empty type.
          if (parts.length < 2) throw new Error(`"${data}" holds no card type`);
          vm.calcPrice(parts[0], parts[1]);
          return;
        }
        case "getIsHaveCrmMemberDiscAuth":
          vm.getIsHaveCrmMemberDiscAuth();
          return;
        case "getHasCrmDisc":
          vm.getHasCrmDisc();
          return;
        case "cancelCardInfo":
          vm.cancelCardInfo();
          return;
        case "scan":
          vm.scan();
          return;
        case "swipeCard":
          vm.readCard();
          return;
        case "consumeScc":
          if (data === null) return;
          // Decoding finishes before the call, so a consumption of the wrong shape never reaches
          // the view model.
          vm.consumeScc(CrmConsumeRecord.fromJson(nestedObject(data)));
          return;
        case "selectCouponSubmit":
          if (data === null) return;
          vm._doCalcDiscountMoney(SelectCouponParamRecord.fromJson(nestedObject(data)));
          return;
        case "notifyError":
          // Null is passed on here, unlike the actions above that do nothing without data.
          vm.notifyError(data);
          return;
        case "getCompageVersion":
          vm.getCompageVersion(data);
          return;
        case "toCouponPage":
          vm.toCouponPage();
          return;
        case "confirmCoupon":
          vm.confirmCoupon();
          return;
        case "closeBRKConsume":
          // The call may return a promise; it is not awaited, because dispatching is synchronous.
          void vm.closeBRKConsume(data);
          return;
        default:
          return;
      }
    } catch (error) {
      vm.notifyError(`${PARSE_FAILURE}${errorText(error)}`);
    }
  }
}

/** Reads the card sale and recharge page's messages. */
export class CrmSaleMessageHandler {
  dispatchMessage(message: string, vm: CrmSaleListener): void {
    try {
      const base = SaleChargeBaseRecord.fromJson(parseObject(message));
      switch (base.action) {
        case "scan":
          vm.scan();
          return;
        case "close":
          vm.closePage();
          return;
        case "printPage": {
          const data = base.data;
          if (data === null) return;
          // Here data must be an object already, not JSON text as in the consumption page's
          // messages.
          if (typeof data !== "object" || Array.isArray(data)) throw new Error("printPage carries no object");
          const params = SaleChargeParamsRecord.fromJson(data);
          // param1 decides whether anything prints, even when only param2 would be used: {param2:
          // "b"} alone does nothing.
          if (params.param1 === null) return;
          if (params.param2 === null) {
            vm.printPageByDevice(params.param1);
            return;
          }
          vm.printPage(params.param2);
          return;
        }
        case "read":
          vm.readCard();
          return;
        default:
          return;
      }
    } catch (error) {
      vm.showMessage(`${PARSE_FAILURE}${errorText(error)}`);
    }
  }
}

/** Reads the member detail page's messages: only the label edit is known. */
export class CrmDetailMessageHandler {
  dispatchMessage(message: string, vm: CrmDetailListener): void {
    try {
      const base = CrmBaseRecord.fromJson(parseObject(message));
      // Other actions pass silently, but a message that cannot be decoded still shows a text.
      if (base.action === "editLabel") vm.editLabel();
    } catch (error) {
      vm.showMessage(`${PARSE_FAILURE}${errorText(error)}`);
    }
  }
}

/**
 * Compared exactly with each key. The fallback pattern in maskMessage repeats these names, so a
 * new key has to be added in both places.
 */
const SECRET_KEYS = new Set(["password", "verifyingCode", "accessToken"]);

function maskValue(value: unknown): unknown {
  if (typeof value === "string") {
    const t = value.trim();
    // Only text that begins like an object or list is parsed. A plain value such as "1.0"
    // therefore keeps its form, where parsing and writing it again would give "1".
    if (t.startsWith("{") || t.startsWith("[")) {
      try {
        return JSON.stringify(maskValue(JSON.parse(t)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(maskValue);
  // A secret key's value is replaced whole, whatever its type, and not searched further:
  // {"cardNo":"88","password":"123456"} becomes {"cardNo":"88","password":"***"}.
  if (value !== null && typeof value === "object")
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? "***" : maskValue(v)]),
    );
  return value;
}

/** A message for the day log: the values of secret keys left out, in nested JSON text too. */
export function maskMessage(message: string): string {
  // A valid message is written anew, so its spacing may differ from the original. In the fallback
  // everything from the first secret key's value to the end is cut, across line breaks too:
  // {"password":"p\"q", broken becomes {"password":***. The pattern also allows backslashes before
  // the closing quote, as keys in nested JSON text have them.
  try {
    return JSON.stringify(maskValue(JSON.parse(message)));
  } catch {
    // Not JSON: whatever follows a secret key's name is left out.
    return message.replace(/((?:password|verifyingCode|accessToken)\\*"?\s*[:=]).*$/s, "$1***");
  }
}
