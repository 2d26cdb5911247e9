/*
 * Exercises the menu data access objects through an AppDatabase, with the whole suite repeated for
 * each driver in TEST_DRIVERS. A database is opened before each test and disposed after it, and
 * the expectations rely on it starting empty; nested beforeEach blocks then add the rows that one
 * group of tests shares. Tests write through the DAOs' insert methods, or through raw SQL where a
 * value has to get past the typed rows, then read back and compare ids, order and nulls. Several
 * fixtures are stored in another order than the expected one, so that a lost sort shows.
 */
import type { AppDatabase } from "../app-database";
import { BmPromoteDetailTable, PromoteDTOTable } from "../entity/buffet-entities";
import { type CustomClass, customClassFromJson, ItemClassBeanTable } from "../entity/item-class-entities";
import { ItemBeanTable, ItemSizeBeanTable } from "../entity/item-entities";
import type { PkgClass, PkgItem } from "../entity/package-entities";
import { PeiCaiGroupRelationTable, PeiCaiItemTable } from "../entity/side-dish-entities";
import { TEST_DRIVERS, type TestDatabase } from "../test-support/dao-test-support";

/**
 * Builds an optional package row in package PK, with size "-1". The overrides are spread last, so
 * a key in named wins over its default, as with { isRequired: 1 } or { itemSizeId: "M" }.
 */
function pkgItem(pkgClassId: string, itemId: string, named: Partial<PkgItem> = {}): PkgItem {
  return {
    itemSizeId: "-1",
    defaultQty: 1,
    isRequired: 0,
    pkgId: "PK",
    raisePrice: 0,
    raiseMemberPrice: null,
    pkgClassId,
    itemId,
    isRaiseByQty: 0,
    limitedQty: 1,
    apportionFlg: null,
    multiplyFlg: null,
    minQty: null,
    ...named,
  };
}

/**
 * Code and name repeat the class id, so two classes differ by that id and by the sort order, which
 * may be null.
 */
function pkgClass(pkgClassId: string, sortOrder: number | null): PkgClass {
  return {
    choiceQty: 1,
    pkgClassCode: pkgClassId,
    pkgId: "PK",
    choiceMinQty: 1,
    pkgClassName: pkgClassId,
    pkgClassId,
    sortOrder,
  };
}

