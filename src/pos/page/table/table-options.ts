/*
 * Decides which operations a table's long press offers and in what order. `pointOptions` weighs
 * the table's state, the settings and the user's rights, and pushes a row for each rule that
 * holds, so the order of the checks is the order on the sheet. Rows carry the `PointOption` codes,
 * by which a caller can act on the choice.
 */
import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { isEnableYueCai, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { SelectBottomBean } from "../../view/sheet/select-bottom-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The long-press operations by their codes. */
export const PointOption = {
  share: 1,
  addOrder: 2,
  joinTeam: 4,
  makeTeam: 5,
  quitTeam: 6,
  deskConfirm: 7,
  kitchenNotice: 8,
  mergeBill: 9,
  rfidAdd: 10,
  rfidTableAdd: 11,
  tableVisit: 12,
  vipVisitHistory: 13,
  cancel: 0,
} as const;

/**
 * With `config` null the rows tied to a setting drop out, and with `auth` null those tied to a
 * right; plain ordering at state 2 needs neither.
 */
export interface OptionContext {
  config: QueryConfig | null;
  auth: QueryAuthResponse | null;
  isNewBuffetPlan: boolean;
  supportAddOrder: boolean;
  /** Server protocol 1.5.1 or later. */
  beyond151: boolean;
  sanHe: boolean;
  hc800: boolean;
}

/** The table's bill id: the state's, else the virtual table's, else 0. */
function billIdOf(point: PointViewBean): number {
  const text = point.stateBean?.bsId ?? point.virtualPoint?.bsId ?? "0";
  // Text that gives no number counts as 0, so one comparison covers both cases of having no bill.
  return parseInteger(text, { form: "prefix" }) ?? 0;
}

const row = (id: number, name: string, gapAfter = false): SelectBottomBean => ({
  id,
  name,
  groupEnd: gapAfter,
});

/** The operations a long press offers on the table, in sheet order; possibly none. */
export function pointOptions(point: PointViewBean, c: OptionContext): SelectBottomBean[] {
  const config = c.config;
  const auth = c.auth;
  // Just the number 1 grants a right; 0, an absent field and a null response all refuse.
  const has = (right: keyof QueryAuthResponse) => auth?.[right] === 1;
  const state = point.getParamState();
  const rows: SelectBottomBean[] = [];
  // Read from the state bean alone: a virtual table's team does not count here.
  const team = (point.stateBean?.teamName ?? "") !== "";
  const virtual = point.virtualPoint !== null;
  if (config?.enableCustomerFeedback === "1") {
    // Worked out before the visit row is pushed, because that row closes the group just when no
    // history row follows. A member's table at state 2 gives visit without a gap, then history
    // with one.
    const history =
      point.stateBean?.isVIP === 1 &&
      config.velmarMember !== "1" &&
      (state === 2 || (state === 3 && isEnableYueCai(config)));
    if ((state === 2 || state === 3) && has("customerFeedbackAuth"))
      rows.push(row(PointOption.tableVisit, S.table_visit, !history));
    if (history) rows.push(row(PointOption.vipVisitHistory, S.vip_history_table_visit, true));
  }
  if (state === 2) {
    if (c.supportAddOrder) rows.push(row(PointOption.addOrder, S.add_order));
    // Each device needs its own setting: a `sanHe` device with isRfid "1" but isSanheAddOrder "0"
    // gets no row.
    const rfidDevice = (c.sanHe && config?.isSanheAddOrder === "1") || (c.hc800 && config?.isRfid === "1");
    if (rfidDevice && c.supportAddOrder) rows.push(row(PointOption.rfidAdd, S.rfid_add));
    if (config?.isRfidTable === "1" && config?.isBrannockFoodStallsEnable === "1" && c.supportAddOrder)
      rows.push(row(PointOption.rfidTableAdd, S.rfid_table_add));
    if (!virtual && has("sharePointAuth") && !team) rows.push(row(PointOption.share, S.datai));
    if (!team && !virtual) {
      if (has("addTeamAuth") && !c.isNewBuffetPlan) rows.push(row(PointOption.joinTeam, S.join_team));
      if (has("teamFormAuth") && !c.isNewBuffetPlan) rows.push(row(PointOption.makeTeam, S.make_team));
    }
    if (team && point.stateBean?.teamType !== 1) {
      // Below 1.5.1 the right is not asked for; from then on it is required.
      if (!c.isNewBuffetPlan && (!c.beyond151 || has("exitTeamAuth")))
        rows.push(row(PointOption.quitTeam, S.quit_team));
    }
    if (has("mergeBillAuth")) rows.push(row(PointOption.mergeBill, S.merge_bill));
  }
  if (state === 3 && !virtual && has("sharePointAuth")) rows.push(row(PointOption.share, S.datai));
  if (
    (point.bscode ?? "") !== "" &&
    has("deskPayUploadAuth") &&
    (!virtual || point.virtualPoint?.teamType !== 1) &&
    config?.isTablePayConfirmPattern === "1" &&
    config?.tablePayConfirmPatternMode === "0"
  )
    rows.push(row(PointOption.deskConfirm, S.edge_payment));
  // The setting's presence counts, not its value: "0" passes, null and undefined do not.
  if (
    has("informKitchenAuth") &&
    config?.isAllowPrintServiceSettingKitchenNotice != null &&
    billIdOf(point) !== 0 &&
    state === 2
  )
    rows.push(row(PointOption.kitchenNotice, S.kitchen_notification));
  return rows;
}
