import { type PayWay, type PayWayGroup, sortOrderNumber } from "../../../lib/model/db/entity/staff-entities";
import { PayWayViewBean } from "../../model/bean/small-view-beans";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { payWayIds, payWayTypeIds, QR_PAY_IDS } from "./pay-ways";

// Which pay ways the payment page offers, which pay ways on a server's bill it can handle, and the
// pay-way tiles in groups and pages. Ids and type ids are decimal texts, compared as texts.

export type PayWayTile = PayWayViewBean<PayWay, PayWayGroup>;

/** The fixed lists of pay-way ids and type ids the page supports. */
const ids = (...values: string[]): readonly string[] => values;

export { QR_PAY_IDS };

// A pay-way id offered and usable in team settlement that no kind routes by its id.
const PLAIN_OFFERED_ID = "2";

/** The pay-way lists of the payment page; those of its own pay ways come from the pay-way list. */
export const PayConstants = {
  supportedPayTypes: payWayTypeIds(),
  teamSupportedPayTypes: payWayTypeIds((k) => k.team === true),
  supportedServerPayIds: ids("3", "37", "30", "31", "9", "749", "840", "854", "2"),
  teamSupportedServerPayIds: ids("37", "30", "31", "2"),
  teamSupportedPayIds: [...payWayIds((k) => k.team === true), PLAIN_OFFERED_ID] as readonly string[],
  onlineServerPayIds: ids("37", "30", "31"),
  /** Pay ways whose use starts an online payment. */
  onlineLocalPayIds: payWayIds((k) => k.online === true) as readonly string[],
  /** Bill lines of these types forbid leaving team settlement. */
  teamNotSupportOffPayTypes: ids("507", "506", "508"),
  supportedTeamDiscType: [-100, -1, 4] as readonly number[],

  getSupportedPayIds(isSupportJuHe: boolean): string[] {
    const ids = [...payWayIds((k) => k.needsAggregate !== true), PLAIN_OFFERED_ID];
    return isSupportJuHe ? [...ids, ...payWayIds((k) => k.needsAggregate === true)] : ids;
  },

  /** Team settlement is a store feature switch. */
  supportTeamPay(smallVersionMap: { supportTeamSettle?: string | null } | null | undefined): boolean {
    return smallVersionMap?.supportTeamSettle === "1";
  },
} as const;

const PAGE_SIZE = 20;

export interface CatalogueContext {
  teamMode: boolean;
  supportedPayIds: readonly string[];
}

/** Ids never offered: the deposit pay way is used only through the deposit page. */
const getExcludePayIds = (fromServer: boolean): string[] => (fromServer ? [] : ["49"]);

export function isSupportedPay(
  c: CatalogueContext,
  id: string | null,
  typeId: string | null,
  fromServer = false,
): boolean {
  const k = PayConstants;
  if (id !== null) {
    if (fromServer) {
      const byId = c.teamMode
        ? k.supportedServerPayIds.includes(id) && k.teamSupportedServerPayIds.includes(id)
        : k.supportedServerPayIds.includes(id);
      if (byId) return true;
    } else if (c.supportedPayIds.includes(id)) return true;
    if (getExcludePayIds(fromServer).includes(id)) return false;
  }
  if (typeId === null) return false;
  if (fromServer && c.teamMode) return k.teamSupportedPayTypes.includes(typeId);
  return k.supportedPayTypes.includes(typeId);
}

function findImageSrc(way: Pick<PayWay, "id" | "typeId" | "ifDisable">): string {
  const disabled = way.ifDisable === true;
  switch (parseInteger(way.id)) {
    case 3:
      return disabled ? "assets/img/ic_pay_crm_disable.png" : "assets/img/ic_pay_crm.png";
    case 4:
      return "assets/img/ic_wechat.png";
    case 5:
      return "assets/img/ic_alipay.png";
    case 10:
      return "assets/img/ic_pay_code_ali.png";
    case 17:
      return "assets/img/ic_pay_code_wechat.png";
    case 37:
      return "assets/img/ic_pay_code.png";
    case 839:
      return disabled ? "assets/img/ic_pay_uni_disable.png" : "assets/img/ic_pay_uni.png";
  }
  switch (parseInteger(way.typeId)) {
    case 502:
      return "assets/img/ic_bank_card.png";
    case 504:
      return "assets/img/ic_treat.png";
    case 505:
      return "assets/img/ic_skip.png";
    case 506:
      return "assets/img/ic_coupon.png";
  }
  return "assets/img/ic_pay_cash.png";
}

/** Sets the two fields the table does not store: disabled in team mode, and the tile image. */
export function fillPayWay(teamMode: boolean, way: PayWay): PayWay {
  const k = PayConstants;
  way.ifDisable = teamMode
    ? !k.teamSupportedPayIds.includes(way.id) && !k.teamSupportedPayTypes.includes(way.typeId)
    : false;
  way.imageSrc = findImageSrc(way);
  return way;
}

/** The supported pay ways of the store, filled, in the order read. */
export function supportedPayWays(c: CatalogueContext, all: readonly PayWay[]): PayWay[] {
  return all.filter((w) => isSupportedPay(c, w.id, w.typeId, false)).map((w) => fillPayWay(c.teamMode, w));
}

export function pagesOf<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

/**
 * The tiles: a group with members is one tile, every other pay way its own; all ordered by their
 * sort value (1 when missing), equal values keeping the order read, and cut into pages of 20.
 */
export function buildPayWayPages(groups: readonly PayWayGroup[], ways: readonly PayWay[]): PayWayTile[][] {
  const keyed: { key: number; tile: PayWayTile }[] = [];
  const grouped = new Set<string>();
  for (const group of groups) {
    const members = ways
      .filter((w) => w.paywayGroupId !== null && w.paywayGroupId === group.id)
      .map((w, i) => ({ w, i }))
      .sort((a, b) => sortOrderNumber(a.w.sortOrderPX) - sortOrderNumber(b.w.sortOrderPX) || a.i - b.i)
      .map(({ w }) => w);
    if (members.length === 0 || group.id === null || grouped.has(group.id)) continue;
    grouped.add(group.id);
    keyed.push({
      key: sortOrderNumber(group.sort_order),
      tile: new PayWayViewBean<PayWay, PayWayGroup>(null, group, members),
    });
  }
  for (const way of ways) {
    if (way.paywayGroupId !== null && grouped.has(way.paywayGroupId)) continue;
    keyed.push({
      key: sortOrderNumber(way.sortOrderPX),
      tile: new PayWayViewBean<PayWay, PayWayGroup>(way, null, []),
    });
  }
  const sorted = keyed.map((k, i) => ({ ...k, i })).sort((a, b) => a.key - b.key || a.i - b.i);
  return pagesOf(sorted.map((k) => k.tile));
}
