import type { AppDatabase } from "../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../lib/model/db/app-database-builder";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  type OrderBean,
  type OrderMethodBean,
} from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit, createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import { PkgItemTable } from "../../../lib/model/db/entity/package-entities";
import { schemaMigrations } from "../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { AddOrderRequestRecord } from "../../../lib/model/http/bean/add-order-records";
import {
  PartPkgUnSelectItemRecord,
  PkgSwitchItemRecord,
} from "../../../lib/model/http/bean/package-part-records";
import {
  SaveScOrderRequestRecord,
  type ScItemBean,
  ScItemBeanRecord,
} from "../../../lib/model/http/bean/sc-order-records";
import { TempItemRecord } from "../../../lib/model/http/bean/temp-item-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { LineKind, OrderViewBean } from "../bean/order-view-bean";
import { SizeViewBean } from "../bean/size-view-bean";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { AddOrderModel } from "./add-order-model";
import { AddOrderSession } from "./add-order-session";
import { resetTestPool, resetTestSession } from "./test-support/session-for-test";
import { MethodUtil } from "./method-util";
import type { OrderLineFault } from "./order-line-fault";
import { SaveReadOrderModel } from "./save-read-order-model";

/**
 * Goes out as `pointId`. The remarks test also uses point 3, so a mix-up of the two tables would
 * show.
 */
const TABLE = 8;
const menuItem = (id: string, extra = {}) => MenuFixture.item(id, id, `Item ${id}`, "s1", extra);

/**
 * Builds one cart line with its view. `named` goes over the stored row and `extra` over the view,
 * so a test writes down just what differs from a plain line of type 0 at price 10. The name `Line
 * <id>` comes out as `itemNameForWarning`, which ties each expected item to the line it was made
 * from.
 */
function view(
  id: number,
  itemId: string,
  named: Partial<OrderBean> = {},
  extra: Partial<OrderViewBean> = {},
) {
  const line = createOrderBean(named.type ?? 0, TABLE, itemId, 1, named.priceSingle ?? 10, 10, `k${id}`, {
    id,
    ...named,
  });
  const bean = new OrderViewBean(line);
  bean.name = `Line ${id}`;
  Object.assign(bean, extra);
  return bean;
}

/**
 * A method row whose menu method is already filled in, so the conversions under test can use it
 * without a lookup. Its line id is 0 because the tests attach it through the view's `methods`, not
 * by id.
 */
function method(id: string, fee: number, qty = 1): OrderMethodBean {
  const row = createOrderMethodBean(0, id, qty, 1);
  // The null `feeType` is deliberate: the expected requests show it sent as 1.
  const resolved: BaseMethod = {
    fee,
    id,
    isNeedFee: true,
    name: `M${id}`,
    feeType: null,
    feePercentage: null,
    sort_order: null,
    code: null,
    pinyin: null,
    isRelaCount: 1,
    qty,
  };
  // A row without this counts as unresolved: the request reports it and leaves it out, and the
  // saved sheet leaves it out too.
  row.methodBean = resolved;
  return row;
}

