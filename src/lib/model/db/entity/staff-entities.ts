/*
 * Defines the staff, payment, reason and remark master data, with the rules that read it. Each
 * record's schema yields its type and, where it is stored, its table; fields that live only in
 * memory are named in the table's `extras`. Data comes in through the response records near the
 * end, whose lists hold the rows declared above them. Reasons take one more step: they arrive in
 * eight lists, and `reasonRows` flattens these into rows of one table, setting on each the type
 * number by which the custom-reason rule and the table key tell the lists apart.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";
import { parseInteger } from "../../util/int-parse";

/** A member of staff; `isSelected` is the staff chooser's mark, no column. */
export const EmployeeSchema = z.object({
  id: f.textReq(),
  code: f.textReq(),
  name: f.textReq(),
  authCode: f.text(),
  dutyId: f.text(),
  isSelected: f.flag(),
});
export type Employee = z.output<typeof EmployeeSchema>;
// No rule reads the authorisation code, so it stays in memory and the row keeps NULL: a staff
// member's code is not left readable in the device's database file.
export const EmployeeTable = new TableDef("employee", EmployeeSchema, {
  key: ["id"],
  extras: { isSelected: null },
  unstored: ["authCode"],
});
export const employeeFromJson = (json: unknown): Employee => EmployeeTable.fromJson(json);
export const employeeToJson = (r: Employee) => EmployeeTable.toJson(r);

/** The duty kind of front-of-house staff. */
export const FRONT_OF_HOUSE_DUTY = 3;

/** A duty; JSON without `typeId`/`typeName` decodes to front-of-house and "" (rows keep NULL). */
export const DutySchema = z.object({
  id: f.textReq(),
  code: f.textReq(),
  name: f.textReq(),
  typeId: f.intOr(FRONT_OF_HOUSE_DUTY),
  typeName: f.textOr(""),
});
// Row reads keep NULL, so the table is declared on nullable twins of the two defaulted fields.
const DutyColumns = z.extend(DutySchema, { typeId: f.int(), typeName: f.text() });
/**
 * Taken from the nullable twin, so code that reads a `Duty` must allow for null in `typeId` and
 * `typeName`. A duty decoded from JSON fits this type as well, being merely narrower.
 */
export type Duty = z.output<typeof DutyColumns>;
export const DutyTable = new TableDef("duty", DutyColumns, { key: ["id"] });
/**
 * Uses `DutySchema` and not the table, because only that schema carries the defaults: JSON with
 * just an id, code and name gives `typeId` 3 and `typeName` "". Going through the table would
 * decode by the nullable twins and lose them.
 */
export const dutyFromJson = (json: unknown): Duty => decodeWith(DutySchema, "Duty", json);
export const dutyToJson = (r: Duty) => DutyTable.toJson(r);

/** An entry of the staff chooser built from a duty. */
export interface NewDuty {
  id: string;
  code: string;
  name: string;
  /**
   * Three states are possible, so a test for "not selected" has to cover null as well as false.
   */
  selected: boolean | null;
  count: number;
}
/**
 * Written out by hand because `NewDuty` is a plain interface with no schema to take keys from; a
 * field added to the interface must be added here too.
 */
export const newDutyToJson = (r: NewDuty) => ({
  id: r.id,
  code: r.code,
  name: r.name,
  selected: r.selected,
  count: r.count,
});

/** A pay way; `typeId` (a number in text form) is what the payment page dispatches on. */
export const PayWaySchema = z.object({
  id: f.textReq(),
  typeId: f.textReq(),
  name: f.textReq(),
  code: f.textReq(),
  ticketValue: f.real(),
  o2oPayMode: f.int(),
  isView: f.int(),
  isEnableTicketClass: f.flag(),
  isUseAlone: f.flag(),
  paywayGroupId: f.text(),
  sortOrder: f.textReq(),
  sortOrderPX: f.text(),
  isEnableFulloffRule: f.flag(),
  fullSale: f.real(),
  settingMode: f.int(),
  imageSrc: f.text(),
  ifDisable: f.flag(),
});
export type PayWay = z.output<typeof PayWaySchema>;
/**
 * `imageSrc` and `ifDisable` are no columns, yet the schema still decodes them, so a pay way taken
 * from JSON can hold values that its stored row does not.
 */
export const PayWayTable = new TableDef("pay_way", PayWaySchema, {
  key: ["id"],
  extras: { imageSrc: null, ifDisable: null },
});
export const payWayFromJson = (json: unknown): PayWay => PayWayTable.fromJson(json);

