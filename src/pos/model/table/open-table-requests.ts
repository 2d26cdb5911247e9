import type { DinnerType, Employee } from "../../../lib/model/db/entity/staff-entities";
import type {
  EatersBean,
  OpenBillParamsBean,
  UpdateBillParamsBean,
} from "../../../lib/model/http/bean/open-table-records";
import type { OpenReserveBillRequestBean } from "../../../lib/model/http/bean/reservation-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { eaterGuests } from "./buffet-plans";
import type { OpenedBill } from "./opened-bill";
import { numberOrNull } from "./open-table-rules";

/** What the opening requests read of the open-table form. */
interface OpeningForm {
  readonly point: { readonly pointId: number | null };
  readonly personQty: string;
  readonly tableQty: string;
  readonly showTableQty: boolean;
  readonly isBanquet: boolean;
  readonly waiter: Employee;
  readonly marketer: Employee;
  readonly multiWaiterMode: boolean;
  readonly multiWaiters: readonly Employee[];
  readonly vipPrice: boolean;
  readonly continueBill: boolean;
  readonly dinnerType: DinnerType;
  readonly remark: string;
  readonly tableCardNum: string;
  readonly isAmbercourtEnable: boolean | null;
  readonly importantCustomer: boolean;
  readonly isNewBuffetPlanEnable: boolean;
  readonly hasAutoAddItems: boolean;
  readonly automaticAddFood: boolean;
}

/** The buffet part of an opening: the eater groups, the plan id and the deposit sent. */
export interface BuffetChoice {
  eaters: EatersBean[];
  buffetPlanId: number | null;
  buffetDeposit: number | null;
}

/** An employee's id as sent; an unchosen employee (empty id) is none. */
const employeeId = (e: Employee): number | null =>
  e.id === "" ? null : parseInteger(e.id, { range: "int64" });

const seatsOf = (form: OpeningForm): number | null =>
  form.showTableQty ? numberOrNull(form.tableQty) : null;

/** The seats row decides the table type: 2 for a banquet, 1 otherwise; none when the row is hidden. */
const tableTypeOf = (form: OpeningForm): number | null =>
  form.showTableQty ? (form.isBanquet ? 2 : 1) : null;

/** The chosen waiters' ids in multi-waiter mode; none otherwise. */
export function waiterIdsOf(form: OpeningForm): number[] {
  if (!form.multiWaiterMode) return [];
  return form.multiWaiters
    .map((e) => parseInteger(e.id, { range: "int64" }))
    .filter((id): id is number => id !== null);
}

/** A buffet opening always adds the automatic items; otherwise only when offered and kept on. */
export function autoAddItemFlgOf(form: OpeningForm): string {
  if (form.isNewBuffetPlanEnable) return "1";
  return form.hasAutoAddItems && form.automaticAddFood ? "1" : "0";
}

/** The important-customer mark is sent only where the store uses it. */
export function importantCustomerFlagOf(form: OpeningForm): number | null {
  if (form.isAmbercourtEnable !== true) return null;
  return form.importantCustomer ? 1 : 0;
}

/** 1 asks the server to drop the bill's waiters: none left chosen in the store's waiter mode. */
export function clearWaiterFlagOf(form: OpeningForm, multiWaiterStore: boolean): number | null {
  if (multiWaiterStore) return form.multiWaiters.length === 0 ? 1 : null;
  return form.waiter.id === "" ? 1 : null;
}

/** An à-la-carte opening or share. */
export function openRequestOf(form: OpeningForm): OpenBillParamsBean {
  return {
    pointId: form.point.pointId,
    peopleQty: numberOrNull(form.personQty),
    tableQty: seatsOf(form),
    waiterId: employeeId(form.waiter),
    waiterIds: waiterIdsOf(form),
    salesmanId: employeeId(form.marketer),
    tableType: tableTypeOf(form),
    memberPriceFlg: form.vipPrice,
    isContinuedBill: form.continueBill,
    dinnerTypeId: numberOrNull(form.dinnerType.id),
    remark: form.remark,
    autoAddItemFlg: autoAddItemFlgOf(form),
    dinnerMode: null,
    buffetPlanId: null,
    buffetDeposit: null,
    eaters: null,
    importantCustomerFlag: importantCustomerFlagOf(form),
    tableCardNum: form.tableCardNum,
  };
}

