import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";

/** The form's mode as the defaults depend on it. */
interface OpeningMode {
  isModify: boolean;
  isReserveOpen: boolean;
  /** Guests given by the page that opened the form. */
  presetPeopleQty: number | null;
}

/** The rows the store's settings show and the switches they set. */
export interface OpeningSwitches {
  isNewBuffetPlanEnable: boolean;
  showTableQty: boolean;
  depositSetFlag: boolean;
  isJapaneseFood: boolean;
  multiWaiterMode: boolean;
  isAmbercourtEnable: boolean | null;
  showMemberSearch: boolean;
  showVipPrice: boolean;
  showContinueBill: boolean;
}

/**
 * What the settings show. A user who may look members up gets the member search; one who may not
 * gets the member-price switch instead; a modification and a store with its own member system get
 * neither.
 */
export function openingSwitchesOf(
  config: QueryConfig | null,
  auth: QueryAuthResponse | null,
  login: LoginResponse | null,
  mode: Pick<OpeningMode, "isModify">,
): OpeningSwitches {
  const isNewBuffetPlanEnable = config?.isNewBuffetPlanEnable === "1";
  const mayQueryMembers = login !== null && login.memberPriceFlg !== 1 && login.isHaveMemberQueryAuth === 1;
  const memberRows = !mode.isModify && config?.velmarMember !== "1";
  return {
    isNewBuffetPlanEnable,
    showTableQty: config?.isUseSeat === "1" && !isNewBuffetPlanEnable,
    depositSetFlag: config?.depositSetFlg === "1",
    isJapaneseFood: config?.smallVersionMap?.japaneseFood === "1",
    multiWaiterMode: config?.mulityWaiterFlg === "1",
    isAmbercourtEnable: login?.isAmbercourtEnable ?? null,
    showMemberSearch: mayQueryMembers && memberRows,
    showVipPrice: !mayQueryMembers && memberRows,
    showContinueBill: auth?.renewalOrderAuth === 1 || login?.isAdmin === true,
  };
}

/**
 * The guests the form starts with; null keeps what it shows. The page's own count wins, then a
 * store that starts empty, then the table's usual capacity (not for a reservation, which brings
 * its own).
 */
export function initialGuests(
  table: PointBean | null,
  config: QueryConfig | null,
  mode: Pick<OpeningMode, "isReserveOpen" | "presetPeopleQty">,
): string | null {
  if (mode.presetPeopleQty !== null) return String(mode.presetPeopleQty);
  if (config?.isDefaultEmptyByOpenTable === "1") return "";
  if (table?.defCapacity != null && !mode.isReserveOpen) return String(table.defCapacity);
  return null;
}