/** The host receives this JSON with a card payment: required keys always, the rest only when set. */
export function payWayToJson(r: PayWay): Record<string, unknown> {
  // JavaScript keeps such keys in the order they were set, and the steps below follow the schema's
  // order. That is why `sortOrder` is set between the two optional runs; merging the runs would
  // move it in the written text.
  const json: Record<string, unknown> = { id: r.id, typeId: r.typeId, name: r.name, code: r.code };
  // Copies the named keys that hold a value and leaves the rest out entirely, so the receiver sees
  // a missing key and not a null. Only null and undefined count as unset: a `ticketValue` of 0, a
  // false flag or an empty text is written, which a plain truth test would drop.
  const optional = (keys: (keyof PayWay)[]) => {
    for (const key of keys) if (r[key] !== null && r[key] !== undefined) json[key] = r[key];
  };
  optional(["ticketValue", "o2oPayMode", "isView", "isEnableTicketClass", "isUseAlone", "paywayGroupId"]);
  json.sortOrder = r.sortOrder;
  optional(["sortOrderPX", "isEnableFulloffRule", "fullSale", "settingMode", "imageSrc", "ifDisable"]);
  return json;
}

/** A display order read as an integer; 1 when null or no number. */
export function sortOrderNumber(value: string | null): number {
  // `??` and not `||`, so that a parsed 0 stays 0 and only a failed parse falls back: "12" gives
  // 12, "0" gives 0 and null gives 1.
  return parseInteger(value, { sign: "minus" }) ?? 1;
}

/**
 * The field names serve as JSON keys and as column names at once, so `sort_order` and `type_id`
 * must keep their spelling, although `PayWay` writes its own as `sortOrder` and `typeId`.
 */
export const PayWayGroupSchema = z.object({
  id: f.text(),
  name: f.text(),
  sort_order: f.text(),
  code: f.text(),
  type_id: f.int(),
});
export type PayWayGroup = z.output<typeof PayWayGroupSchema>;
export const PayWayGroupTable = new TableDef("pay_way_group", PayWayGroupSchema, { key: ["id"] });
export const payWayGroupFromJson = (json: unknown): PayWayGroup => PayWayGroupTable.fromJson(json);
export const payWayGroupToJson = (r: PayWayGroup) => PayWayGroupTable.toJson(r);

/** A reason of one of the eight reason lists; `reasonType` tells which list. */
export const ReasonBeanSchema = z.object({
  id: f.textReq(),
  name: f.textReq(),
  code: f.text(),
  pinyin: f.text(),
  type_id: f.int(),
  isBreak: f.int(),
  isSellout: f.int(),
  sort_order: f.text(),
  reasonType: f.int(),
  inputReason: f.text(),
});
export type ReasonBean = z.output<typeof ReasonBeanSchema>;
/**
 * The id alone does not identify a reason, since the same id may occur in several lists: "30"
 * among the cancel reasons and "30" among the free ones are two rows. This relies on `reasonType`
 * being set before a row is stored, which `reasonRows` does.
 */
export const ReasonBeanTable = new TableDef("reason", ReasonBeanSchema, {
  key: ["id", "reasonType"],
  extras: { inputReason: null },
});
export const reasonBeanFromJson = (json: unknown): ReasonBean => ReasonBeanTable.fromJson(json);
export const reasonBeanToJson = (r: ReasonBean) => ReasonBeanTable.toJson(r);

/** Reason kinds by the download list a reason came in. */
export const ReasonTypes = {
  free: 1,
  cancel: 2,
  treat: 3,
  skip: 4,
  resettle: 5,
  check: 6,
  sellout: 7,
  discount: 8,
} as const;

/** The built-in reasons that let the user type a text (present "31", return "30"), from protocol 1.6.3. */
export function isCustomReason(reason: Pick<ReasonBean, "id" | "reasonType">, isBeyond163: boolean): boolean {
  // The protocol test comes first, so below that version no reason is custom, whatever its id.
  // Past it, the id counts only together with its list: "31" with type 1 is custom, while "31"
  // with type 2 and "30" with type 1 are not.
  if (!isBeyond163) return false;
  return (
    (reason.reasonType === ReasonTypes.free && reason.id === "31") ||
    (reason.reasonType === ReasonTypes.cancel && reason.id === "30")
  );
}

/**
 * The shape in which sell-out reasons arrive. It has no table of its own: `selloutReasonBean`
 * turns it into a `ReasonBean`, moving `reason` to `name` and putting "" for a null text because
 * `name` is required.
 */
export const ClearReasonBeanSchema = z.object({ id: f.textReq(), reason: f.text() });
export type ClearReasonBean = z.output<typeof ClearReasonBeanSchema>;
export const clearReasonBeanFromJson = (json: unknown): ClearReasonBean =>
  decodeWith(ClearReasonBeanSchema, "ClearReasonBean", json);
