/*
 * Checks the DAOs of the reference and working tables through a real database, repeating the whole
 * suite on each test driver. An outer hook opens a database for every test, and nested hooks add
 * the rows a group shares, so expected counts include those rows. Most tests write through a DAO
 * and read back through the same one; plain SQL appears where a DAO call would not show or store
 * the wanted value. Besides the round trip, they pin down ordering, replacement on an equal key
 * and what a lookup answers for no row or for several.
 */
import type { AppDatabase } from "../app-database";
import { AreaTable, PointBeanTable } from "../entity/point-entities";
import { EmployeeTable, PayWayTable, ReasonBeanTable } from "../entity/staff-entities";
import { HistoryConnectTable, TableMergeWarningTable } from "../entity/working-entities";
import { bindsIntegers, TEST_DRIVERS, type TestDatabase } from "../test-support/dao-test-support";

/**
 * Makes a pay way whose name and code follow from its id. The named fields are spread last, so
 * they override these defaults.
 */
const payWay = (id: string, named = {}) =>
  PayWayTable.make({ id, typeId: "1", name: `pay ${id}`, code: id, sortOrder: "1", ...named });

describe.each(TEST_DRIVERS)("reference DAOs on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;
  beforeEach(async () => {
    // Each test gets its own handle, released again in afterEach. Exact counts and empty-table
    // checks below depend on no rows being left from an earlier test.
    handle = await driver.open();
    db = handle.db;
  });
  afterEach(() => handle.dispose());

  describe("tables and areas", () => {
    beforeEach(async () => {
      // Runs after the outer hook, which has to set db first. The table with id "12" is there for
      // the lookup by integer.
      await db.pointDao.insertPoints([
        PointBeanTable.make({ code: "T1", id: "1", name: "one" }),
        PointBeanTable.make({ code: "T2", id: "2" }),
        PointBeanTable.make({ code: "T3", id: "3" }),
        PointBeanTable.make({ code: "T12", id: "12" }),
      ]);
      await db.pointDao.insertPointTypes([{ id: "PT", name: "Round", code: "R", pinyin: null }]);
    });

    it("keeps the second of two tables with one key; lists by ids in the table's order", async () => {
      // Both rows share code and id, so the later one replaces the earlier within a single list
      // insert.
      await db.pointDao.insertPoints([
        PointBeanTable.make({ code: "T9", id: "9", name: "nine" }),
        PointBeanTable.make({ code: "T9", id: "9", name: "nine again" }),
      ]);
      expect((await db.pointDao.getPoint("9"))?.name).toBe("nine again");
      // The ids are asked for as 3, 1, 2 but come back as 1, 2, 3: the order of the argument does
      // not carry over. An empty id list gives an empty result instead of an error.
      expect((await db.pointDao.pointsByIds(["3", "1", "2"])).map((p) => p.id)).toEqual(["1", "2", "3"]);
      expect(await db.pointDao.pointsByIds([])).toEqual([]);
      expect(await db.pointDao.getPoint("99")).toBeNull();
      // Four seeded tables plus one T9; a duplicate kept by mistake would make six.
      expect(await db.pointDao.allPoints()).toHaveLength(5);
    });

    it("fails the lookup of a table id that two codes share", async () => {
      // Code is part of the key, so X1 is stored beside T1 although both have id "1". The lookup
      // by id alone then meets two rows and rejects instead of picking one.
      await db.pointDao.insertPoints([PointBeanTable.make({ code: "X1", id: "1" })]);
      await expect(db.pointDao.getPoint("1")).rejects.toThrow(/more than one row/);
    });

    it("finds a table and an area by an integer id compared as text", async (ctx) => {
      // The comparison needs the number bound as an integer. A value bound as a float would turn
      // into the text "12.0" and match no id.
      if (!(await bindsIntegers(db))) ctx.skip();
      // As a number "012" equals 12, as text it does not. A numeric comparison would therefore
      // find both T012 and T12, and the lookup would fail.
      await db.pointDao.insertPoints([PointBeanTable.make({ code: "T012", id: "012" })]);
      await db.areaDao.insertAreas([AreaTable.make({ id: "7", code: "A", priceFlag: 1 })]);
      expect((await db.pointDao.queryPointItem(12))?.code).toBe("T12");
      expect(await db.pointDao.queryPointItem(-1)).toBeNull();
      expect((await db.areaDao.queryAreaItem(7))?.priceFlag).toBe(1);
    });

    it("empties points and point types separately; lists areas by code with count 0", async () => {
      await db.pointDao.deleteAllPoints();
      expect(await db.pointDao.allPoints()).toEqual([]);
      // Read with plain SQL to show that the point type seeded above outlives the deletion of the
      // points.
      expect(await db.database.query("SELECT * FROM point_type")).toHaveLength(1);
      // Inserted against the expected order: as text "10" sorts before "9", so b comes first. The
      // count of 4 given for b reads back as 0, and a flag left out reads as null, distinct from a
      // stored false.
      await db.areaDao.insertAreas([
        AreaTable.make({ id: "a", code: "9", isAddServiceWhenAddorder: false }),
        AreaTable.make({ id: "b", code: "10", count: 4 }),
      ]);
      const areas = await db.areaDao.allAreas();
      expect(areas.map((a) => [a.id, a.count, a.isAddServiceWhenAddorder])).toEqual([
        ["b", 0, null],
        ["a", 0, false],
      ]);
    });

    it("reads shops and shifts", async () => {
      // An empty table gives an empty list, not null.
      expect(await db.shopDao.allShops()).toEqual([]);
      await db.shopDao.insertShops([
        {
          id: 3,
          name: "Shop",
          contactTel: null,
          address: null,
          remark: null,
          pinyin: null,
          fax: null,
          code: "S",
        },
      ]);
      await db.shiftDao.insertShifts([{ id: "s", name: "Noon", startTime: "11:00" }]);
      expect((await db.shopDao.allShops())[0]).toMatchObject({ id: 3, name: "Shop" });
      expect(await db.shiftDao.allShifts()).toEqual([{ startTime: "11:00", id: "s", name: "Noon" }]);
    });
  });

  describe("staff", () => {
    beforeEach(async () => {
      // Only D3 has type 3, the type the front-staff search asks for below.
      await db.employeeDao.insertDuties([
        { id: "D3", code: "f", name: "Front", typeId: 3, typeName: null },
        { id: "D2", code: "k", name: "Kitchen", typeId: 2, typeName: null },
      ]);
      // The rows cover different ways to match: "li" is in the code of 1 and in the names of 2 and
      // 4, while 3 carries a literal underscore and percent sign. Employee 3 has no duty, and 4
      // names a duty D9 that has no row.
      await db.employeeDao.insertEmployees([
        EmployeeTable.make({ id: "1", code: "LI01", name: "Wang", dutyId: "D3" }),
        EmployeeTable.make({ id: "2", code: "W2", name: "Li Na", dutyId: "D2" }),
        EmployeeTable.make({ id: "3", code: "X_3", name: "50% Zhao", dutyId: null }),
        EmployeeTable.make({ id: "4", code: "Y4", name: "Lin", dutyId: "D9", authCode: "secret" }),
      ]);
    });

    it.each([
      ["li", ["1", "2", "4"]],
      ["LI", ["1", "2", "4"]],
      // Typed wildcards act as wildcards; the text stays a bound value.
      ["%", ["1", "2", "3", "4"]],
      ["_", ["1", "2", "3", "4"]],
      ["x_", ["3"]],
      ["l_n", ["4"]],
      ["50%z", ["3"]],
      ["' or '1'='1", []],
      ["nobody", []],
      ["na\u0000zz", []],
      ["li\u0000", ["1", "2", "4"]],
    ])("searches code or name for %j", async (text, ids) => {
      // Letter case does not matter here. "l_n" finds only Lin, because in "Li Na" a space follows
      // the two letters, and "50%z" spans the percent sign and space in "50% Zhao". The quoted
      // text matches nobody, since it is compared as data and never becomes part of the statement.
      expect((await db.employeeDao.searchEmployees(text)).map((e) => e.id)).toEqual(ids);
    });

    it("searches front staff only: no kitchen staff, no one without a duty row", async () => {
      // "l" alone matches employees 1, 2 and 4. Employee 2 drops out because D2 has type 2, and 4
      // because D9 has no duty row. The "%" search below also reaches employee 3, who drops out
      // for having no duty.
      expect((await db.employeeDao.searchEmployeesOnlyFront("l", 3)).map((e) => e.id)).toEqual(["1"]);
      expect((await db.employeeDao.searchEmployeesOnlyFront("%", 3)).map((e) => e.id)).toEqual(["1"]);
    });

    it("looks staff up by id and exact code; a shared code fails", async () => {
      expect((await db.employeeDao.queryEmployee("1"))?.isSelected).toBeNull();
      expect(await db.employeeDao.queryEmployee("99")).toBeNull();
      expect((await db.employeeDao.searchOnlyEmployees("W2"))?.id).toBe("2");
      // Unlike the search, the exact lookup is case-sensitive: "w2" does not find W2.
      expect(await db.employeeDao.searchOnlyEmployees("w2")).toBeNull();
      // The new id 5 makes this an additional row, so two employees now share code W2 and the
      // lookup by code has no single answer.
      await db.employeeDao.insertEmployees([EmployeeTable.make({ id: "5", code: "W2", name: "twin" })]);
      await expect(db.employeeDao.searchOnlyEmployees("W2")).rejects.toThrow(/more than one row/);
      expect(await db.employeeDao.allEmployees()).toHaveLength(5);
      expect(await db.employeeDao.allDuties()).toHaveLength(2);
      // Employee 4 was inserted with an authCode, yet it reads back as null: the value does not
      // survive the round trip.
      expect((await db.employeeDao.queryEmployee("4"))?.authCode).toBeNull();
    });
  });

  describe("staff whose code is another's id", () => {
    beforeEach(async () => {
      // The text "1" is the id of one employee and the code of the other, so a lookup that
      // compared the wrong column, or both, would give itself away.
      await db.employeeDao.insertEmployees([
        EmployeeTable.make({ id: "1", code: "LI01", name: "Wang", dutyId: null }),
        EmployeeTable.make({ id: "7", code: "1", name: "Code one", dutyId: null }),
      ]);
    });

    // The lookups are wrapped in functions because this table is built while tests are collected,
    // before beforeEach has assigned db.
    it.each<[string, (text: string) => Promise<{ id: string | null } | null>, string]>([
      ["by id", (text) => db.employeeDao.queryEmployee(text), "1"],
      ["by exact code", (text) => db.employeeDao.searchOnlyEmployees(text), "7"],
    ])("looks up %s", async (_name, lookUp, id) => {
      expect((await lookUp("1"))?.id).toBe(id);
    });
  });

  describe("pay ways, reasons, remarks, serve ways and dining types", () => {
    it("reads pay-way flags as stored and groups in text order of sort_order", async () => {
      await db.payWayDao.insertPayWays([payWay("1", { isUseAlone: false }), payWay("2"), payWay("839")]);
      // Plain SQL stores a 2 in both columns to show how each is read: isUseAlone becomes true,
      // while isView keeps the number 2. Pay way 839 leaves both flags unset and reads null for
      // them.
      await db.database.execute("UPDATE pay_way SET isUseAlone=2, isView=2 WHERE id='2'");
      // The sort order is text, so "10" falls between "1" and "2" and the groups come back as g1,
      // g10, g2.
      await db.payWayDao.insertPayWayGroups([
        { id: "g2", name: null, sort_order: "2", code: null, type_id: null },
        { id: "g10", name: null, sort_order: "10", code: null, type_id: null },
        { id: "g1", name: null, sort_order: "1", code: null, type_id: null },
      ]);
      const ways = await db.payWayDao.allPayWays();
      expect(ways.map((w) => [w.id, w.isUseAlone, w.isView])).toEqual([
        ["1", false, null],
        ["2", true, 2],
        ["839", null, null],
      ]);
      expect((await db.payWayDao.allPayWayGroups()).map((g) => g.id)).toEqual(["g1", "g10", "g2"]);
      expect((await db.payWayDao.queryPayWay("839"))?.name).toBe("pay 839");
      // Empties the pay ways only; the three groups stay.
      await db.payWayDao.deleteAll();
      expect(await db.payWayDao.queryPayWay("839")).toBeNull();
      expect(await db.payWayDao.allPayWayGroups()).toHaveLength(3);
    });

    it("keys reasons by id and type, ordering them by code as text with NULL first", async () => {
      const reason = (id: string, reasonType: number, code: string | null) =>
        ReasonBeanTable.make({ id, name: `r${id}`, code, reasonType });
      // Id "1" appears under types 7 and 1, and both rows are kept because the type belongs to the
      // key.
      await db.reasonDao.insertReasons([
        reason("1", 7, "2"),
        reason("1", 1, "x"),
        reason("2", 7, "10"),
        reason("3", 7, null),
      ]);
      // Matches the stored row of id "1" and type 1, so "x" becomes "y" while the type 7 row with
      // the same id keeps its code "2".
      await db.reasonDao.insertReasons([reason("1", 1, "y")]);
      expect((await db.reasonDao.queryReasonsByType(7)).map((r) => r.code)).toEqual([null, "10", "2"]);
      expect((await db.reasonDao.queryReasonsByType(1)).map((r) => r.code)).toEqual(["y"]);
      // Every list, by code as text with the reasons without a code first.
      expect((await db.reasonDao.allReasons()).map((r) => [r.code, r.reasonType])).toEqual([
        [null, 7],
        ["10", 7],
        ["2", 7],
        ["y", 1],
      ]);
      expect((await db.reasonDao.allReasons())[0].inputReason).toBeNull();
    });

    it("reads remarks, serve ways and dining types", async () => {
      // The remark goes in with isChecked true and reads back as false, so this flag is not kept
      // by the table.
      await db.remarkDao.insertBillRemarks([
        { id: "r", name: "quiet", code: "1", pinyin: null, isChecked: true },
      ]);
      // Inserted in reverse, so that the order a, b below can only come from sorting by code.
      await db.serveWayDao.insertServeWays([
        { id: "b", name: "Later", code: "2", pinyin: null },
        { id: "a", name: "Now", code: "1", pinyin: null },
      ]);
      await db.dinnerTypeDao.insertDinnerTypes([{ id: "d", name: "Dine in", isDefault: 1 }]);
      expect((await db.remarkDao.queryRemark("r"))?.isChecked).toBe(false);
      expect(await db.remarkDao.allBillRemarks()).toHaveLength(1);
      expect((await db.serveWayDao.allServeWays()).map((s) => s.id)).toEqual(["a", "b"]);
      expect((await db.serveWayDao.getServeWayById("b"))?.name).toBe("Later");
      expect(await db.serveWayDao.getServeWayById("z")).toBeNull();
      expect(await db.dinnerTypeDao.queryOnlyDinnerType("d")).toEqual({
        id: "d",
        isDefault: 1,
        name: "Dine in",
      });
      expect(await db.dinnerTypeDao.allDinnerTypes()).toHaveLength(1);
      await db.unitDao.insertUnits([{ id: "u", name: "bowl", code: null }]);
      expect(await db.unitDao.allUnits()).toEqual([{ id: "u", name: "bowl", code: null }]);
    });
  });

  describe("working tables", () => {
    it("adds a merge warning without id as a new row and deletes a table's marks", async () => {
      const dao = db.tableMergeWarningDao;
      expect(await dao.queryWarningItem("5")).toEqual([]);
      // Neither record carries an id, so the second becomes a row of its own instead of replacing
      // the first, although both name table "5".
      await dao.insertTableMergeWarning(TableMergeWarningTable.make({ pointId: "5", bsId: "B1" }));
      await dao.insertTableMergeWarning(TableMergeWarningTable.make({ pointId: "5", bsId: "B2" }));
      expect((await dao.queryWarningItem("5")).map((w) => w.bsId)).toEqual(["B1", "B2"]);
      // Table "6" has no marks, and deleting them must neither fail nor touch those of table "5".
      await dao.deletePoint("6");
      await dao.deletePoint("5");
      expect(await dao.queryWarningItem("5")).toEqual([]);
      // Must also resolve when the table is already empty.
      await dao.deleteAll();
    });

    it("replaces a merge warning given with the id of a stored one, and empties the table on deleteAll", async () => {
      const dao = db.tableMergeWarningDao;
      await dao.insertTableMergeWarning(TableMergeWarningTable.make({ pointId: "7", bsId: "B1" }));
      // The id is given out on insert, so the row is read back to learn it. Inserting a copy with
      // that id then replaces B1 by B2 instead of adding a row.
      const [stored] = await dao.queryWarningItem("7");
      await dao.insertTableMergeWarning({ ...stored, bsId: "B2" });
      // A mark may be stored without a bill id, and it reads back as null.
      await dao.insertTableMergeWarning(TableMergeWarningTable.make({ pointId: "8", bsId: null }));
      expect((await dao.queryWarningItem("7")).map((w) => [w.id, w.bsId])).toEqual([[stored.id, "B2"]]);
      expect(await dao.queryWarningItem("8")).toEqual([{ id: expect.any(Number), pointId: "8", bsId: null }]);
      await dao.deleteAll();
      expect([...(await dao.queryWarningItem("7")), ...(await dao.queryWarningItem("8"))]).toEqual([]);
    });

    it("keeps the connection history newest id first, a re-used address in place", async () => {
      const dao = db.historyConnectDao;
      // Inserted one after another so that the ids rise from A to C; the expected order C, B, A
      // rests on that.
      for (const address of ["A", "B", "C"])
        await dao.insertHistoryConnect(
          HistoryConnectTable.make({ address, name: address, createTime: 1, updateTime: 1 }),
        );
      const a = (await dao.queryHistoryConnectItem("A"))!;
      // The copy keeps the stored id, so the row is replaced under its old id. A therefore stays
      // last in spite of its newer updateTime, which shows that the list is ordered by id and not
      // by time.
      await dao.insertHistoryConnect({ ...a, name: "renamed", updateTime: 2 });
      const list = await dao.allHistoryConnect();
      expect(list.map((h) => h.address)).toEqual(["C", "B", "A"]);
      expect(list[2]).toMatchObject({ id: a.id, name: "renamed", createTime: 1, updateTime: 2 });
      await dao.deleteItemById(a.id!);
      expect(await dao.queryHistoryConnectItem("A")).toBeNull();
    });
  });
});
