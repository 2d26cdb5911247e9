/*
 * Holds the request records against tables that list, per request, the keys on the wire and their
 * types. The first test makes a sample from each record's own schema, writes it with toJson and
 * compares the keys and types with the table. The other two start from request bodies as the
 * builders or callers put them together. The tables drive the first test, so a new table needs its
 * record in the list below, under the same name.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { z } from "zod";
import { depositRequest } from "./deposit/deposit-filters";
import { breaches, nested, tables } from "./test-support/wire-tables";
import { initHiveForTest } from "../../lib/model/pref/test-support/hive-for-test";
import type { RecordDef } from "../../lib/model/record/define-record";
import {
  AddOrderItemRecord,
  AddOrderMethodRecord,
  AddOrderRemarkRecord,
  AddOrderRequestRecord,
  AddOrderTempItemRecord,
  newAddOrderRequest,
  RfidCodeBeanRecord,
} from "../../lib/model/http/bean/add-order-records";
import {
  DepositDetailRequestRecord,
  DepositListRequestRecord,
} from "../../lib/model/http/bean/deposit-records";
import {
  SettleBrkMemberRequestRecord,
  VerifyCrmRequestRecord,
} from "../../lib/model/http/bean/member-records";
import { AddReserveRequestRecord } from "../../lib/model/http/bean/pre-order-records";
import { OpenReserveBillRequestBeanRecord } from "../../lib/model/http/bean/reservation-records";
import { SettleRequestRecord } from "../../lib/model/http/bean/settle-records";
import { TicketDetailRecord } from "../../lib/model/http/bean/settled-bill-records";
import {
  QueryTicketDetailsRequestRecord,
  QueryTicketRequestRecord,
} from "../../lib/model/http/bean/voucher-records";

type AnyRecord = RecordDef<z.ZodType, never>;
/**
 * Keyed by the record's own name, which must equal the table's name. A table whose record is not
 * listed here finds undefined and fails its test. The cast is needed because the records differ in
 * their type parameters.
 */
const records: Record<string, AnyRecord> = Object.fromEntries(
  [
    DepositDetailRequestRecord,
    DepositListRequestRecord,
    OpenReserveBillRequestBeanRecord,
    AddReserveRequestRecord,
    TicketDetailRecord,
    AddOrderRequestRecord,
    AddOrderItemRecord,
    AddOrderMethodRecord,
    AddOrderTempItemRecord,
    AddOrderRemarkRecord,
    RfidCodeBeanRecord,
    SettleRequestRecord,
    VerifyCrmRequestRecord,
    SettleBrkMemberRequestRecord,
    QueryTicketDetailsRequestRecord,
    QueryTicketRequestRecord,
  ].map((r) => [r.name, r as unknown as AnyRecord]),
);

// The value the record's own schema takes for a key: so the sample carries the record's types.
const candidates: unknown[] = [7, "t", true];
/**
 * Gives every key of the schema a value, so that toJson has nothing unset to leave out. Nested
 * records are filled one level deep: at depth 0 an inner record gets a sample of its own, and
 * inside that sample further inner records become null or an empty list. The limit also ends the
 * recursion should tables refer to each other.
 */
function sampleOf(table: string, depth = 0): Record<string, unknown> {
  const record = records[table];
  const shape = (record.schema as unknown as z.ZodObject).shape as Record<string, z.ZodType>;
  return Object.fromEntries(
    Object.entries(shape).map(([key, field]) => {
      const inner = nested[table]?.[key];
      if (inner) {
        const one = depth < 1 ? sampleOf(inner, depth + 1) : null;
        // The schema itself tells a list from a single object: a field that accepts [] gets the
        // inner sample wrapped in an array.
        const listed = field.safeParse([]).success;
        return [key, listed ? (one ? [one] : []) : one];
      }
      // The first accepted candidate wins, so a field that takes both numbers and text is sampled
      // as 7.
      const taken = candidates.find((c) => field.safeParse(c).success);
      if (taken !== undefined) return [key, taken];
      // None of the plain values fitted, so the field is a list or an object and gets an empty
      // one.
      return [key, field.safeParse([]).success ? [] : {}];
    }),
  );
}

describe("the wire contract of the requests", () => {
  // The add-order builder reads the cashier-POS switch.
  beforeAll(() => initHiveForTest());

  it.each(Object.keys(tables))("%s writes the table's keys, in order, each of its type", (table) => {
    const json = records[table].toJson(sampleOf(table) as never);
    // Comparing the key arrays checks the order as well as the set of keys; comparing the objects
    // would not notice a changed order.
    expect(Object.keys(json)).toEqual(Object.keys(tables[table]));
    expect(breaches(table, json)).toEqual([]);
  });

  it("the builders' bodies carry only the tables' keys, of their types", () => {
    const deposits = DepositDetailRequestRecord.toJson(
      depositRequest(
        { shiftId: 2, status: null, label: null, beginTime: "2026-12-29", endTime: "2026-12-29" },
        "",
        true,
      ),
    );
    // toBe is strict: the switch must go out as the number 1, not as true.
    expect(deposits.isOpenBuffetDeposit).toBe(1);
    const line = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };
    const order = newAddOrderRequest([line], 3, { tokenId: 41, orderSource: 5 });
    const bodies: [string, Record<string, unknown>][] = [
      ["DepositDetailRequest", deposits],
      ["AddOrderRequest", AddOrderRequestRecord.toJson(order)],
      [
        "AddReserveRequest",
        AddReserveRequestRecord.toJson({
          items: order.items,
          remarks: [],
          orderSource: 5,
          timeCode: 1,
          tokenId: 0,
        }),
      ],
    ];
    // Unlike the first test, this one does not ask for all of a table's keys, since a builder may
    // leave optional ones out.
    for (const [table, json] of bodies) expect(breaches(table, json)).toEqual([]);
  });

  it("a saved pre-order's lines leave out what is not set, as the order's lines do", () => {
    // fromJson({}) yields a line with nothing set, and four fields are then filled in. Whatever
    // else appears in the output was written for an unset field.
    const line = { ...AddOrderItemRecord.fromJson({}), itemId: 101, itemSizeId: -1, qty: 2, itemType: 1 };
    const saved = AddReserveRequestRecord.toJson({ items: [line], timeCode: 1 });
    // items is put back to the same line after the builder has run, so the comparison is between
    // the two records' writing and not between what the builder did to the line.
    const ordered = AddOrderRequestRecord.toJson({ ...newAddOrderRequest([line], 3), items: [line] });
    expect(saved.items).toEqual(ordered.items);
    // toEqual overlooks undefined properties but not null ones, so a null written for an unset
    // field fails here.
    expect(saved.items).toEqual([{ itemId: 101, itemSizeId: -1, itemType: 1, qty: 2 }]);
  });
});