export const clearReasonBeanToJson = (r: ClearReasonBean) => encodeAll(keysOf(ClearReasonBeanSchema), r);

/** A sell-out reason as it is stored among the reasons. */
const selloutReasonBean = (r: ClearReasonBean): ReasonBean =>
  ReasonBeanTable.make({ id: r.id, name: r.reason ?? "", reasonType: ReasonTypes.sellout });

export const BillRemarkSchema = z.object({
  id: f.textReq(),
  name: f.textReq(),
  code: f.textReq(),
  pinyin: f.text(),
  isChecked: f.flag(),
});
export type BillRemark = z.output<typeof BillRemarkSchema>;
/**
 * The tick is kept in memory only and starts as false, unlike the staff chooser's mark, which
 * starts as null.
 */
export const BillRemarkTable = new TableDef("bill_remark", BillRemarkSchema, {
  key: ["id"],
  extras: { isChecked: false },
});
export const billRemarkFromJson = (json: unknown): BillRemark => BillRemarkTable.fromJson(json);
export const billRemarkToJson = (r: BillRemark) => BillRemarkTable.toJson(r);

export const ServeWaySchema = z.object({
  id: f.textReq(),
  name: f.textReq(),
  code: f.textReq(),
  pinyin: f.text(),
});
export type ServeWay = z.output<typeof ServeWaySchema>;
export const ServeWayTable = new TableDef("serve_way", ServeWaySchema, { key: ["id"] });
export const serveWayFromJson = (json: unknown): ServeWay => ServeWayTable.fromJson(json);
export const serveWayToJson = (r: ServeWay) => ServeWayTable.toJson(r);

/**
 * `isDefault` is a required integer and not a flag, so it has to be compared with a number; `===
 * true` would never hold.
 */
export const DinnerTypeSchema = z.object({ id: f.textReq(), isDefault: f.intReq(), name: f.textReq() });
export type DinnerType = z.output<typeof DinnerTypeSchema>;
export const DinnerTypeTable = new TableDef("dinner_type", DinnerTypeSchema, { key: ["id"] });
export const dinnerTypeFromJson = (json: unknown): DinnerType => DinnerTypeTable.fromJson(json);
export const dinnerTypeToJson = (r: DinnerType) => DinnerTypeTable.toJson(r);

// Download records.

export const EmployeeResponseSchema = z.object({ empList: f.list(EmployeeSchema) });
export type EmployeeResponse = z.output<typeof EmployeeResponseSchema>;
export const employeeResponseFromJson = (json: unknown): EmployeeResponse =>
  decodeWith(EmployeeResponseSchema, "EmployeeResponse", json);
export const employeeResponseToJson = (r: EmployeeResponse) => encodeAll(keysOf(EmployeeResponseSchema), r);

/**
 * Lists `DutySchema` and not the nullable twin, so the front-of-house default applies to each duty
 * inside a download just as it does to a single one.
 */
export const DutyResponseSchema = z.object({ dutyList: f.list(DutySchema) });
export type DutyResponse = z.output<typeof DutyResponseSchema>;
export const dutyResponseFromJson = (json: unknown): DutyResponse =>
  decodeWith(DutyResponseSchema, "DutyResponse", json);
export const dutyResponseToJson = (r: DutyResponse) => encodeAll(keysOf(DutyResponseSchema), r);

export const PayWayResponseSchema = z.object({ allPaywayList: f.list(PayWaySchema) });
export type PayWayResponse = z.output<typeof PayWayResponseSchema>;
export const payWayResponseFromJson = (json: unknown): PayWayResponse =>
  decodeWith(PayWayResponseSchema, "PayWayResponse", json);
/**
 * Each pay way goes through `payWayToJson`, so its unset keys are left out here too. The list
 * itself is treated differently: when it is null, its key is still written, with null.
 */
export const payWayResponseToJson = (r: PayWayResponse) => ({
  allPaywayList: r.allPaywayList?.map(payWayToJson) ?? null,
});

/**
 * The key is spelled `paywayGroupList`, with a small "w" unlike the type names; it has to match
 * the JSON exactly, or the list is not found.
 */
export const PayWayGroupResponseSchema = z.object({ paywayGroupList: f.list(PayWayGroupSchema) });
export type PayWayGroupResponse = z.output<typeof PayWayGroupResponseSchema>;
export const payWayGroupResponseFromJson = (json: unknown): PayWayGroupResponse =>
  decodeWith(PayWayGroupResponseSchema, "PayWayGroupResponse", json);