describe.each(TEST_DRIVERS)("menu master-data DAOs on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;
  // Outer hooks run before nested ones, so db is already assigned when a group's own beforeEach
  // inserts its rows.
  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
  });
  afterEach(() => handle.dispose());

  describe("list inserts", () => {
    it("keeps the later of two rows with one key; an empty list or a bad batch writes nothing", async () => {
      const item = (name: string) => ItemBeanTable.make({ id: "1", code: "1", name });
      await db.itemDao.insertItems([item("first"), item("second")]);
      // An empty list must neither fail nor clear the table: the read below still finds the row of
      // the batch before.
      await db.itemDao.insertItems([]);
      expect((await db.itemDao.queryItem("1"))?.name).toBe("second");
      // The second row breaks NOT NULL: the batch fails whole and the stored row stays.
      await expect(
        db.customDao.insertItemClasses([
          { id: "C1", name: "a", code: "1" },
          { id: "C2", name: null as unknown as string, code: "2" },
        ]),
      ).rejects.toThrow();
      // C1 was valid on its own; its absence shows that the good row is undone together with the
      // bad one.
      expect(await db.customDao.allCustomClasses()).toEqual([]);
    });

    it.each(["id", "name", "code"])(
      "refuses a custom class whose %s is null, in the table and in JSON",
      async (column) => {
        // The computed key comes last and replaces one of the three good values. The cast is
        // needed because the type does not allow null there.
        const row = { id: "C1", name: "a", code: "1", [column]: null } as unknown as CustomClass;
        await expect(db.customDao.insertItemClasses([row])).rejects.toThrow();
        // The same row goes in without the DAO, so here the table's own constraint has to refuse
        // the null.
        await expect(
          db.database.execute("INSERT INTO custom_class (id, name, code) VALUES (?1, ?2, ?3)", [
            row.id,
            row.name,
            row.code,
          ]),
        ).rejects.toThrow();
        expect(await db.customDao.allCustomClasses()).toEqual([]);
        // JSON gets undefined, as for a field that is absent from the payload; the mapper must
        // throw instead of building a half-filled object.
        expect(() => customClassFromJson({ id: "C1", name: "a", code: "1", [column]: undefined })).toThrow();
      },
    );

    it("maps item flags as stored: 2 is true, NULL stays null (unlike the menu queries)", async () => {
      // Raw SQL stores exactly 2 and NULL. Reading must give true for 2 and not just for 1, and
      // must keep NULL apart from false.
      await db.database.execute(
        "INSERT INTO items (id, code, isHasVideo, isCanDiscount) VALUES ('9', '9', 2, NULL)",
      );
      const item = await db.itemDao.queryItem("9");
      expect(item).toMatchObject({ isHasVideo: true, isCanDiscount: null });
      expect(await db.itemDao.queryItem("none")).toBeNull();
    });

    it("lists every item by code, hidden ones too", async () => {
      // Codes compare as text, so "10" comes before "2" and a precedes b. Comparing them as
      // numbers, or keeping the stored order, would put b first.
      await db.itemDao.insertItems([
        ItemBeanTable.make({ id: "b", code: "2", isShow: 0 }),
        ItemBeanTable.make({ id: "a", code: "10", isShow: 1 }),
      ]);
      expect((await db.itemDao.allItemsByCode()).map((i) => i.id)).toEqual(["a", "b"]);
    });
  });

  describe("sizes and bar codes", () => {
    beforeEach(async () => {
      // barcodeStrs is a comma-separated list. The entries ab_c and 12% contain the two LIKE
      // wildcards, and S3 has no list at all, so the lookup has to cope with both.
      await db.sizeDao.insertItemSizes([
        ItemSizeBeanTable.make({ itemId: "I1", id: "S1", barcodeStrs: "111,222,333" }),
        ItemSizeBeanTable.make({ itemId: "I2", id: "S2", barcodeStrs: "ab_c,12%" }),
        ItemSizeBeanTable.make({ itemId: "I3", id: "S3", barcodeStrs: null }),
        // A label I1's size lists too: the scanned dish decides whose size it is.
        ItemSizeBeanTable.make({ itemId: "I4", id: "S1", barcodeStrs: "9,222" }),
      ]);
      await db.sizeDao.insertSizes([{ id: "S1", name: "Small", code: "s", pinyin: null }]);
    });

    // 22 and 11 are mere parts of entries and find nothing. ab%c and abxc would hit ab_c if a
    // wildcard were live on either side. Letter case is ignored (AB_C finds ab_c), a trailing NUL
    // does not spoil the match, and an empty code finds nothing instead of some first row.
    it.each([
      ["111", "S1"],
      ["222", "S1"],
      ["333", "S1"],
      ["AB_C", "S2"],
      ["12%", "S2"],
      ["22", null],
      ["11", null],
      ["%", null],
      ["ab%c", null],
      ["abxc", null],
      ["", null],
      ["333\u0000", "S1"],
    ])("the scanned code %j finds %j (whole entries, matched literally)", async (code, sizeId) => {
      expect((await db.sizeDao.queryItemBarCodeStrs(code))?.id ?? null).toBe(sizeId);
    });

    // With an item id the lookup stays inside that item: 222 gives I4's or I1's row as asked,
    // while 9, listed by I4 alone, gives null for I1 instead of falling back to I4.
    it.each([
      ["222", "I4", "I4"],
      ["222", "I1", "I1"],
      ["9", "I1", null],
      ["111", "I2", null],
    ])("the code %j scanned for item %j finds a size of %j", async (code, itemId, owner) => {
      // The owner is compared and not the size id, since both rows that list 222 carry the id S1.
      expect((await db.sizeDao.queryItemBarCodeStrs(code, itemId))?.itemId ?? null).toBe(owner);
    });

    it("looks a size up with the item id first, and gives the size names of an item", async () => {
      expect((await db.sizeDao.queryItemSize("I1", "S1"))?.barcodeStrs).toBe("111,222,333");
      // Both arguments are strings, so swapped ones compile; they simply find no row.
      expect(await db.sizeDao.queryItemSize("S1", "I1")).toBeNull();
      expect(await db.sizeDao.queryItemSizes("I1")).toHaveLength(1);
      expect(await db.sizeDao.querySizesOfItem("I1")).toEqual([
        { id: "S1", name: "Small", code: "s", pinyin: null },
      ]);
      // No row is stored under "-1", the size id of items without sizes, so a caller has to expect
      // null here.
      expect(await db.sizeDao.querySizeBean("-1")).toBeNull();
      expect((await db.sizeDao.querySize("S1"))?.name).toBe("Small");
    });
  });

  describe("classes, custom classes and plans", () => {
    beforeEach(async () => {
      // B1 is stored before B2 but has the higher sort order. S1 and P1 are both children of B1;
      // S1 alone has a tempItemID and P1 alone is a part class, which lets the lookups below tell
      // them apart.
      await db.itemClassDao.insertItemClasses([
        ItemClassBeanTable.make({ id: "B1", level: 0, classSortOrder: 2, code: "1" }),
        ItemClassBeanTable.make({ id: "B2", level: 0, classSortOrder: 1, code: "2" }),
        ItemClassBeanTable.make({ id: "S1", level: 1, pid: "B1", tempItemID: "T1" }),
        ItemClassBeanTable.make({ id: "P1", level: 1, pid: "B1", isPartClass: true }),
      ]);
      await db.itemClassDao.insertPartRelations([{ smallClassId: "S1", partClassId: "P1" }]);
    });

    it("answers the class lookups", async () => {
      expect((await db.itemClassDao.queryParentOfClass("S1"))?.id).toBe("B1");
      // A class without a parent and an unknown class both give null, so null alone does not tell
      // the two cases apart.
      expect(await db.itemClassDao.queryParentOfClass("B1")).toBeNull();
      expect(await db.itemClassDao.queryParentOfClass("none")).toBeNull();
      expect((await db.itemClassDao.allMenuShopBigClasses()).map((c) => c.id)).toEqual(["B2", "B1"]);
      expect((await db.itemClassDao.getClassPartClasses("S1")).map((c) => c.id)).toEqual(["P1"]);
      expect(await db.itemClassDao.getClassPartClasses("")).toEqual([]);
      expect((await db.itemClassDao.getAllPartClass()).map((c) => c.id)).toEqual(["P1"]);
      expect((await db.itemClassDao.getAlltmepClass()).map((c) => c.id)).toEqual(["S1"]);
      // A single row comes back, and its level is 0, so it is not one of B1's children, which have
      // level 1.
      expect((await db.itemClassDao.allSmallClassesByItemClassId("B1"))?.level).toBe(0);
      expect(await db.itemClassDao.allSmallClassesByItemClassId("x")).toBeNull();
      expect((await db.itemClassDao.queryClass("P1"))?.isPartClass).toBe(true);
    });

    it("gives an item's custom class with the smallest code in text order", async () => {
      await db.customDao.insertItemClasses([
        { id: "C9", name: "nine", code: "9" },
        { id: "C10", name: "ten", code: "10" },
        // Stored first and smallest by id, yet not the smallest code.
        { id: "A", name: "two", code: "2" },
        { id: "B", name: "ten too", code: "10" },
      ]);
      // As text "10" < "2" < "9". I1 therefore gets C10 although its link to C9 has the lower
      // sortOrder, and I3 gets B, whose code "10" beats A's "2".
      await db.customDao.insertItemItems([
        { itemId: "I1", classCustomId: "C9", sortOrder: 1 },
        { itemId: "I1", classCustomId: "C10", sortOrder: 2 },
        { itemId: "I3", classCustomId: "A", sortOrder: 1 },
        { itemId: "I3", classCustomId: "B", sortOrder: 2 },
      ]);
      expect((await db.customDao.onlyCustomClassesOfItem("I3"))?.id).toBe("B");
      expect(await db.customDao.onlyCustomClassesOfItem("I1")).toEqual({
        id: "C10",
        name: "ten",
        code: "10",
      });
      expect(await db.customDao.onlyCustomClassesOfItem("I2")).toBeNull();
      expect(await db.customDao.allCustomItems()).toHaveLength(4);
    });

    it("gives many items' custom classes in one go as it gives each one's", async () => {
      await db.customDao.insertItemClasses([
        { id: "C9", name: "nine", code: "9" },
        { id: "C10", name: "ten", code: "10" },
        { id: "C2", name: "two", code: "2" },
      ]);
      const ids = Array.from({ length: 1200 }, (_, i) => `I${i}`);
      // Indexes divisible by 3 get no link, which is 400 of the 1200 items. Of the rest, even ones
      // link to C9 and odd ones to C2, and multiples of 5 add C10, whose code wins: I5 has C2 and
      // C10 and must answer C10.
      await db.customDao.insertItemItems(
        ids.flatMap((itemId, i) =>
          i % 3 === 0
            ? []
            : [
                { itemId, classCustomId: i % 2 === 0 ? "C9" : "C2", sortOrder: 1 },
                ...(i % 5 === 0 ? [{ itemId, classCustomId: "C10", sortOrder: 2 }] : []),
              ],
        ),
      );
      // I1 is asked twice and "none" is unknown. The result is a map, so the repeat adds no entry.
      const asked = [...ids, "I1", "none"];
      const together = await db.customDao.customClassesOfItems(asked);
      const oneByOne = new Map<string, unknown>();
      for (const id of asked) oneByOne.set(id, await db.customDao.onlyCustomClassesOfItem(id));
      // Sorting the entries of both maps makes this a comparison of content, not of the order in
      // which rows were found.
      expect(new Map([...together].sort())).toEqual(new Map([...oneByOne].sort()));
      // The 400 unlinked items and the unknown id make 401. They must be present with null, not
      // left out of the map.
      expect([...together.values()].filter((c) => c === null).length).toBe(401);
    });

    it("finds the plan of an item sold without a size under size -1", async () => {
      // The member prices are null and must come back as null, not 0, because the whole row is
      // compared below.
      const plan = {
        itemId: "I1",
        itemSizeId: "-1",
        priceType: 1,
        price: 8,
        priceOne: 8,
        priceTwo: 8,
        priceThree: 8,
        salePrice: 8,
        memberPrice: null,
        memberPriceOne: null,
        memberPriceTwo: null,
        memberPriceThree: null,
      };
      await db.itemPlanDao.insertItemPlans([plan]);
      expect(await db.itemPlanDao.queryItemPlan("I1", "-1")).toEqual(plan);
      // The size is matched exactly: asking for M does not fall back to the "-1" row.
      expect(await db.itemPlanDao.queryItemPlan("I1", "M")).toBeNull();
      expect(await db.itemDao.allPlans()).toEqual([plan]);
      await db.itemPlanDao.deleteAll();
      expect(await db.itemDao.allPlans()).toEqual([]);
    });
  });

  describe("buffet plans", () => {
    beforeEach(async () => {
      await db.buffetDao.insertBmPromoteDetails([
        BmPromoteDetailTable.make({ promoteId: "P", itemId: "I", itemSizeId: "M", price: 1 }),
        BmPromoteDetailTable.make({
          promoteId: "Q",
          itemId: "I",
          itemSizeId: "M",
          price: 2,
          belongBasePlan: true,
        }),
        BmPromoteDetailTable.make({
          promoteId: "R",
          itemId: "I",
          itemSizeId: "M",
          price: 3,
          belongBasePlan: null,
        }),
        BmPromoteDetailTable.make({
          promoteId: "P",
          itemId: "W",
          itemSizeId: "-1",
          price: 0,
          isBuffetHide: true,
        }),
        BmPromoteDetailTable.make({
          promoteId: "Q",
          itemId: "X",
          itemSizeId: "-1",
          price: 0,
          isSingleHide: true,
        }),
        BmPromoteDetailTable.make({
          promoteId: "Q",
          itemId: "X",
          itemSizeId: "M",
          price: 0,
          isSingleHide: true,
        }),
      ]);
    });

    it("widens the item-size lookup by the other plans, without their base-plan rows", async () => {
      const prices = (rows: { price: number }[]) => rows.map((r) => r.price).sort();
      // P is the main plan and gives 1. Q's row is dropped because belongBasePlan is true, while
      // R's null counts as not base and stays. A bare SQL comparison with NULL is neither true nor
      // false and would lose the 3.
      expect(prices(await db.buffetDao.queryItemSizeInMorePlans("I", "M", "P", ["Q", "R"]))).toEqual([1, 3]);
      // With no other plans the wide lookup must agree with the simple one, so a caller need not
      // branch on an empty list.
      expect(await db.buffetDao.queryItemSizeInMorePlans("I", "M", "P", [])).toEqual(
        await db.buffetDao.queryItemSize("I", "M", "P"),
      );
      expect(prices(await db.buffetDao.queryItemSize("I", "M", "P"))).toEqual([1]);
    });

    it("lists whole-item hide rows only, of every plan or of one", async () => {
      // X's row for size M concerns that size alone and must not make the whole item count as
      // hidden; the size lookup below finds it instead.
      expect((await db.buffetDao.allSingleHideItems()).map((r) => [r.itemId, r.itemSizeId])).toEqual([
        ["X", "-1"],
      ]);
      expect((await db.buffetDao.allBufferHideItems("P")).map((r) => r.itemId)).toEqual(["W"]);
      expect(await db.buffetDao.allBufferHideItems("Q")).toEqual([]);
      expect(await db.buffetDao.querySingleHideItemSize("X", "M")).toHaveLength(1);
      expect(await db.buffetDao.querySingleHideItemSize("I", "M")).toEqual([]);
    });

    it("reads plans, eater prices and cooking items", async () => {
      await db.buffetDao.insertPromoteDTOs([
        PromoteDTOTable.make({ id: "P", code: "1", name: "Lunch", saleTypeId: 1, isDefault: null }),
      ]);
      // number goes in as 4 and is expected back as 0, so a caller cannot keep a chosen quantity
      // in this table.
      await db.buffetDao.insertBmPromoteEaterPriceDTOs([
        { itemId: "E", sizeId: "A", promoteId: "P", eaterTypeId: "adult", name: "Adult", number: 4 },
      ]);
      await db.buffetDao.insertCookingItems([{ itemId: "C", itemSizeId: "-1" }]);
      expect((await db.buffetDao.allPromoteDTO())[0].isDefault).toBeNull();
      expect(await db.buffetDao.queryPromoteEaterPrice("P")).toEqual([
        { itemId: "E", sizeId: "A", promoteId: "P", eaterTypeId: "adult", name: "Adult", number: 0 },
      ]);
      expect(await db.buffetDao.queryPromoteEaterPrice("none")).toEqual([]);
      expect(await db.buffetDao.queryCookingItemSize("C", "-1")).toHaveLength(1);
      // A cooking row under "-1" does not stand for the item's other sizes.
      expect(await db.buffetDao.queryCookingItemSize("C", "M")).toEqual([]);
    });
  });

  describe("packages", () => {
    beforeEach(async () => {
      // An item's point group is recorded twice, in pointGroupId and in the relation rows below.
      // The two differ for B: G2 on the item, but G1 and G2 in the relations. Z has no item row at
      // all.
      await db.itemDao.insertItems([
        ItemBeanTable.make({ id: "A", code: "A", pointGroupId: null }),
        ItemBeanTable.make({ id: "B", code: "B", pointGroupId: "G2" }),
        ItemBeanTable.make({ id: "C", code: "C", pointGroupId: "G2" }),
      ]);
      // A with size "-1" sits in both K1 and K2, which makes a lookup without the class ambiguous.
      await db.pkgDao.insertPkgItems([
        pkgItem("K1", "A"),
        pkgItem("K1", "B"),
        pkgItem("K1", "C", { isRequired: 1 }),
        pkgItem("K1", "Z", { itemSizeId: "M" }),
        pkgItem("K2", "A"),
      ]);
      await db.itemDao.insertItemGroupRelations([
        { itemId: "B", groupId: "G1", groupName: null },
        { itemId: "B", groupId: "G2", groupName: null },
        { itemId: "C", groupId: "G2", groupName: null },
      ]);
    });

    it("lists the class items of the table's point group in both forms, required ones always", async () => {
      const ids = (rows: PkgItem[]) => rows.map((r) => r.itemId).sort();
      // For G1, A passes because it has no group and C because it is required. B is out since its
      // own pointGroupId is G2, and Z is out for want of an item row.
      expect(ids(await db.pkgDao.queryPkgItemListByGroup("PK", "K1", "G1"))).toEqual(["A", "C"]);
      // This form goes by the relation rows. B is in through G1 and appears once despite its two
      // relations; A and Z have no relation and pass; C, linked to G2 alone, passes as required.
      expect(ids(await db.pkgDao.queryPkgItemListJoinGroup("PK", "K1", "G1"))).toEqual(["A", "B", "C", "Z"]);
      expect(ids(await db.pkgDao.queryPkgItemList("PK", "K1"))).toEqual(["A", "B", "C", "Z"]);
    });

    it("fails the package-row lookup for an item size in two classes; the class form finds it", async () => {
      // An ambiguous hit is an error, not a silent pick of the first row, so code that may meet an
      // item in several classes has to pass the class id.
      await expect(db.pkgDao.queryPkgItem("PK", "A", "-1")).rejects.toThrow(/more than one row/);
      expect((await db.pkgDao.queryPkgItemWithClass("PK", "A", "-1", "K2"))?.pkgClassId).toBe("K2");
      expect(await db.pkgDao.queryPkgItemWithClass("PK", "Z", "-1", "K1")).toBeNull();
    });

    it("orders classes by sort order, NULL first, ties in download order", async () => {
      // y and z tie at 1 and must keep the order of insertion. n is stored last but leads, as
      // SQLite sorts NULL before numbers in ascending order.
      await db.pkgDao.insertPkgClasses([
        pkgClass("x", 2),
        pkgClass("y", 1),
        pkgClass("z", 1),
        pkgClass("n", null),
      ]);
      expect((await db.pkgDao.queryPkgClassesList("PK")).map((c) => c.pkgClassId)).toEqual([
        "n",
        "y",
        "z",
        "x",
      ]);
    });
  });

  describe("side dishes", () => {
    beforeEach(async () => {
      await db.itemDao.insertItems([
        ItemBeanTable.make({ id: "M", code: "M", isShow: 1 }),
        ItemBeanTable.make({ id: "H", code: "H", isShow: 0 }),
      ]);
      // p1 is stored first but sorts second, so X before Y would mean that sortOrder was ignored.
      // p3 gives H a real side dish, so an empty answer for H comes from isShow and not from a
      // lack of rows.
      await db.peiCaiDao.insertPeiCaiItems([
        PeiCaiItemTable.make({ id: "p1", itemId: "M", moreEatClassId: "G", moreEatId: "X", sortOrder: 2 }),
        PeiCaiItemTable.make({ id: "p2", itemId: "M", moreEatClassId: "G", moreEatId: "Y", sortOrder: 1 }),
        PeiCaiItemTable.make({ id: "p3", itemId: "H", moreEatClassId: "G", moreEatId: "X", sortOrder: 1 }),
      ]);
      // r2 goes in before r1 to test the sort, and r1 carries count 5 so that the 0 expected on
      // reading proves a reset.
      await db.peiCaiDao.insertPeiCaiGroupRelations([
        PeiCaiGroupRelationTable.make({ id: "r2", itemId: "M", moreEatClassId: "G2", sortOrder: 2 }),
        PeiCaiGroupRelationTable.make({ id: "r1", itemId: "M", moreEatClassId: "G", sortOrder: 1, count: 5 }),
      ]);
      await db.peiCaiDao.insertPeiCaiGroups([
        { id: "G", code: "g", name: "Sides", pinyin: null, sortOrder: "1" },
      ]);
    });

    it("lists a shown main item's side dishes by sort order, none for a hidden main item", async () => {
      expect((await db.peiCaiDao.getAllItemsOf("M")).map((p) => p.moreEatId)).toEqual(["Y", "X"]);
      expect((await db.peiCaiDao.getItemsOf("M", "G")).map((p) => p.moreEatId)).toEqual(["Y", "X"]);
      expect(await db.peiCaiDao.getItemsOf("H", "G")).toEqual([]);
      expect(await db.peiCaiDao.getAllItemsOf("H")).toEqual([]);
    });

    it("keeps each side dish's own id, not the joined main item's", async () => {
      // Side dish and main item both have an id column. If the join let the item's id win, both
      // rows would read "M".
      expect((await db.peiCaiDao.getAllItemsOf("M")).map((p) => p.id)).toEqual(["p2", "p1"]);
      expect((await db.peiCaiDao.getItemsOf("M", "G")).map((p) => p.id)).toEqual(["p2", "p1"]);
    });

    it("reads relations with fresh working fields and groups by id", async () => {
      const relations = await db.peiCaiDao.getGroupRelationsOf("M");
      expect(relations.map((r) => r.id)).toEqual(["r1", "r2"]);
      // group is null even though G is stored: reading relations does not resolve the group, which
      // takes a separate getGroup call.
      expect(relations[0]).toMatchObject({ id: "r1", count: 0, showItemCount: 0, group: null });
      expect(await db.peiCaiDao.getGroupRelationsOf("H")).toEqual([]);
      expect((await db.peiCaiDao.getGroup("G"))?.name).toBe("Sides");
      expect(await db.peiCaiDao.getGroup("none")).toBeNull();
      await db.peiCaiDao.deleteAllPeiCaiGroupRelations();
      await db.peiCaiDao.deleteAllPeiCaiGroups();
      await db.peiCaiDao.deleteAllPeiCaiItems();
      expect(await db.peiCaiDao.getAllItemsOf("M")).toEqual([]);
    });
  });
});
