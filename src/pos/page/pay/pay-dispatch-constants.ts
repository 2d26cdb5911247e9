import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";

/** The fixed pay-way id and type lists by which the payment page decides what it supports. */
export class PayConstants {
  static readonly supportedPayTypes: readonly string[] = ["501", "502", "504", "505", "506", "511", "512"];
  static readonly teamSupportedPayTypes: readonly string[] = ["501", "502", "504", "505", "506", "511"];
  static readonly teamNotSupportOffPayTypes: readonly string[] = ["507", "506", "508"];
  static readonly supportedServerPayIds: readonly string[] = [
    "3",
    "37",
    "30",
    "31",
    "9",
    "749",
    "840",
    "854",
    "2",
  ];
  static readonly teamSupportedServerPayIds: readonly string[] = ["37", "30", "31", "2"];
  static readonly teamSupportedPayIds: readonly string[] = ["4", "5", "17", "10", "37", "2"];
  static readonly onlineServerPayIds: readonly string[] = ["37", "30", "31"];
  static readonly onlineLocalPayIds: readonly string[] = ["4", "5", "17", "10", "37"];
  static readonly supportedTeamDiscType: readonly number[] = [-100, -1, 4];

  /** The page's own pay-way ids; aggregate vouchers only when the server supports aggregate payment. */
  static getSupportedPayIds(juHe: boolean): string[] {
    const ids = ["4", "5", "17", "10", "37", "3", "2"];
    if (juHe) ids.push("839");
    return ids;
  }

  static supportTeamPay(smallVersionMap?: Record<string, unknown> | null): boolean {
    const map =
      smallVersionMap ??
      HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec)?.smallVersionMap ??
      null;
    return (map as Record<string, unknown> | null)?.supportTeamSettle === "1";
  }
}

/**
 * Pay ways whose pages are not built yet: the dispatch routes them to nothing and the page does not
 * offer them. Types are routed before ids, so a cash-typed pay way with a member id stays offered.
 */
export const NOT_YET_OFFERED = {
  /** Treat (504, 505) and voucher (506) pages. */
  types: ["504", "505", "506"] as readonly string[],
  /** Member (3), QR code (4, 5), customer's code (10, 17, 37), aggregate voucher (839). */
  ids: ["3", "4", "5", "10", "17", "37", "839"] as readonly string[],
};

/** Whether a tap on this pay way leads anywhere on this device. */
export function isPayWayOffered(payWay: { id: string; typeId: string }): boolean {
  if (PayConstants.supportedPayTypes.includes(payWay.typeId)) {
    return !NOT_YET_OFFERED.types.includes(payWay.typeId);
  }
  return !NOT_YET_OFFERED.ids.includes(payWay.id);
}