/** A cart of every shape the request knows. */
function cart(): OrderViewBean[] {
  // The mark sits on the package's menu item alone, yet the request must carry it on both parts as
  // well.
  const pkg = view(1, "500", { type: 1 }, { itemBean: menuItem("500", { isNotFollowAmount: true }) });
  pkg.lineKind = LineKind.pkg;
  // The line keeps the detail it replaced, item 501 of size 7, while the switch item holds what is
  // really served, 601 of size 9. The request sends 601/9 as the part and 501/7 inside
  // `oriPkgDetailItem`. The package row is still found by the replaced detail, which is where
  // `apportionFlg` comes from.
  const swapped = view(
    2,
    "501",
    { type: 3, sizeId: "7", pkgClassId: "C1" },
    {
      pkgSwitchItem: PkgSwitchItemRecord.fromJson({ realItemId: "601", itemSizeId: "9", name: "Swapped in" }),
      sizeViewBean: new SizeViewBean(null, { id: "7", name: "Large", code: "L", pinyin: null }),
    },
  );
  // Package 500 has no row for this item, so neither `apportionFlg` nor a class is expected. Its
  // standard price of 12 isn't sent either, as that goes only with the parts of the type 2 package
  // further down.
  const child = view(3, "502", { type: 3 }, { itemBean: menuItem("502", { stdPrice: 12 }) });
  pkg.children = [swapped, child];

  // Method 11 is there twice, with fees 2 and 3. The add-order request keeps the first, so two
  // methods go out, 11 at 2 and 12 at 1. The saved sheet keeps all three rows.
  const main = view(
    4,
    "1001",
    { concatId: "4", concatType: 1, serveWay: "2", isChangePrice: true, priceSingle: 8.5 },
    {
      itemBean: menuItem("1001", { includeMethodPrice: true }),
      methods: [method("11", 2), method("11", 3), method("12", 1, 2)],
    },
  );
  // Children alone don't make a main line: when saving, a line with children but of neither kind
  // is left out together with them.
  main.lineKind = LineKind.concatMain;
  // Shares `concatId` with its main line and has an index of its own. It is sent as a separate
  // item right after the main one, with `itemIndex` "4-1" and `mergeItemIndex` "4", not nested in
  // it.
  main.children = [view(5, "3001", { concatId: "4", concatType: 1, concatIndex: "4-1" })];

  // The bill number inside `materialObj` is what makes the sent line an advance weighing one.
  const gift = view(6, "1002", {
    isGift: true,
    reasonId: "33",
    materialObj: JSON.stringify({ billNo: "B7" }),
  });
  // Its own reason 5 isn't what the request sends: a full gift goes with reason 21 and its
  // `fullGiftId`. It counts as a present item in the request but not in the saved sheet.
  const fullGift = view(7, "1003", { isFullGift: true, fullGiftId: "FG1", reasonId: "5" });
  // A typed-in reason travels as text: "Burnt" becomes `reasonInfo`, with `reasonIdList` [0] and
  // no `reasonId`. The unit and small class ids are texts here and numbers in the request.
  const temp = view(
    8,
    "-1",
    { tempObj: "{}", reasonType: 2, reasons: JSON.stringify({ customReason: "Burnt", customReasonId: "x" }) },
    {
      tempItem: TempItemRecord.fromJson({
        tempName: "Soup",
        tempPrice: 4,
        tempUnitId: "3",
        smallClassId: "6",
      }),
    },
  );
  return [pkg, main, gift, fullGift, temp];
}

/** A package's part row: one portion by default, optional, no surcharge or limit. */
const pkgPart = (pkgId: string, itemId: string, itemSizeId: string, pkgClassId: string) =>
  PkgItemTable.make({
    pkgId,
    itemId,
    itemSizeId,
    pkgClassId,
    defaultQty: 1,
    isRequired: 0,
    raisePrice: 0,
    isRaiseByQty: 0,
    limitedQty: 0,
    apportionFlg: true,
  });

