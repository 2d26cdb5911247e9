/*
 * Checks billStaffOf against a database opened from the test drivers, seeded with three employees
 * and one dining type. Each waiter mode gets its own database, reads a bill with mostly known ids,
 * then one whose ids are unknown or absent.
 */
import { describe, expect, it } from "vitest";
import { TEST_DRIVERS } from "../../../lib/model/db/test-support/dao-test-support";
import { billStaffOf } from "./open-table-lookups";

const employee = (id: string) => ({
  id,
  code: `0${id}`,
  name: `E${id}`,
  authCode: "",
  dutyId: "3",
  isSelected: null,
});

describe("the staff and dining type of a bill being modified", () => {
  // The waiters are out of id order and include an unknown and a null id, so ["2", "1"] shows that
  // bill order is kept and gaps are dropped. Waiter "3" appears only as the single waiter.
  const bill = {
    bsId: "9",
    waiterId: "3",
    waiters: [{ waiterId: "2" }, { waiterId: "404" }, { waiterId: null }, { waiterId: "1" }],
    salesmanId: "1",
    dinnerTypeId: "7",
  };

  it.each([
    ["multi-waiter mode", true, { waiters: ["2", "1"], waiter: null }],
    ["single-waiter mode", false, { waiters: [], waiter: "3" }],
  ])("in %s reads the bill's waiters, leaving out ids the staff list lacks", async (_, multi, want) => {
    const { db, dispose } = await TEST_DRIVERS[0].open();
    try {
      await db.employeeDao.insertEmployees(["1", "2", "3"].map(employee));
      await db.dinnerTypeDao.insertDinnerTypes([{ id: "7", isDefault: 0, name: "Lunch" }]);
      const found = await billStaffOf(db, bill, multi);
      expect({ waiters: found.waiters.map((e) => e.id), waiter: found.waiter?.id ?? null }).toEqual(want);
      expect([found.marketer?.name, found.dinnerType?.name]).toEqual(["E1", "Lunch"]);
      const none = await billStaffOf(db, { bsId: "9", salesmanId: "404", dinnerTypeId: "404" }, multi);
      expect([none.waiters, none.waiter, none.marketer, none.dinnerType]).toEqual([[], null, null, null]);
    } finally {
      // Runs after a failed expectation too, so the database is released either way.
      await dispose();
    }
  });
});
