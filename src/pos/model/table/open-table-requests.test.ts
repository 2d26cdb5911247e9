/*
 * Checks how openRequestOf turns the form's texts and switches into the values sent for an
 * à-la-carte opening. Each case overrides a few fields of one plain form and lists only the
 * request fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { emptyEmployee, noDinnerType } from "./open-table-rules";
import { openRequestOf } from "./open-table-requests";

/**
 * The id must be numeric text, since the request parses it: "12" is sent as 12.
 */
const staff = (id: string): Employee => ({ ...emptyEmployee(), id, code: `C${id}`, name: `E${id}` });
/**
 * The defaults are chosen to show what gets left out. The seats hold "3" while their row is
 * hidden, so the plain case expects null; the empty employee between "12" and "15" has no id to
 * parse, so several waiters give [12, 15].
 */
const form = (o: Record<string, unknown> = {}) => ({
  point: { pointId: 7 },
  personQty: "4",
  tableQty: "3",
  showTableQty: false,
  isBanquet: false,
  waiter: staff("12"),
  marketer: emptyEmployee(),
  multiWaiterMode: false,
  multiWaiters: [staff("12"), emptyEmployee(), staff("15")],
  vipPrice: false,
  continueBill: false,
  dinnerType: noDinnerType(),
  remark: "",
  tableCardNum: "",
  isAmbercourtEnable: null,
  importantCustomer: false,
  isNewBuffetPlanEnable: false,
  hasAutoAddItems: false,
  automaticAddFood: false,
  ...o,
});

describe("the request of an opening", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a plain form",
      {},
      {
        pointId: 7,
        peopleQty: 4,
        tableQty: null,
        tableType: null,
        waiterId: 12,
        waiterIds: [],
        salesmanId: null,
        dinnerTypeId: -1,
        autoAddItemFlg: "0",
        importantCustomerFlag: null,
      },
    ],
    ["the seats shown", { showTableQty: true }, { tableQty: 3, tableType: 1 }],
    ["a banquet", { showTableQty: true, isBanquet: true }, { tableQty: 3, tableType: 2 }],
    ["a marketer", { marketer: staff("9") }, { salesmanId: 9 }],
    ["several waiters", { multiWaiterMode: true }, { waiterIds: [12, 15] }],
    [
      "automatic items offered and kept",
      { hasAutoAddItems: true, automaticAddFood: true },
      { autoAddItemFlg: "1" },
    ],
    ["automatic items offered and unticked", { hasAutoAddItems: true }, { autoAddItemFlg: "0" }],
    ["automatic items ticked but not offered", { automaticAddFood: true }, { autoAddItemFlg: "0" }],
    ["buffet plans in use", { isNewBuffetPlanEnable: true }, { autoAddItemFlg: "1" }],
    [
      "an important customer where the store marks them",
      { isAmbercourtEnable: true, importantCustomer: true },
      { importantCustomerFlag: 1 },
    ],
    ["an ordinary customer there", { isAmbercourtEnable: true }, { importantCustomerFlag: 0 }],
  ])("from %s", (_name, o, sent) => {
    // A partial match: request fields a case does not list are not compared.
    expect(openRequestOf(form(o))).toMatchObject(sent);
  });
});