describe("local lines to the add-order request and to a saved sheet", () => {
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let repo: AddOrderRepository;

  // Runs in this order because the repository needs the open database, and the package rows go in
  // after the demo menu is written.
  beforeEach(async () => {
    resetTestPool();
    resetTestSession();
    const hive = await initHiveForTest();
    // Becomes `addOrderWaiterId` in both requests. Saving a sheet throws without it.
    await hive.httpBox.loginUserId.put(16);
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
    // These rows supply `apportionFlg` and the package class. The first matches by size and class,
    // the second stands for a part that has neither, written as "-1".
    await db.pkgDao.insertPkgItems([pkgPart("500", "501", "7", "C1"), pkgPart("510", "502", "-1", "-1")]);
    repo = new AddOrderRepository(db, { session: new AddOrderSession() });
  });
  afterEach(async () => {
    // Closed first, since the folder removed next is the one the database was built from.
    await db.close();
    folder.dispose();
  });

  it("builds the request of packages, side dishes, gifts, full gifts and another table's remarks", async () => {
    // The answers are stored as JSON per table and item. The request flattens them to one
    // `evaluation` entry for the question, with the `withCustomer` flag copied into it.
    const reasons = JSON.stringify({
      withCustomer: true,
      groups: [{ questionId: "q1", optionList: [{ optionId: "o1" }] }],
    });
    await db.orderDao.insertOrderVisits([createOrderVisit(TABLE, "1001", reasons)]);
    // One remark for the point the request names and one for the table itself. Only "No onion" may
    // be sent, which shows that `remarkPointId` replaces the table's own remarks and doesn't add
    // to them.
    await db.orderDao.insertPointRemarks([
      createPointRemark(3, "41", "No onion"),
      createPointRemark(TABLE, "9", "x"),
    ]);
    const lines = cart();
    lines.push(view(9, "1001"));

    // The order stays on TABLE, and only the remarks are taken from point 3.
    const request = await repo.getAddOrderRequest(TABLE, 77, false, lines, true, { remarkPointId: 3 });

    // What a plain line sends. The expected items spread this first, so a field written after it
    // is one that the line's own data changed.
    const base = {
      itemType: 1,
      qty: 1,
      serveWayId: 0,
      isPresentItem: false,
      isAdvanceWeighing: false,
      busiType: 0,
    };
    // `toEqual` skips undefined fields but tells null from a missing field, so the nulls listed
    // under `evaluation` are really sent as null.
    expect(AddOrderRequestRecord.toJson(request)).toEqual({
      addOrderWaiterId: 16,
      items: [
        {
          ...base,
          itemId: 500,
          itemSizeId: -1,
          itemNameForWarning: "Line 1",
          pkgList: [
            {
              ...base,
              itemId: 601,
              itemSizeId: 9,
              itemNameForWarning: "Line 2",
              apportionFlg: true,
              pkgClassId: "C1",
              isNotFollowAmount: true,
              oriPkgDetailItem: {
                itemId: 501,
                itemSizeId: 7,
                itemType: 1,
                itemName: "Swapped in",
                itemSizeName: "Large",
              },
            },
            { ...base, itemId: 502, itemSizeId: -1, itemNameForWarning: "Line 3", isNotFollowAmount: true },
          ],
          isNotFollowAmount: true,
        },
        {
          ...base,
          itemId: 1001,
          itemSizeId: -1,
          serveWayId: 2,
          origPrice: 8.5,
          priceType: 4,
          includeMethodPrice: true,
          itemNameForWarning: "Line 4",
          busiType: 3,
          itemIndex: "4",
          methodList: [
            { id: 11, name: "M11", raisePrice: 2, feeType: 1, qty: 1, isRelaCount: true },
            { id: 12, name: "M12", raisePrice: 1, feeType: 1, qty: 2, isRelaCount: true },
          ],
        },
        {
          ...base,
          itemId: 3001,
          itemSizeId: -1,
          itemNameForWarning: "Line 5",
          busiType: 3,
          itemIndex: "4-1",
          mergeItemIndex: "4",
        },
        {
          ...base,
          itemId: 1002,
          itemSizeId: -1,
          isPresentItem: true,
          reasonId: 33,
          isAdvanceWeighing: true,
          billNo: "B7",
          itemNameForWarning: "Line 6",
        },
        {
          ...base,
          itemId: 1003,
          itemSizeId: -1,
          isPresentItem: true,
          fullGiftId: "FG1",
          reasonId: 21,
          itemNameForWarning: "Line 7",
        },
        {
          ...base,
          itemId: -1,
          itemSizeId: -1,
          itemType: 2,
          reasonIdList: [0],
          reasonInfo: "Burnt",
          tempItem: { price: 4, name: "Soup", unitId: 3 },
          smallClassId: 6,
          itemNameForWarning: "Line 8",
        },
        { ...base, itemId: 1001, itemSizeId: -1, itemNameForWarning: "Line 9" },
      ],
      orderSource: 5,
      pointId: TABLE,
      isTeamAdd: true,
      remarks: [{ id: 41, bsRemark: "No onion" }],
      tokenId: 77,
      unKitchenPrinting: false,
      versionFlag: 2,
      sisCouponPreFlg: true,
      isCashierPos: 0,
      evaluation: [
        {
          questionId: "q1",
          questionGroupId: null,
          questionType: null,
          questionContent: null,
          customContent: null,
          itemId: "1001",
          itemName: null,
          withCustomer: true,
          optionList: [{ optionId: "o1", optionContent: null, customContent: null, customFlg: null }],
        },
      ],
    });
  });

  // Items and evaluation must be empty lists, not null or missing. With no remark point given, the
  // table's own remarks are used, and the stored id "9" goes as the number 9.
  it("an empty cart sends no items and the table's own remarks", async () => {
    await db.orderDao.insertPointRemarks([createPointRemark(TABLE, "9", "Quick")]);
    const request = await repo.getAddOrderRequest(TABLE, 1, null, [], null);
    expect([request.items, request.evaluation, request.remarks]).toEqual([
      [],
      [],
      [{ id: 9, bsRemark: "Quick" }],
    ]);
  });

  const base = {
    itemType: 1,
    qty: 1,
    serveWayId: 0,
    isPresentItem: false,
    isAdvanceWeighing: false,
    busiType: 0,
  };
  // Makes a new record per call, so no two lines share one. That matters because a re-priced line
  // sends another price than the 4 set here.
  const soup = () =>
    TempItemRecord.fromJson({ tempName: "Soup", tempPrice: 4, tempUnitId: "3", tempUnitName: "Bowl" });

  // The lines come from a function so that they are built when the test runs. The text names the
  // rule each row checks, and the last entry is the complete list of items expected.
  it.each<[string, () => OrderViewBean[], unknown[]]>([
    [
      "a banquet package: each part's standard price, the package's part price, a part's more-eat line",
      () => {
        // For this type 2 package the standard price goes out as `pkgPartPrice` 30. The type 1
        // packages below send no such field.
        const menu = menuItem("510", { stdPrice: 30, isNotFollowAmount: true });
        const pkg = view(1, "510", { type: 2 }, { itemBean: menu });
        pkg.lineKind = LineKind.pkg;
        // With no menu item on the line, the part's price of 7.5 serves as `stdPrice`, and its
        // unit id "4" is sent as a number.
        const part = PartPkgUnSelectItemRecord.fromJson({
          price: 7.5,
          auxiliaryUnitId: "4",
          auxiliaryUnitName: "Jin",
        });
        // `concatType` 2 is the more-eat kind and gives `busiType` 4, where a side dish of type 1
        // gives 3. The line is looked up as a package part too and finds its row by "-1" for size
        // and class.
        const more = view(
          2,
          "502",
          { type: 3, concatId: "2", concatType: 2 },
          { itemBean: menuItem("502", { stdPrice: 12 }) },
        );
        more.lineKind = LineKind.concatMain;
        // Ends up in the same flat `pkgList`, right behind its main part. It takes over that
        // part's `apportionFlg` but, in the add-order request, not its `pkgClassId`.
        more.children = [view(5, "3001", { type: 3, concatId: "2", concatType: 2, concatIndex: "2-1" })];
        pkg.children = [
          more,
          view(3, "-1", { type: 3, tempObj: "{}" }, { tempItem: soup() }),
          view(4, "503", { type: 3 }, { partPkgItem: part }),
        ];
        return [pkg];
      },
      [
        {
          ...base,
          itemId: 510,
          itemSizeId: -1,
          itemNameForWarning: "Line 1",
          pkgPartPrice: 30,
          isNotFollowAmount: true,
          pkgList: [
            {
              ...base,
              itemId: 502,
              itemSizeId: -1,
              itemNameForWarning: "Line 2",
              // Its package row is the one of no size and no package class.
              apportionFlg: true,
              pkgClassId: "-1",
              stdPrice: 12,
              isNotFollowAmount: true,
              busiType: 4,
              itemIndex: "2",
            },
            {
              ...base,
              itemId: 3001,
              itemSizeId: -1,
              itemNameForWarning: "Line 5",
              isNotFollowAmount: true,
              apportionFlg: true,
              busiType: 4,
              itemIndex: "2-1",
              mergeItemIndex: "2",
            },
            {
              ...base,
              itemId: -1,
              itemSizeId: -1,
              itemType: 2,
              itemNameForWarning: "Line 3",
              tempItem: { price: 4, name: "Soup", unitId: 3, unitName: "Bowl" },
              itemName: "Soup",
              unitId: 3,
              stdPrice: 4,
              isNotFollowAmount: true,
            },
            {
              ...base,
              itemId: 503,
              itemSizeId: -1,
              itemNameForWarning: "Line 4",
              auxiliaryUnitId: 4,
              auxiliaryUnitName: "Jin",
              stdPrice: 7.5,
              isNotFollowAmount: true,
            },
          ],
        },
      ],
    ],
    [
      "a package gone from the menu with a re-priced temporary part that has a side dish",
      () => {
        // Has no menu item, as if it were taken off the menu. The package is still sent, just
        // without the fields that come from the item, such as `isNotFollowAmount`, and its parts
        // go without that mark too.
        const pkg = view(1, "500", { type: 1 });
        pkg.lineKind = LineKind.pkg;
        // The changed price wins over the temporary item's own: 6 replaces 4 in `origPrice`,
        // `stdPrice` and `tempItem.price`, so the three can't disagree.
        const part = view(
          2,
          "-1",
          { type: 3, tempObj: "{}", isChangePrice: true, priceSingle: 6, concatId: "2", concatType: 1 },
          { tempItem: soup() },
        );
        part.lineKind = LineKind.concatMain;
        part.children = [view(3, "3001", { type: 3, concatId: "2", concatType: 1, concatIndex: "2-1" })];
        pkg.children = [part];
        return [pkg];
      },
      [
        {
          ...base,
          itemId: 500,
          itemSizeId: -1,
          itemNameForWarning: "Line 1",
          pkgList: [
            {
              ...base,
              itemId: -1,
              itemSizeId: -1,
              itemType: 2,
              itemNameForWarning: "Line 2",
              origPrice: 6,
              priceType: 4,
              tempItem: { price: 6, name: "Soup", unitId: 3, unitName: "Bowl" },
              itemName: "Soup",
              unitId: 3,
              stdPrice: 6,
              busiType: 3,
              itemIndex: "2",
            },
            {
              ...base,
              itemId: 3001,
              itemSizeId: -1,
              itemNameForWarning: "Line 3",
              busiType: 3,
              itemIndex: "2-1",
              mergeItemIndex: "2",
            },
          ],
        },
      ],
    ],
    [
      "lines alone: a main line of itself, a package part and a side dish without theirs, units and weighing",
      () => {
        const weighed = menuItem("1002", {
          isConfirmWeigh: true,
          auxiliaryUnitId: "5",
          auxiliaryUnitName: "Kg",
        });
        // Overrides the helper's 1 with 0 to get `isRelaCount` false. The cast is needed because
        // spreading a `methodBean` that may be null makes its fields optional.
        const noted = { ...method("13", 1), methodBean: { ...method("13", 1).methodBean, isRelaCount: 0 } };
        return [
          view(1, "1001", { concatId: "1", concatType: 0 }),
          view(2, "502", { type: 3 }),
          view(3, "3001", { concatId: "1", concatType: 1 }),
          view(4, "1002", {}, { itemBean: weighed, methods: [noted as OrderMethodBean] }),
        ];
      },
      [
        { ...base, itemId: 1001, itemSizeId: -1, itemNameForWarning: "Line 1" },
        {
          ...base,
          itemId: 1002,
          itemSizeId: -1,
          itemNameForWarning: "Line 4",
          isConfirmWeigh: true,
          auxiliaryUnitId: 5,
          auxiliaryUnitName: "Kg",
          methodList: [{ id: 13, name: "M13", raisePrice: 1, feeType: 1, qty: 1, isRelaCount: false }],
        },
      ],
    ],
    [
      "a package whose parts of no size were swapped: the replaced detail as of no size, without a size name",
      () => {
        const pkg = view(1, "500", { type: 1 });
        pkg.lineKind = LineKind.pkg;
        // A missing size view and one holding no size must give the same result: size -1 for the
        // replaced detail and no `itemSizeName`.
        const swapped = (id: number, sizeViewBean: SizeViewBean | null) =>
          view(
            id,
            "501",
            { type: 3, sizeId: null },
            {
              pkgSwitchItem: PkgSwitchItemRecord.fromJson({ realItemId: "601", name: "Swapped in" }),
              sizeViewBean,
            },
          );
        pkg.children = [swapped(2, null), swapped(3, new SizeViewBean(null, null))];
        return [pkg];
      },
      [
        {
          ...base,
          itemId: 500,
          itemSizeId: -1,
          itemNameForWarning: "Line 1",
          pkgList: [2, 3].map((id) => ({
            ...base,
            itemId: 601,
            itemSizeId: -1,
            itemNameForWarning: `Line ${id}`,
            oriPkgDetailItem: { itemId: 501, itemSizeId: -1, itemType: 1, itemName: "Swapped in" },
          })),
        },
      ],
    ],
  ])("sends %s", async (_, lines, items) => {
    const request = await repo.getAddOrderRequest(TABLE, 1, false, lines(), false);
    expect(AddOrderRequestRecord.toJson(request).items).toEqual(items);
  });

  // Each row holds the title, the fault kind, the bad line and what is still sent for it. In the
  // last entry null means that the line is dropped, a field of null is sent as null, and a field
  // of undefined must be absent. So an unreadable reason id is sent as null, while a typed-in
  // reason that fails leaves no reason field at all, not even the row's id 33.
  it.each([
    [
      "a reason id that is no number",
      "reasonId",
      view(20, "1001", { reasonId: "abc" }),
      { itemId: 1001, reasonId: null },
    ],
    [
      "a typed-in reason that does not decode",
      "customReason",
      view(20, "1001", { reasonType: 2, reasonId: "33", reasons: "{not json" }),
      { itemId: 1001, reasonId: undefined, reasonIdList: undefined, reasonInfo: undefined },
    ],
    [
      "a typed-in reason without its text",
      "customReason",
      view(20, "1001", { reasonType: 2, reasonId: "33", reasons: null }),
      { itemId: 1001, reasonId: undefined, reasonIdList: undefined, reasonInfo: undefined },
    ],
    [
      "a method that did not resolve",
      "method",
      view(20, "1001", {}, { methods: [createOrderMethodBean(20, "99", 1, 2), method("12", 1)] }),
      {
        reasonId: null,
        methodList: [{ id: 12, name: "M12", raisePrice: 1, feeType: 1, qty: 1, isRelaCount: true }],
      },
    ],
    [
      "a side dish without its main line",
      "orphanSubLine",
      view(20, "3001", { concatId: "404", concatType: 1 }),
      null,
    ],
  ] as const)(
    "%s is reported with its line and the rest of the order still goes",
    async (_, kind, bad, sent) => {
      const faults: OrderLineFault[] = [];
      // The callback only collects. Conversion has to go on after a fault, so nothing is thrown
      // here.
      const model = new AddOrderModel(db, (fault) => faults.push(fault));
      // The bad line stands between two good ones, which shows that the lines before and after it
      // both survive. The first has a valid reason id and must raise no fault.
      const items = await model.localOrderToAddOrderItems([
        view(19, "1002", { reasonId: "33" }),
        bad,
        view(21, "1005"),
      ]);
      // Exactly one fault, carrying the bad line itself, so the caller can point to it.
      expect(faults.map((f) => [f.kind, f.line.id])).toEqual([[kind, 20]]);
      expect(items.map((i) => i.itemId)).toEqual(sent ? [1002, 1001, 1005] : [1002, 1005]);
      if (!sent) return;
      // A key the row gives as undefined is absent from the sent line.
      const entries = Object.entries(sent);
      // `toMatchObject` would demand that a field expected as undefined exists, so those are
      // filtered out here and checked for absence below.
      expect(items[1]).toMatchObject(Object.fromEntries(entries.filter(([, v]) => v !== undefined)));
      for (const [key] of entries.filter(([, v]) => v === undefined))
        expect(items[1]).not.toHaveProperty(key);
    },
  );

  // Separates two ways a method row can fail: unreadable JSON raises a fault, while an id no
  // longer on the menu is dropped silently. Three rows go in, and one method and one fault come
  // out.
  it("a method row with unreadable JSON is reported, one gone from the menu left out, the line's other methods still resolve", async () => {
    const line = createOrderBean(0, TABLE, "1001", 1, 10, 10, "k", { id: 30 });
    const bad = createOrderMethodBean(30, "-1", 1, 2, { tempJson: "{not json" });
    const gone = createOrderMethodBean(30, "404", 1, 1);
    // The name comes from the row's own JSON and the quantity of 2 from the row, which shows that
    // the two are joined.
    const good = createOrderMethodBean(30, "-1", 2, 2, {
      tempJson: JSON.stringify({ id: "-1", name: "Less salt" }),
    });
    const faults: OrderLineFault[] = [];
    const methods = await MethodUtil.convertLineMethods(db, line, [bad, gone, good], (f) => faults.push(f));
    expect(methods.map((m) => [m.name, m.qty])).toEqual([["Less salt", 2]]);
    expect(faults.map((f) => [f.kind, f.line.id])).toEqual([["method", 30]]);
    // The failed row is left without a method, so later steps can tell it from a resolved one.
    expect(bad.methodBean).toBeNull();
  });

  it("saves the cart as a sheet and reads the same lines back", async () => {
    const request = await repo.getSaveScOrderRequest("1", TABLE, 5, cart());
    const json = SaveScOrderRequestRecord.toJson(request);
    expect(json).toMatchObject({
      addOrderWaiterId: 16,
      isPrint: "1",
      orderSource: 5,
      pointId: TABLE,
      tokenId: 5,
    });
    // Five cart lines give six items, because the side dish follows its main line as an item of
    // its own. The package's two parts stay nested in `pkgList`.
    const [pkg, main, sub, gift, fullGift, temp] = json.items as Record<string, unknown>[];
    expect(pkg.pkgList).toHaveLength(2);
    // A changed price fills both `origPrice` and `salePrice` with 8.5 and sets `priceType` and
    // `discFlg`. On a line whose price wasn't changed those two marks are null.
    expect(main).toMatchObject({
      priceType: 4,
      discFlg: 3,
      origPrice: 8.5,
      salePrice: 8.5,
      itemIndex: "4",
      busiType: 3,
    });
    // A line of no size leaves the field out of a sheet, where the add-order request sends -1.
    expect(main.itemSizeId).toBeUndefined();
    expect((main.methodList as unknown[]).length).toBe(3);
    expect([sub.mergeItemIndex, gift.isPresentItem, gift.billNo, fullGift.isPresentItem]).toEqual([
      "4",
      true,
      "B7",
      false,
    ]);
    expect(temp).toMatchObject({ itemType: 2, tempItem: { price: 4, name: "Soup", unitId: 3 } });

    // Reading undoes the flattening: the side dish returns to its main line's `subItems`, so six
    // items become five lines again.
    const back = await new SaveReadOrderModel(db).convertReadScOrder(asServerSheet(json.items as Body[]));
    expect(back.map((b) => [b.item.itemId, b.subItems?.map((s) => [s.itemId, s.concatType]) ?? []])).toEqual([
      ["500", []],
      ["1001", [["3001", 1]]],
      ["1002", []],
      ["1003", []],
      ["-1", []],
    ]);
    // The swap isn't undone: the first part comes back as the served item 601, not as the replaced
    // 501.
    expect(back[0].item.pkgList?.map((c) => c.item.itemId)).toEqual(["601", "502"]);
    // The gift's bill number doesn't come back as `materialObj`, while the temporary item keeps
    // its name.
    expect([back[2].item.materialObj, back[4].item.tempItemName]).toEqual([null, "Soup"]);
    expect(back[1].item).toMatchObject({ priceType: 4, quantity: 1, serveWayId: "2" });
  });

  // The line builders are async because some of them insert package rows first, which needs the
  // database opened for the test.
  it.each<[string, () => Promise<OrderViewBean[]>, Record<string, unknown>[]]>([
    [
      "methods: absent fees, types and percentages, the counting mark, an unresolved row left out",
      async () => {
        const bare = method("14", 0);
        // With the fee data null, the sheet still gets definite values: price 0, `isNeedFee`
        // false, `feeType` 1 and percentage 0.
        bare.methodBean = {
          ...bare.methodBean,
          fee: null,
          isNeedFee: null,
          feeType: null,
          isRelaCount: 0,
        } as never;
        const full = method("15", 2);
        full.methodBean = { ...full.methodBean, feeType: 2, feePercentage: 10 } as never;
        // The unresolved row sits between two good ones and must vanish without shifting or
        // stopping them. The second line has no methods and saves null, not an empty list.
        return [
          view(1, "1001", {}, { methods: [bare, createOrderMethodBean(1, "99", 1, 2), full] }),
          view(2, "1002"),
        ];
      },
      [
        {
          methodList: [
            {
              id: "14",
              price: 0,
              vprice: 0,
              isNeedFee: false,
              feeType: 1,
              feePercentage: 0,
              isRelaCount: false,
            },
            {
              id: "15",
              price: 2,
              vprice: 2,
              isNeedFee: true,
              feeType: 2,
              feePercentage: 10,
              isRelaCount: true,
            },
          ],
        },
        { methodList: null },
      ],
    ],
    [
      "units and weighing from the menu item, or the swapped-in item's units; a price not changed",
      async () => {
        const weighed = menuItem("1002", {
          isConfirmWeigh: true,
          auxiliaryUnitId: "5",
          auxiliaryUnitName: "Kg",
          includeMethodPrice: true,
        });
        // On a swapped line the units come from the swapped-in item: 6 and "Box" win over the menu
        // item's 5 and "Kg".
        const swap = PkgSwitchItemRecord.fromJson({
          realItemId: "601",
          auxiliaryUnitId: "6",
          auxiliaryUnitName: "Box",
        });
        return [
          view(1, "1002", {}, { itemBean: weighed }),
          view(2, "1002", {}, { itemBean: weighed, pkgSwitchItem: swap }),
        ];
      },
      [
        {
          auxiliaryUnitId: 5,
          auxiliaryUnitName: "Kg",
          isConfirmWeigh: true,
          includeMethodPrice: true,
          priceType: null,
          discFlg: null,
        },
        { itemId: 601, auxiliaryUnitId: 6, auxiliaryUnitName: "Box" },
      ],
    ],
    [
      "advance weighing only with a bill number",
      async () => [
        view(1, "1002", { materialObj: JSON.stringify({ billNo: "B7" }) }),
        view(2, "1002", { materialObj: JSON.stringify({ billNo: "" }) }),
        view(3, "1002"),
      ],
      [
        { billNo: "B7", isAdvanceWeighing: true },
        { billNo: "", isAdvanceWeighing: false },
        { billNo: null, isAdvanceWeighing: false },
      ],
    ],
    [
      "package parts without size: the row found with or without the part's class, its marks passed to side dishes",
      async () => {
        // The first part's line names no class and takes 22 from its row here; the second names 23
        // itself. Both rows have to be found.
        await db.pkgDao.insertPkgItems(
          [
            ["502", "-1", "22"],
            ["503", "-1", "23"],
          ].map(([itemId, itemSizeId, pkgClassId]) => pkgPart("500", itemId, itemSizeId, pkgClassId)),
        );
        const pkg = view(1, "500", { type: 1 }, { itemBean: menuItem("500", { isNotFollowAmount: true }) });
        pkg.lineKind = LineKind.pkg;
        const part = view(2, "502", { type: 3, concatId: "2", concatType: 1 });
        part.lineKind = LineKind.concatMain;
        // Package 500 has no row for this side dish, so its `apportionFlg` and class 22 can only
        // come from the part it belongs to.
        part.children = [view(3, "3001", { type: 3, concatId: "2", concatType: 1, concatIndex: "2-1" })];
        pkg.children = [part, view(4, "503", { type: 3, pkgClassId: "23" })];
        return [pkg];
      },
      [
        {
          itemId: 500,
          pkgList: [
            { itemId: 502, apportionFlg: true, isNotFollowAmount: true, pkgClassId: 22 },
            {
              itemId: 3001,
              apportionFlg: true,
              isNotFollowAmount: true,
              pkgClassId: 22,
              mergeItemIndex: "2",
            },
            { itemId: 503, apportionFlg: true, isNotFollowAmount: true, pkgClassId: 23 },
          ],
        },
      ],
    ],
    [
      "a swapped package part under the class its own line names, not the replaced detail's",
      async () => {
        // The row says class 22 and the line below says 27, so the saved 27 proves that the line's
        // own class wins.
        await db.pkgDao.insertPkgItems([pkgPart("500", "504", "-1", "22")]);
        const pkg = view(1, "500", { type: 1 });
        pkg.lineKind = LineKind.pkg;
        const swap = PkgSwitchItemRecord.fromJson({ realItemId: "601", name: "Swapped in" });
        pkg.children = [view(2, "504", { type: 3, pkgClassId: "27" }, { pkgSwitchItem: swap })];
        return [pkg];
      },
      [{ itemId: 500, pkgList: [{ itemId: 601, pkgClassId: 27 }] }],
    ],
    [
      "no line with children of neither kind",
      async () => {
        // Keeps the default `lineKind` although it has a child. Both the line and its child are
        // left out, and only item 1005 is saved.
        const odd = view(1, "1001");
        odd.children = [view(2, "1002")];
        return [odd, view(3, "1005")];
      },
      [{ itemId: 1005 }],
    ],
  ])("saves %s", async (_, lines, items) => {
    const saved = await new SaveReadOrderModel(db).localOrderToScOrder(await lines());
    // Checks only the named fields of each item, but the lists must be of equal length, so a line
    // too many or too few still fails.
    expect(saved).toMatchObject(items);
  });

  it("a sheet is not saved without a logged-in waiter", async () => {
    const hive = await initHiveForTest();
    // Takes away the id put there before the test. The cart is empty, so the missing waiter is the
    // only thing that can make the call fail.
    await hive.httpBox.loginUserId.delete();
    await expect(repo.getSaveScOrderRequest("1", TABLE, 5, [])).rejects.toThrow();
  });
});