export const payWayGroupResponseToJson = (r: PayWayGroupResponse) =>
  encodeAll(keysOf(PayWayGroupResponseSchema), r);

/**
 * Seven of the lists share the full reason shape; `selloutReasonList` alone has the short one and
 * cannot be handled like the others. A new list needs an entry here, a number in `ReasonTypes` and
 * a line in `reasonRows`, or its reasons are decoded but never become rows.
 */
export const ReasonResponseSchema = z.object({
  skipReasons: f.list(ReasonBeanSchema),
  cancelReasonList: f.list(ReasonBeanSchema),
  treatReasons: f.list(ReasonBeanSchema),
  checkReasons: f.list(ReasonBeanSchema),
  resettleReasonList: f.list(ReasonBeanSchema),
  freeReasonList: f.list(ReasonBeanSchema),
  selloutReasonList: f.list(ClearReasonBeanSchema),
  discReason: f.list(ReasonBeanSchema),
});
export type ReasonResponse = z.output<typeof ReasonResponseSchema>;
/**
 * The rows keep whatever `reasonType` the JSON gave them, possibly null. Pass the result through
 * `reasonRows` before storing, since the table key depends on that number.
 */
export const reasonResponseFromJson = (json: unknown): ReasonResponse =>
  decodeWith(ReasonResponseSchema, "ReasonResponse", json);
export const reasonResponseToJson = (r: ReasonResponse) => encodeAll(keysOf(ReasonResponseSchema), r);

/**
 * Every reason of the download in the order the lists are stored, each stamped with the number of
 * the list it came in (whatever type the server wrote into the row).
 */
export function reasonRows(response: ReasonResponse): ReasonBean[] {
  // A null list counts as empty. Each row is copied, so the response stays unchanged, and
  // `reasonType` stands after the spread so that it wins: a row in the free list that says 5 comes
  // out as 1.
  const stamp = (list: ReasonBean[] | null, reasonType: number) =>
    (list ?? []).map((r) => ({ ...r, reasonType }));
  // The lists follow each other by type as 1, 2, 5, 4, 3, 6, 7, 8, not in numeric order, and rows
  // keep their order within a list. Nothing is merged: an id found in two lists gives two rows.
  // The sell-out list skips `stamp` because its converter sets type 7 itself while changing the
  // shape.
  return [
    ...stamp(response.freeReasonList, ReasonTypes.free),
    ...stamp(response.cancelReasonList, ReasonTypes.cancel),
    ...stamp(response.resettleReasonList, ReasonTypes.resettle),
    ...stamp(response.skipReasons, ReasonTypes.skip),
    ...stamp(response.treatReasons, ReasonTypes.treat),
    ...stamp(response.checkReasons, ReasonTypes.check),
    ...(response.selloutReasonList ?? []).map(selloutReasonBean),
    ...stamp(response.discReason, ReasonTypes.discount),
  ];
}

/**
 * Decoded remarks have the same type as stored ones, so `isChecked` is part of them too and may be
 * null here.
 */
export const BillRemarkResponseSchema = z.object({ billRemarkList: f.list(BillRemarkSchema) });
export type BillRemarkResponse = z.output<typeof BillRemarkResponseSchema>;
export const billRemarkResponseFromJson = (json: unknown): BillRemarkResponse =>
  decodeWith(BillRemarkResponseSchema, "BillRemarkResponse", json);
export const billRemarkResponseToJson = (r: BillRemarkResponse) =>
  encodeAll(keysOf(BillRemarkResponseSchema), r);

export const ServeWayResponseSchema = z.object({ serveWayList: f.list(ServeWaySchema) });
export type ServeWayResponse = z.output<typeof ServeWayResponseSchema>;
export const serveWayResponseFromJson = (json: unknown): ServeWayResponse =>
  decodeWith(ServeWayResponseSchema, "ServeWayResponse", json);
export const serveWayResponseToJson = (r: ServeWayResponse) => encodeAll(keysOf(ServeWayResponseSchema), r);

/**
 * As with the other single-list responses, the list may be null after decoding, so a caller has to
 * allow for that before looping over it.
 */
export const DinnerTypeResponseSchema = z.object({ dinnerTypeList: f.list(DinnerTypeSchema) });
export type DinnerTypeResponse = z.output<typeof DinnerTypeResponseSchema>;
export const dinnerTypeResponseFromJson = (json: unknown): DinnerTypeResponse =>
  decodeWith(DinnerTypeResponseSchema, "DinnerTypeResponse", json);
export const dinnerTypeResponseToJson = (r: DinnerTypeResponse) =>
  encodeAll(keysOf(DinnerTypeResponseSchema), r);