/** A buffet opening: the guests are the eaters, and only the waiter of the form goes with them. */
export function openSelfRequestOf(form: OpeningForm, buffet: BuffetChoice): OpenBillParamsBean {
  return {
    ...openRequestOf(form),
    peopleQty: eaterGuests(buffet.eaters),
    tableQty: null,
    waiterIds: [],
    salesmanId: null,
    tableType: null,
    memberPriceFlg: null,
    isContinuedBill: null,
    dinnerTypeId: null,
    remark: null,
    autoAddItemFlg: "1",
    dinnerMode: 2,
    buffetPlanId: buffet.buffetPlanId,
    buffetDeposit: buffet.buffetDeposit,
    eaters: buffet.eaters,
    importantCustomerFlag: importantCustomerFlagOf(form),
    tableCardNum: null,
  };
}

/**
 * The à-la-carte modification: guests, seats, staff, dining type, remark and flags. With the seats
 * row hidden the bill keeps its own seats and table type.
 */
export function modifyRequestOf(
  form: OpeningForm,
  bill: OpenedBill | null,
  named: { authCode: string | null; multiWaiterStore: boolean },
): UpdateBillParamsBean {
  return {
    pointId: form.point.pointId,
    bsId: parseInteger(bill?.bsId, { range: "int64" }),
    peopleQty: numberOrNull(form.personQty),
    tableQty: form.showTableQty ? numberOrNull(form.tableQty) : (bill?.tableQty ?? null),
    waiterId: employeeId(form.waiter),
    waiterIds: waiterIdsOf(form),
    salesmanId: employeeId(form.marketer),
    tableType: form.showTableQty ? (form.isBanquet ? 2 : 1) : (bill?.tableType ?? null),
    authCode: named.authCode,
    isContinuedBill: form.continueBill,
    dinnerTypeId: numberOrNull(form.dinnerType.id),
    remark: form.remark,
    clearSalesmanFlag: form.marketer.id === "" ? 1 : null,
    clearWaiterFlag: clearWaiterFlagOf(form, named.multiWaiterStore),
    dinnerMode: 1,
    buffetPlanId: null,
    buffetDeposit: null,
    eaters: null,
    importantCustomerFlag: importantCustomerFlagOf(form),
    tableCardNum: form.tableCardNum,
  };
}

/** The buffet modification carries only the plan, its eaters, the deposit and the waiter. */
export function modifySelfRequestOf(
  form: OpeningForm,
  bill: OpenedBill | null,
  buffet: BuffetChoice,
  authCode: string | null,
): UpdateBillParamsBean {
  return {
    pointId: form.point.pointId,
    bsId: parseInteger(bill?.bsId, { range: "int64" }),
    peopleQty: eaterGuests(buffet.eaters),
    tableQty: null,
    waiterId: employeeId(form.waiter),
    waiterIds: null,
    salesmanId: null,
    tableType: null,
    authCode,
    isContinuedBill: null,
    dinnerTypeId: null,
    remark: null,
    clearSalesmanFlag: null,
    clearWaiterFlag: null,
    dinnerMode: 2,
    buffetPlanId: buffet.buffetPlanId,
    buffetDeposit: buffet.buffetDeposit,
    eaters: buffet.eaters,
    importantCustomerFlag: importantCustomerFlagOf(form),
    tableCardNum: null,
  };
}

/** Opening a reserved table: the reservation, the form's guests, staff, seats and remark. */
export function reserveOpenRequestOf(
  form: OpeningForm,
  named: { reserveId: number | null; authCode: string | null; forAnotherWaiter: boolean },
): Omit<OpenReserveBillRequestBean, "tokenId"> {
  return {
    pointId: form.point.pointId,
    reserveId: named.reserveId,
    peopleQty: numberOrNull(form.personQty),
    waiterId: employeeId(form.waiter),
    salesmanId: employeeId(form.marketer),
    authCode: named.authCode,
    tableQty: seatsOf(form),
    tableType: tableTypeOf(form),
    isChangePoint: false,
    remark: form.remark,
    canModifyReserveBill: null,
    bookType: numberOrNull(form.dinnerType.id),
    checkWaiterAuthFlg: named.forAnotherWaiter ? 1 : 0,
  };
}
