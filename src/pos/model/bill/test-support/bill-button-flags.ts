/*
 * Builds the input of the bill's button rules for tests. A test gives `flags` a point state and
 * its overrides; the result combines a rights record with each schema key set to 1, a
 * configuration and a table in that state. The state goes to the table, the bill and the settle
 * flag alike, so they agree unless a test overrides one.
 */
import { newPointState, type VirtualPoint } from "../../../../lib/model/http/bean/point-state-records";
import {
  type QueryAuthResponse,
  QueryAuthResponseRecord,
} from "../../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, QueryConfigRecord } from "../../../../lib/model/http/bean/query-config";
import { PointViewBean } from "../../table/point-view-bean";
import type { BillButtonFlags } from "../bill-buttons";

// The bill's button rules with every right and switch on, for tests that vary one at a time.

export const allRights = (): QueryAuthResponse =>
  QueryAuthResponseRecord.fromJson(
    Object.fromEntries(Object.keys(QueryAuthResponseRecord.schema.shape).map((k) => [k, 1])),
  );
/**
 * `fields` is spread last, so a given key replaces its default whole: passing `smallVersionMap`
 * drops `proDown` unless it is repeated.
 */
const config = (fields: Record<string, unknown> = {}): QueryConfig =>
  QueryConfigRecord.fromJson({
    // Servers that apply the add-order right.
    smallVersionMap: { proDown: "1" },
    preSettlementCanBePrintedWithoutPaying: "1",
    isAllowPrintServiceSettingKitchenNotice: "0",
    enableCustomerFeedback: "1",
    velmarMember: "0",
    ...fields,
  });

function table(
  state: number,
  named: { transferred?: boolean; parentId?: number; teamName?: string } = {},
) {
  const point = new PointViewBean();
  point.pointId = 7;
  point.stateBean = newPointState("7", state, { teamName: named.teamName ?? null });
  if (named.transferred) point.virtualPoint = { teamType: 1, pointState: state } as VirtualPoint;
  point.parentId = named.parentId ?? null;
  return point;
}

export function flags(
  state: number,
  named: Partial<BillButtonFlags> & Parameters<typeof table>[1] = {},
): BillButtonFlags {
  // The table's own fields are taken out first, so `rest` holds button flags only. As `rest` is
  // spread last, `flags(3, { inSettleBillState: false })` keeps point state 3 but turns that flag
  // off.
  const { transferred, parentId, teamName, ...rest } = named;
  return {
    queryAuth: allRights(),
    queryConfig: config(),
    inSettleBillState: state === 3,
    canCancelTransferBill: true,
    canTransferBill: true,
    canConfirmWeigh: true,
    canStopFood: true,
    canPrintPreBill: true,
    customerFeedbackOn: true,
    pointViewBean: table(state, { transferred, parentId, teamName }),
    bill: { pointState: state },
    ...rest,
  };
}