type Body = Record<string, unknown>;

/** What the server keeps of a saved sheet: a line id each, and sub lines linked by their main's id. */
function asServerSheet(items: Body[]): ScItemBean[] {
  // Shared by the nested calls, so ids are unique across the sheet. For the cart the package gets
  // sc1, its parts sc2 and sc3, the main line sc4 and its side dish sc5.
  let next = 1;
  const convert = (list: Body[]): ScItemBean[] => {
    // One map per list: a sub line is linked only to a main line of its own list, so a part's side
    // dish finds its part inside the same `pkgList`.
    const ids = new Map<unknown, string>();
    return list.map((item) => {
      const scId = `sc${next++}`;
      // Only main lines are recorded, and in list order, so a main line has to come before its sub
      // lines or their `mergeScId` stays undefined. In the cart, index "4" maps to sc4, and the
      // side dish with `mergeItemIndex` "4" gets sc4.
      if (item.itemIndex !== undefined && item.mergeItemIndex === undefined) ids.set(item.itemIndex, scId);
      // Takes out the fields that change name, type or shape on the way; the others pass through
      // as saved.
      const { qty, itemId, itemSizeId, pkgList, mergeItemIndex, tempItem, ...rest } = item;
      const temp = tempItem as Body | undefined;
      return ScItemBeanRecord.fromJson({
        ...rest,
        ...texts(rest, ["serveWayId", "reasonId", "pkgClassId", "auxiliaryUnitId"]),
        scId,
        mergeScId: mergeItemIndex === undefined ? null : ids.get(mergeItemIndex),
        quantity: qty,
        itemId: String(itemId),
        itemSizeId: itemSizeId === undefined ? null : String(itemSizeId),
        tempItemName: temp?.name ?? null,
        unitId: temp?.unitId === undefined ? null : String(temp.unitId),
        pkgList: pkgList ? convert(pkgList as Body[]) : null,
      });
    });
  };
  return convert(items);
}

/**
 * Turns the named ids into texts, as the read model gets them, so 2 becomes "2". A missing key
 * stays missing and doesn't become the text "undefined". Spread after the plain fields, the texts
 * replace the numbers.
 */
const texts = (item: Body, keys: string[]) =>
  Object.fromEntries(keys.filter((k) => item[k] !== undefined).map((k) => [k, String(item[k])]));
