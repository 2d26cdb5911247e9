// The demo restaurant's master data, in the shape of the 32 list downloads. Tables and areas come
// from the dining room, staff and shifts from the staff list, the shop from the shop record, so the
// archive describes the same restaurant the other simulated endpoints serve.
import { undiscountedSmallClassIds } from "../demo-discounts";
import { demoShop } from "../demo-shop";
import { demoStaff } from "../demo-staff";
import {
  type DemoArea,
  type DemoTable,
  demoAreas,
  demoAuthorisers,
  demoAutoItems,
  demoShiftTakings,
  demoTables,
} from "../dining-seed";
import { type ArchiveLists, pinyinOf, type Row } from "./archive-lists";
import { type ItemSpec, itemRow, itemSizeRow, planRowsOf, portionSizes } from "./item-rows";
import { catalogueBigClasses, catalogueClasses } from "./menu-catalogue";

/** Price level of each area: 0 standard, 1 the terrace's, 2 the private rooms'. */
const areaPriceFlag: Record<string, number> = { "1": 0, "2": 1, "3": 2 };

/**
 * Other code refers to these ids as text: classUnit by class, dishSpecs with "8" for weighed
 * dishes and "2" as its default, packageSpecs with "9" and extraSpecs with "10". The last two also
 * write the unit's name by hand, so renaming "Set" or "Guest" here means changing it there too.
 */
const units = [
  { id: "1", name: "Portion", code: "01" },
  { id: "2", name: "Plate", code: "02" },
  { id: "3", name: "Bowl", code: "03" },
  { id: "4", name: "Cup", code: "04" },
  { id: "5", name: "Bottle", code: "05" },
  { id: "6", name: "Skewer", code: "06" },
  { id: "7", name: "Pot", code: "07" },
  { id: "8", name: "Kg", code: "08" },
  { id: "9", name: "Set", code: "09" },
  { id: "10", name: "Guest", code: "10" },
];
/**
 * Looks the name up by id and gives null for an unknown one; dishSpecs turns that null into an
 * empty text.
 */
export const unitName = (id: string) => units.find((u) => u.id === id)?.name ?? null;

/** Unit of the dishes of each class. */
const classUnit: Record<string, string> = {
  "17": "3",
  "21": "7",
  "24": "6",
  "31": "3",
  "33": "3",
  "41": "7",
  "42": "4",
  "43": "5",
};

/** Classes whose dishes come in large, medium and small portions. */
const sizedClasses = new Set(["17", "21", "34"]);
/** Classes whose dishes are spicy unless their name says otherwise. */
const spicyClasses = new Set(["21", "24"]);
/** Sold by weight. */
const weighedItems = new Set(["138", "131"]);
/** Sold by weighed pieces, picked on the detail page (when the store weighs ahead). */
const advanceWeighedItems = new Set(["114"]);
/** The house's recommendations, shown first where the menu is set to. */
const recommended = new Set(["101", "104", "113", "146", "161"]);
/** Classes whose dishes may be combined on one plate. */
const combinableClasses = new Set(["31"]);

/**
 * This id comes from the dish's place in the catalogue, the third dish counted from 101. It makes
 * dishSpecs give the dish portion sizes even if its class is not a sized one, and makes
 * packageLists offer it in size "2".
 */
const hotPotItemId = "103";
/**
 * Taken from the first automatic item of the dining room, so the archive knows the article under
 * the same id. "900" serves when that list is empty.
 */
const teaServiceItemId = demoAutoItems[0]?.itemId ?? "900";
/**
 * Links the ticket's item in extraSpecs with its prices and plan rows in buffetLists. It is a
 * fixed number outside the catalogue's count, like the packages 501 to 504, so the counted dish
 * ids have to stay below 501.
 */
const buffetTicketItemId = "601";

/** The dishes of the catalogue; item ids run from 101 in menu order. */
export function dishSpecs(): ItemSpec[] {
  const specs: ItemSpec[] = [];
  // The counter runs on across classes: if the first class had 20 dishes, the second would start
  // at 121. The sets above, the packages, the side dishes and the method groups name dishes by
  // these numbers, so a dish inserted in the middle of the catalogue shifts each later id and
  // makes those lists point at other dishes. Adding at the end of the last class leaves them
  // valid.
  let id = 101;
  catalogueClasses.forEach((cls, classIndex) => {
    // A class keeps its dishes in one text, split at "|" into entries and at ":" into name and
    // price, as in "Name:38". A name can therefore hold neither sign: "A:B:38" would take "B" as
    // the price and give NaN, as would an entry without a price.
    cls.dishes.split("|").forEach((entry, dishIndex) => {
      const [name, priceText] = entry.split(":");
      const price = Number(priceText);
      const itemId = String(id++);
      const sized = sizedClasses.has(cls.id) || itemId === hotPotItemId;
      // Weight wins over the class: dish 138 is sold by the kilogram whatever its class says. A
      // class without an entry in classUnit falls back to "2", the plate.
      const unitId = weighedItems.has(itemId) ? "8" : (classUnit[cls.id] ?? "2");
      // The sort order leaves a hundred places per class, so the fifth dish of the third class
      // gets 205; beyond 100 dishes a class would run into the next one's numbers. A dish without
      // portions keeps sizes undefined, which sizedItem and the price band search test for. The
      // spice degree is 2 in a spicy class unless the name contains one of the listed words, in
      // upper or lower case.
      specs.push({
        id: itemId,
        name,
        code: dishCode(cls.id, dishIndex),
        smallClassId: cls.id,
        price,
        unitId,
        unitName: unitName(unitId) ?? "",
        sortOrder: classIndex * 100 + dishIndex + 1,
        sizes: sized ? portionSizes(price) : undefined,
        zxjType: recommended.has(itemId) ? 3 : 0,
        pungencyDegree: spicyClasses.has(cls.id) && !/mild|clear|kids|mushroom|tomato/i.test(name) ? 2 : 0,
        isConfirmWeigh: weighedItems.has(itemId),
        isAdvanceWeighing: advanceWeighedItems.has(itemId),
        enableHalf: cls.id === "22" ? 1 : 0,
        isCanDiscount: !undiscountedSmallClassIds.has(cls.id),
        isPincai: combinableClasses.has(cls.id) ? 1 : 0,
      });
    });
  });
  return specs;
}

/**
 * One package described once and read in several ways: the item joins the item list, the classes
 * become the rows of packageLists and the parts of a banquet, and the switches go out through
 * demoPackageSwitches.
 */
interface PackageSpec {
  item: ItemSpec;
  classes: {
    id: string;
    name: string;
    choiceQty: number;
    /** The least to choose; a required class must be chosen whole. */
    choiceMinQty?: number;
    /**
     * Dish ids from dishSpecs. Their order counts, because the first dish of a banquet class comes
     * preselected. An id that no dish has is skipped in the banquet's parts, while packageLists
     * writes a row for it unchecked.
     */
    items: readonly string[];
    /**
     * Makes packageLists raise the minimum to choiceQty, ignoring choiceMinQty, and preset each
     * dish of the class with quantity 1.
     */
    required?: boolean;
    /** Surcharges of chosen items, once or per portion. */
    raises?: Readonly<Record<string, { price: number; byQty?: boolean }>>;
  }[];
  /** Dishes the waiter may serve instead of one of the package's own. */
  switches?: readonly string[];
}

/**
 * The cold dishes carry six-digit codes, so the tags of their plates ("000000" + the code + a serial)
 * name them; every other dish has its class and its place.
 */
const RFID_PLATE_CLASS = "12";
/**
 * The code is the class id and the place counted from one, in two digits: the fifth dish of class
 * "22" gets "2205". For the cold dishes the result is filled up with zeros in front, so their
 * first dish becomes "001201" instead of "1201".
 */
function dishCode(classId: string, dishIndex: number): string {
  const code = `${classId}${String(dishIndex + 1).padStart(2, "0")}`;
  return classId === RFID_PLATE_CLASS ? code.padStart(6, "0") : code;
}

/**
 * Builds new objects on each call, so a caller may change its result without touching another's.
 * The order here is also the order of the set meals on the custom menu.
 */
export function packageSpecs(): PackageSpec[] {
  // Fills in what the packages share: class "11", unit "9" and a code made from the id, such as
  // "P501". A pkgType of 1 marks a banquet, the only kind feastPartsOf answers for; 0 is a normal
  // package.
  const pkg = (id: string, name: string, price: number, pkgType: 0 | 1, sortOrder: number): ItemSpec => ({
    id,
    name,
    code: `P${id}`,
    smallClassId: "11",
    price,
    unitId: "9",
    unitName: "Set",
    sortOrder,
    isPackage: 1,
    pkgType,
  });
  // In the lunch set a guest picks one or two mains, one soup at most, and the rice is fixed. In
  // the wedding banquet the cold and hot classes list exactly as many dishes as may be chosen, 6
  // of 6 and 8 of 8. Its price of 1888 is still sent with the parts, together with the flag that
  // says the dishes' own prices count.
  return [
    {
      item: { ...pkg("501", "Business lunch set", 58, 0, 90), changeDetailFlg: 1 },
      classes: [
        {
          id: "1",
          name: "Main",
          choiceQty: 2,
          choiceMinQty: 1,
          items: ["161", "162", "163", "176"],
          raises: { "163": { price: 8 }, "176": { price: 3.5, byQty: true } },
        },
        { id: "2", name: "Soup", choiceQty: 1, items: ["191", "192", "193"] },
        { id: "3", name: "Rice", choiceQty: 1, items: ["296"], required: true },
      ],
      switches: ["164", "166", "175"],
    },
    {
      item: pkg("502", "Hot pot for two", 168, 0, 91),
      classes: [
        { id: "1", name: "Base", choiceQty: 1, items: ["221", "222", "223", "225"] },
        { id: "2", name: "Meat", choiceQty: 2, items: ["236", "237", "239", "241"] },
        { id: "3", name: "Vegetables", choiceQty: 2, items: ["251", "252", "253", "254"] },
      ],
    },
    {
      item: pkg("503", "Family feast", 888, 1, 92),
      classes: [
        { id: "1", name: "Cold dishes", choiceQty: 4, items: ["116", "117", "118", "119", "121"] },
        { id: "2", name: "Hot dishes", choiceQty: 6, items: ["101", "104", "131", "146", "166", "171"] },
        { id: "3", name: "Soup", choiceQty: 1, items: ["194"], required: true },
        { id: "4", name: "Dessert", choiceQty: 1, items: ["326", "328", "330"] },
      ],
    },
    {
      item: pkg("504", "Wedding banquet", 1888, 1, 93),
      classes: [
        { id: "1", name: "Cold dishes", choiceQty: 6, items: ["116", "117", "118", "119", "120", "121"] },
        {
          id: "2",
          name: "Hot dishes",
          choiceQty: 8,
          items: ["101", "104", "106", "108", "134", "142", "143", "149"],
        },
        { id: "3", name: "Fruit", choiceQty: 1, items: ["341"], required: true },
      ],
    },
  ];
}

/**
 * Articles sold per guest that the catalogue does not hold. They stay out of dishSpecs so that
 * they take no number from its id count and do not turn up among banquet parts or in the price
 * band search.
 */
function extraSpecs(): ItemSpec[] {
  // The ticket's own price is 0 because its real prices hang on the sizes: "4" for an adult at 128
  // and "5" for a child at 68. The buffet plans pick the size by the kind of eater.
  return [
    {
      id: teaServiceItemId,
      name: "Tea service",
      code: "4199",
      smallClassId: "41",
      price: 5,
      unitId: "10",
      unitName: "Guest",
      sortOrder: 1999,
    },
    {
      id: buffetTicketItemId,
      name: "Buffet ticket",
      code: "B601",
      smallClassId: "11",
      price: 0,
      unitId: "10",
      unitName: "Guest",
      sortOrder: 99,
      sizes: [
        { sizeId: "4", price: 128, isDefault: true },
        { sizeId: "5", price: 68, isDefault: false },
      ],
    },
  ];
}

/**
 * Builds the preparation methods and the tables that tie them to classes, dishes and groups. The
 * tables are joined by id alone, so a method, class or group that changes its id has to change in
 * each table below.
 */
function methodLists() {
  // A fee is either an amount or, with feeType 2, a percentage. "Double portion" has fee 0,
  // feeType 2 and 50 percent: isNeedFee is still true because of the type, while isRelaCount is 0
  // because it looks at the amount alone.
  const method = (
    id: string,
    parentId: string,
    name: string,
    sort: number,
    fee = 0,
    feeType = 1,
    pct = 0,
  ) => ({
    boxId: null,
    parentId,
    isFeeEditable: false,
    fee,
    id,
    isNeedFee: fee > 0 || feeType === 2,
    name,
    feeType,
    feePercentage: pct,
    sort_order: String(sort),
    code: id.padStart(3, "0"),
    pinyin: pinyinOf(name),
    isRelaCount: fee > 0 ? 1 : 0,
  });
  const methodClassList = [
    { id: "1", name: "Spice level", code: "01", pinyin: "sl" },
    { id: "2", name: "Cooking", code: "02", pinyin: "c" },
    { id: "3", name: "Extras", code: "03", pinyin: "e" },
    { id: "4", name: "Drinks", code: "04", pinyin: "d" },
    { id: "5", name: "Doneness", code: "05", pinyin: "d" },
  ];
  // The sort number starts again at 1 in each method class, while the ids run on through the whole
  // list. The groups further down refer to these ids.
  const methodList = [
    method("1", "1", "Mild", 1),
    method("2", "1", "Medium spicy", 2),
    method("3", "1", "Extra spicy", 3),
    method("4", "2", "Less oil", 1),
    method("5", "2", "Less salt", 2),
    method("6", "2", "No MSG", 3),
    method("7", "2", "No coriander", 4),
    method("8", "2", "No garlic", 5),
    method("9", "3", "Add egg", 1, 2),
    method("10", "3", "Add rice", 2, 3),
    method("11", "3", "Add cheese", 3, 5),
    method("12", "3", "Double portion", 4, 0, 2, 50),
    method("13", "4", "Less ice", 1),
    method("14", "4", "No ice", 2),
    method("15", "4", "Warm", 3),
    method("16", "4", "Less sugar", 4),
    method("17", "4", "No sugar", 5),
    method("18", "5", "Rare", 1),
    method("19", "5", "Medium", 2),
    method("20", "5", "Well done", 3),
  ];
  // Methods that belong to a single dish. The common row is built first, then the three fields
  // that the dish's own list does not carry are taken off, so the empty parentId passed in never
  // reaches the result. Ids continue after the common methods, from 21, to keep the two lists
  // apart.
  const own = (itemId: string, id: string, name: string, fee = 0) => {
    const { boxId: _b, parentId: _p, isFeeEditable: _f, ...rest } = method(id, "", name, 1, fee);
    return { ...rest, itemId };
  };
  const itemMethodList = [
    own("101", "21", "Steamed with ginger"),
    own("101", "22", "Steamed with black bean"),
    own("104", "23", "Extra pancakes", 6),
    own("146", "24", "Sauce on the side"),
  ];
  const kitchen = ["11", "12", "13", "14", "15", "16", "17", "18"];
  // Eight kitchen classes times three method classes give 24 rows, and the six below make 30.
  // Method class "5", the doneness, is linked to no dish class here; its methods reach a dish
  // through the groups.
  const archClassMt = [
    ...kitchen.flatMap((c) => ["1", "2", "3"].map((m) => ({ smallClassId: c, imClassId: m }))),
    { smallClassId: "21", imClassId: "1" },
    { smallClassId: "24", imClassId: "1" },
    { smallClassId: "24", imClassId: "2" },
    ...["41", "42", "43"].map((c) => ({ smallClassId: c, imClassId: "4" })),
  ];
  // Groups: steak doneness must be chosen; spice level one of three; drinks ice and sugar.
  const methodGroupList = [
    { groupId: "1", groupName: "Doneness", selectModel: 0, isNeed: true, limitedQty: 1, groupCode: "G01" },
    {
      groupId: "2",
      groupName: "Spice level",
      selectModel: 0,
      isNeed: false,
      limitedQty: 1,
      groupCode: "G02",
    },
    {
      groupId: "3",
      groupName: "Ice and sugar",
      selectModel: 1,
      isNeed: false,
      limitedQty: 2,
      groupCode: "G03",
    },
  ];
  // Members of the groups above, in display order. Medium doneness and medium spice are
  // preselected, so the required doneness group already has a valid choice; the drinks group
  // starts empty. "Warm", id 15, is in no group.
  const groupMethods = [
    ...["18", "19", "20"].map((m, i) => ({
      groupId: "1",
      methodId: m,
      sortOrder: i + 1,
      isDefaultSelect: m === "19",
    })),
    ...["1", "2", "3"].map((m, i) => ({
      groupId: "2",
      methodId: m,
      sortOrder: i + 1,
      isDefaultSelect: m === "2",
    })),
    ...["13", "14", "16", "17"].map((m, i) => ({
      groupId: "3",
      methodId: m,
      sortOrder: i + 1,
      isDefaultSelect: false,
    })),
  ];
  // Size "-1" marks a row that names no particular size. The four dishes with size "2" are tied to
  // their medium portion, and their other portions get no group from this list.
  const itemGroups = [
    { itemId: "166", itemSizeId: "-1", groupId: "1" },
    { itemId: "167", itemSizeId: "-1", groupId: "1" },
    ...["221", "227", "233", "235"].map((itemId) => ({ itemId, itemSizeId: "2", groupId: "2" })),
    ...["371", "372", "373", "374", "375"].map((itemId) => ({ itemId, itemSizeId: "-1", groupId: "3" })),
  ];
  // The shop menu's own groups, used when the store runs in shop-menu mode.
  const itemAndMethodGroupList = [
    {
      itemId: "166",
      itemSizeId: "-1",
      groupId: "M1",
      groupName: "Doneness",
      isNeed: true,
      selectModel: 0,
      limitedQty: 1,
      sortOrder: 1,
    },
    {
      itemId: "371",
      itemSizeId: "-1",
      groupId: "M2",
      groupName: "Ice",
      isNeed: false,
      selectModel: 0,
      limitedQty: 1,
      sortOrder: 1,
    },
  ];
  // Joined to the shop menu's groups by both itemId and groupId, so a pair that has no match in
  // the list above would belong to no group.
  const menuRelations = [
    ...["18", "19", "20"].map((m, i) => ({
      itemId: "166",
      groupId: "M1",
      methodId: m,
      isDefaultSelect: m === "19",
      sortOrder: i + 1,
    })),
    ...["13", "14"].map((m, i) => ({
      itemId: "371",
      groupId: "M2",
      methodId: m,
      isDefaultSelect: false,
      sortOrder: i + 1,
    })),
  ];
  // The key methodList occurs three times with different rows: the methods themselves, the members
  // of the groups, and the members of the shop menu's groups. The outer keys are the names of the
  // downloads and are spread straight into the archive.
  return {
    methodlist: { methodList },
    methodclasslist: { methodClassList },
    itemmethodlist: { itemMethodList },
    methodgrouplist: { methodList: groupMethods, methodGroupList, itemList: itemGroups },
    methodgrouplistformenu: { itemAndMethodGroupList, methodList: menuRelations },
    getarchclassmt: { archClassMt },
  };
}

function reasonLists(): Row {
  // Shared by the lists below, so that a reason's id is unique across all of them. The lists are
  // built from top to bottom, which means that moving one or adding a name changes the ids of
  // those after it.
  let n = 0;
  // When a custom id is given, the last name takes it and uses up no number. The free reasons get
  // 101, 102, 103 and "31", and the cancel reasons go on with 104. Codes start again at "01" in
  // each list.
  const reasons = (names: string[], custom?: string) =>
    names.map((name, i) => ({
      id: i === names.length - 1 && custom ? custom : String(100 + ++n),
      name,
      code: String(i + 1).padStart(2, "0"),
      pinyin: pinyinOf(name),
      type_id: null,
      isBreak: 0,
      isSellout: 0,
      sort_order: String(i + 1),
    }));
  // The sell-out reasons have a shape of their own, with the text under reason instead of name,
  // and the last one has a null text that a reader of the list must cope with.
  return {
    freeReasonList: reasons(["Customer complaint", "Manager's gift", "Birthday", "Other (type in)"], "31"),
    cancelReasonList: reasons(
      ["Ordered by mistake", "Waited too long", "Out of stock", "Other (type in)"],
      "30",
    ),
    resettleReasonList: reasons(["Wrong pay way", "Discount missed", "Wrong amount"]),
    skipReasons: reasons(["Guest left early", "Kitchen skipped"]),
    treatReasons: reasons(["Business entertaining", "Staff meal", "Partner visit"]),
    checkReasons: reasons(["Customer request", "Bill error"]),
    selloutReasonList: [
      { id: "701", reason: "Sold out today" },
      { id: "702", reason: "Ingredients not fresh" },
      { id: "703", reason: null },
    ],
    // The typed-in discount reason goes by id 24.
    discReason: reasons(["Member day", "Regular guest", "Complaint compensation", "Other (type in)"], "24"),
  };
}

function payWayLists() {
  // Names by pay way id from the shift takings. They take precedence over the names written below,
  // so that a pay way is called the same in the archive and in the shift report. If an id occurs
  // twice, the later name stays.
  const shiftNames = new Map(demoShiftTakings.map((t) => [t.paywayId, t.paywayName]));
  // Gives a pay way its defaults; the name passed in counts only when the shift takings have none
  // for the id. The extra fields are spread last because they must replace defaults such as
  // ticketValue.
  const way = (id: string, typeId: string, name: string, group: string, sort: number, extra: Row = {}) => ({
    id,
    typeId,
    name: shiftNames.get(id) ?? name,
    code: id.padStart(3, "0"),
    ticketValue: null,
    o2oPayMode: 0,
    isView: 1,
    isEnableTicketClass: false,
    isUseAlone: false,
    paywayGroupId: group,
    sortOrder: String(sort),
    sortOrderPX: String(sort),
    isEnableFulloffRule: false,
    fullSale: null,
    settingMode: 0,
    ...extra,
  });
  // Sort numbers are unique within a pay way group but not across the list: 10 and 11 occur both
  // among the online ways and among cash and cards. The 50 voucher carries a full-sale rule with
  // the amount 200, and the 100 voucher is marked for use alone.
  return {
    allpaywaylist: {
      allPaywayList: [
        way("1", "501", "Cash", "1", 1),
        way("2", "502", "Bank card", "1", 2),
        way("3", "508", "Member card", "1", 3),
        way("4", "4", "WeChat Pay", "2", 4, { o2oPayMode: 1 }),
        way("5", "5", "Alipay", "2", 5, { o2oPayMode: 1 }),
        // Customer's payment code, charged by the server.
        way("10", "507", "Alipay code", "2", 10),
        way("17", "507", "WeChat code", "2", 11),
        way("6", "6", "CRM member card", "1", 6),
        way("7", "7", "Cash voucher 50", "3", 7, {
          ticketValue: 50,
          isEnableFulloffRule: true,
          fullSale: 200,
        }),
        way("8", "7", "Cash voucher 100", "3", 8, { ticketValue: 100, isUseAlone: true }),
        way("839", "8", "Aggregate voucher", "3", 9, { isEnableTicketClass: true }),
        way("11", "504", "Treat", "1", 10),
        way("12", "505", "Full treat", "1", 11),
        way("13", "506", "Coupon 50", "3", 12, { ticketValue: 50 }),
      ],
    },
    settlepaywaygroup: {
      paywayGroupList: [
        { id: "1", name: "Cash and cards", sort_order: "1", code: "01", type_id: 1 },
        { id: "2", name: "Online", sort_order: "2", code: "02", type_id: 2 },
        { id: "3", name: "Vouchers", sort_order: "3", code: "03", type_id: 3 },
      ],
    },
  };
}

/** Staff of the archive: the users of the staff list plus the managers who only authorise. */
function staffLists() {
  const dutyList = [
    { id: "1", code: "01", name: "Manager", typeId: 1, typeName: "Management" },
    { id: "2", code: "02", name: "Cashier", typeId: 2, typeName: "Cashier" },
    { id: "3", code: "03", name: "Waiter", typeId: 3, typeName: "Front of house" },
    { id: "4", code: "04", name: "Supervisor", typeId: 3, typeName: "Front of house" },
  ];
  // The admin flag is tested first, so an admin whose user name is "cashier" still counts as a
  // manager. Anyone who is neither becomes a waiter.
  const dutyOf = (s: (typeof demoStaff)[number]) => (s.isAdmin ? "1" : s.userName === "cashier" ? "2" : "3");
  // Staff who may also authorise get their code from the authorisers' list, matched by employee
  // id; the others get null.
  const empList: Row[] = demoStaff.map((s) => ({
    id: s.id,
    code: s.id,
    name: s.name,
    authCode: demoAuthorisers.find((a) => a.empId === s.id)?.authCode ?? null,
    dutyId: dutyOf(s),
  }));
  for (const a of demoAuthorisers) {
    // Keeps one row per employee: an authoriser who is on the staff list already has the code from
    // above. Because the check reads the growing list, an authoriser named twice is also added
    // once. Those added here are supervisors, duty "4".
    if (!empList.some((e) => e.id === a.empId))
      empList.push({ id: a.empId, code: a.empId, name: a.name, authCode: a.authCode, dutyId: "4" });
  }
  // Several staff share a shift, and the map reduces them to one entry per shift id, in the order
  // in which the ids first appear.
  const shifts = new Map(demoStaff.map((s) => [s.shiftId, s.shiftName]));
  const startOf: Record<string, string> = { Lunch: "10:30", Dinner: "16:30" };
  // The start time is found by the shift's name, not its id. A shift with a name other than the
  // two above starts at "00:00", so renaming one in the staff list needs the same change in
  // startOf.
  const shiftList = [...shifts].map(([id, name]) => ({ id, name, startTime: startOf[name] ?? "00:00" }));
  return { emplist: { empList }, dutylist: { dutyList }, shiftlist: { shiftList } };
}

/** The area, table-type and table lists of a dining room (the demo room unless given). */
export function diningLists(
  areas: readonly DemoArea[] = demoAreas,
  tables: readonly DemoTable[] = demoTables,
) {
  // The area decides before the size: a private room for two is type "3". Elsewhere four seats
  // still make a small table and five a large one.
  const typeOf = (capacity: number, areaId: string) => (areaId === "3" ? "3" : capacity > 4 ? "2" : "1");
  // The lists are joined by area id. An area without a price level gets the standard 0, and a
  // table whose area is not among those given gets a null areaCode instead of failing. The private
  // rooms, area "3", are the ones with processMemberPriceFlag 0.
  return {
    arealist: {
      areaList: areas.map((a) => ({
        id: a.id,
        name: a.name,
        code: a.code,
        priceFlag: areaPriceFlag[a.id] ?? 0,
        processMemberPriceFlag: a.id === "3" ? 0 : 1,
        pinyin: pinyinOf(a.name),
        isAddServiceWhenAddorder: a.serviceFeeScheme === "room",
      })),
    },
    pointtypelist: {
      pointTypeList: [
        { id: "1", name: "Small table", code: "01", pinyin: "st" },
        { id: "2", name: "Large table", code: "02", pinyin: "lt" },
        { id: "3", name: "Private room", code: "03", pinyin: "pr" },
      ],
    },
    pointlist: {
      pointList: tables.map((t, i) => ({
        minCapacity: 1,
        maxCapacity: t.capacity,
        areaCode: areas.find((a) => a.id === t.areaId)?.code ?? null,
        sortOrder: String(i + 1),
        defCapacity: t.capacity,
        code: t.code,
        areaId: t.areaId,
        waiterID: null,
        id: t.id,
        name: t.name,
        displayName: t.name,
        typeId: typeOf(t.capacity, t.areaId),
        pinyin: pinyinOf(t.name),
        // Each area is one table group for the menu's group rules.
        pointGroupId: t.areaId,
        labels: null,
        isAddServiceWhenAddorder: null,
      })),
    },
  };
}

/**
 * Expects the catalogue's dishes together with the extra ones, because the ticket is looked up
 * among them; without it the ticket's plan rows are left out. The list must hold at least one
 * dish, since the row for dish 231 falls back to the first.
 */
function buffetLists(dishes: ItemSpec[]): Row {
  const inClass = (...classIds: string[]) => dishes.filter((d) => classIds.includes(d.smallClassId));
  // A dish's row in one plan, at price 0 because the guest pays by the ticket. The belongBasePlan
  // flag follows from plan id "1", which has to stay the plan marked isBasePlan below.
  const detail = (promoteId: string, d: ItemSpec, extra: Row = {}) => ({
    itemId: d.id,
    itemSizeId: "-1",
    promoteId,
    price: 0,
    limitType: null,
    limitQty: null,
    isBuffetHide: false,
    isSingleHide: false,
    belongBasePlan: promoteId === "1",
    ...extra,
  });
  const ticket = dishes.find((d) => d.id === buffetTicketItemId);
  // An eater price names a ticket size, not an amount: an adult in plan 1 points to size "4" and
  // so to 128, a child to size "5" and 68. Plan 2 has a price for adults only and plan 3 for
  // children only. In plan 1 the dishes of class "22" are limited to 2, and those of "23" and "25"
  // have no limit.
  return {
    promoteDTOList: [
      {
        id: "1",
        code: "BP01",
        name: "Hot pot buffet",
        saleTypeId: 1,
        isDefault: true,
        allowSelectDiffPlan: true,
        isBasePlan: true,
      },
      {
        id: "2",
        code: "BP02",
        name: "Seafood buffet",
        saleTypeId: 1,
        isDefault: false,
        allowSelectDiffPlan: true,
        isBasePlan: false,
      },
      {
        id: "3",
        code: "BP03",
        name: "Kids buffet",
        saleTypeId: 1,
        isDefault: false,
        allowSelectDiffPlan: false,
        isBasePlan: false,
      },
    ],
    bmPromoteEaterPriceDTOList: [
      { itemId: buffetTicketItemId, sizeId: "4", promoteId: "1", eaterTypeId: "1", name: "Adult" },
      { itemId: buffetTicketItemId, sizeId: "5", promoteId: "1", eaterTypeId: "2", name: "Child" },
      { itemId: buffetTicketItemId, sizeId: "4", promoteId: "2", eaterTypeId: "1", name: "Adult" },
      { itemId: buffetTicketItemId, sizeId: "5", promoteId: "3", eaterTypeId: "2", name: "Child" },
    ],
    bmPromoteDetailList: [
      ...inClass("22", "23", "25").map((d) =>
        detail("1", d, {
          limitType: d.smallClassId === "22" ? 1 : null,
          limitQty: d.smallClassId === "22" ? 2 : null,
        }),
      ),
      ...inClass("13").map((d) => detail("2", d)),
      ...inClass("18", "33").map((d) => detail("3", d)),
      // The ticket is sold only through a plan, never on the plain menu.
      ...(ticket
        ? [
            detail("1", ticket, { isSingleHide: true }),
            detail("1", ticket, { itemSizeId: "4", isSingleHide: true }),
            detail("1", ticket, { itemSizeId: "5", isSingleHide: true }),
          ]
        : []),
      detail("1", dishes.find((d) => d.id === "231") ?? dishes[0], { isBuffetHide: true }),
    ],
    cookingItems: inClass("21").map((d) => ({ itemId: d.id, itemSizeId: "2" })),
  };
}

/**
 * Spreads the side dish groups over the main dishes that offer them. The result is three flat
 * tables: the groups, which main has which group, and which sides each main has in it.
 */
function sideDishLists(dishes: ItemSpec[]): Row {
  const ids = (classId: string) => dishes.filter((d) => d.smallClassId === classId).map((d) => d.id);
  // The first two groups take the leading dishes of a class, so the order in the catalogue decides
  // which ones are offered; a class with fewer dishes gives a shorter group. The staples are named
  // by id.
  const groups = [
    {
      id: "1",
      code: "SD1",
      name: "Dipping sauces",
      pinyin: "ds",
      sortOrder: "1",
      items: ids("25").slice(0, 6),
    },
    {
      id: "2",
      code: "SD2",
      name: "Side vegetables",
      pinyin: "sv",
      sortOrder: "2",
      items: ids("23").slice(0, 5),
    },
    { id: "3", code: "SD3", name: "Staples", pinyin: "s", sortOrder: "3", items: ["296", "297", "314"] },
  ];
  const mains: { itemId: string; groups: string[] }[] = [
    ...ids("21").map((itemId) => ({ itemId, groups: ["1", "2"] })),
    ...ids("24")
      .slice(0, 5)
      .map((itemId) => ({ itemId, groups: ["1"] })),
    { itemId: "101", groups: ["3"] },
    { itemId: "103", groups: ["1", "2", "3"] },
  ];
  // Both counters stand outside the loops so that row ids stay unique over all main dishes.
  let relationId = 0;
  let itemId = 0;
  const relations: Row[] = [];
  const sideItems: Row[] = [];
  // A dish with groups "1", "2" and "3", such as 103, gives three relation rows sorted 1 to 3 and
  // up to 6 + 5 + 3 = 14 side dish rows.
  for (const main of mains) {
    main.groups.forEach((g, gi) => {
      const group = groups.find((x) => x.id === g);
      if (!group) return;
      relations.push({
        id: String(++relationId),
        itemId: main.itemId,
        moreEatClassId: g,
        choiceMinQty: g === "1" ? 1 : 0,
        choiceMaxQty: 3,
        sortOrder: gi + 1,
      });
      // The first sauce is preset with quantity 1, which meets the minimum of one that the
      // relation row sets for group "1". The other groups have no minimum and start at 0.
      group.items.forEach((side, si) => {
        sideItems.push({
          id: String(++itemId),
          itemId: main.itemId,
          moreEatClassId: g,
          moreEatId: side,
          moreEatSizeId: "-1",
          limitedQty: 2,
          isRequired: false,
          defaultQty: si === 0 && g === "1" ? 1 : 0,
          sortOrder: si + 1,
        });
      });
    });
  }
  // The groups go out without their items, which are already written per main dish in the side
  // dish table.
  return {
    eatClsDTOs: relations,
    peiCaiDubCodes: groups.map(({ items: _items, ...g }) => g),
    archItemMoreEatV2DTOList: sideItems,
  };
}

/**
 * Flattens the packages into class rows and dish rows. Both build pkgClassId in the same way,
 * package id followed by class id, so class "1" of package 501 is "5011" in each; a change to one
 * has to be made to the other or the dishes lose their class.
 */
function packageLists(packages: PackageSpec[]): Row {
  const pkgClassList: Row[] = [];
  const pkgNormalList: Row[] = [];
  for (const p of packages) {
    p.classes.forEach((c, i) => {
      // The least to choose is the full number for a required class, else the class's own minimum,
      // else 0. For the lunch set this gives 1 for the mains, 0 for the soup and 1 for the rice.
      pkgClassList.push({
        choiceQty: c.choiceQty,
        pkgClassCode: `${p.item.id}-${c.id}`,
        pkgId: p.item.id,
        choiceMinQty: c.required ? c.choiceQty : (c.choiceMinQty ?? 0),
        pkgClassName: c.name,
        pkgClassId: `${p.item.id}${c.id}`,
        sortOrder: i + 1,
      });
      for (const itemId of c.items) {
        // A dish sold in portions goes into a package in size "2", the medium one, and others take
        // "-1". A surcharge comes from the class's raises, as 8 for dish 163; without one, dish
        // 101 costs 10 more in whichever package offers it, and the rest nothing.
        pkgNormalList.push({
          itemSizeId: itemId === hotPotItemId || sizedItem(itemId) ? "2" : "-1",
          defaultQty: c.required ? 1 : 0,
          isRequired: c.required ? 1 : 0,
          pkgId: p.item.id,
          raisePrice: c.raises?.[itemId]?.price ?? (itemId === "101" ? 10 : 0),
          raiseMemberPrice: null,
          pkgClassId: `${p.item.id}${c.id}`,
          itemId,
          isRaiseByQty: c.raises?.[itemId]?.byQty === true ? 1 : 0,
          limitedQty: c.choiceQty,
          apportionFlg: null,
          multiplyFlg: false,
          minQty: null,
        });
      }
    });
  }
  return { pkgNormalList, pkgClassList };
}

/**
 * Kept for the life of the module, so that the catalogue is not parsed again for each dish of each
 * package. It holds ids alone and never leaves sizedItem, so the archive is still a fresh copy. It
 * would go stale if the catalogue changed while running.
 */
let sizedIds: Set<string> | null = null;
/**
 * Answers for catalogue dishes only: the buffet ticket has sizes too, but it comes from extraSpecs
 * and gives false here.
 */
function sizedItem(itemId: string): boolean {
  sizedIds ??= new Set(
    dishSpecs()
      .filter((d) => d.sizes)
      .map((d) => d.id),
  );
  return sizedIds.has(itemId);
}

/** The demo restaurant's master data, one answer per list download; a fresh copy on every call. */
export function buildDemoArchive(): ArchiveLists {
  const dishes = [...dishSpecs(), ...extraSpecs()];
  const packages = packageSpecs();
  // The packages join the item, size and price plan lists, but the buffet and side dish lists are
  // built from the dishes alone, so a search by class there cannot pick up a package.
  const items = [...dishes, ...packages.map((p) => p.item)];
  const bigClasses = catalogueBigClasses.map((b, i) => ({
    id: b.id,
    level: 0,
    name: b.name,
    tempItemID: null,
    tempItemName: null,
    serveWayId: null,
    pid: null,
    code: b.code,
    isConfirmWeigh: false,
    pinyin: pinyinOf(b.name),
    archClassMt: false,
    classSortOrder: i + 1,
    isPartClass: false,
    isAssociatedPart: false,
  }));
  // The temporary item's id is "8" followed by the class id, so class 21 gets "821". Serving way
  // "1", serve now, is preset for the classes under big class "4". Class "25" is the part class
  // that the hot pot classes are linked to at the end of the archive.
  const smallClasses = catalogueClasses.map((c, i) => ({
    id: c.id,
    level: 1,
    name: c.name,
    // Temporary item ids are whole numbers written as text.
    tempItemID: `8${c.id}`,
    tempItemName: `${c.name} (temporary)`,
    serveWayId: c.bigClassId === "4" ? "1" : null,
    pid: c.bigClassId,
    code: c.id,
    isConfirmWeigh: c.id === "13",
    pinyin: pinyinOf(c.name),
    archClassMt: true,
    classSortOrder: i + 1,
    isPartClass: c.id === "25",
    isAssociatedPart: c.id === "21",
  }));
  const customClasses = [
    { id: "1", name: "Recommended", code: "C01" },
    { id: "2", name: "Set meals", code: "C02" },
    { id: "3", name: "For kids", code: "C03" },
    // The weighed dishes, on the menu so that a scale label finds them.
    { id: "4", name: "By weight", code: "C04" },
    { id: "5", name: "House picks", code: "C05" },
    // The dishes that may be combined on one plate.
    { id: "6", name: "Rice and noodles", code: "C06" },
    // Hot pot bases, whose class is linked to a part class for more-eat ordering.
    { id: "7", name: "Hot pot corner", code: "C07" },
  ];
  // Each run numbers its own dishes from 1, and classCustomId must be one of the ids above. A set
  // keeps the order in which it was written, so the recommendations appear as listed there; the
  // weighed dishes are sorted in a copy, which puts 131 before 138.
  const customItems = [
    ...[...recommended].map((itemId, i) => ({ sortOrder: i + 1, itemId, classCustomId: "1" })),
    ...packages.map((p, i) => ({ sortOrder: i + 1, itemId: p.item.id, classCustomId: "2" })),
    ...["326", "328", "302", "371"].map((itemId, i) => ({ sortOrder: i + 1, itemId, classCustomId: "3" })),
    ...[...weighedItems].sort().map((itemId, i) => ({ sortOrder: i + 1, itemId, classCustomId: "4" })),
    // A dish in sizes, one sold by weighed pieces and a plain one.
    ...[hotPotItemId, ...advanceWeighedItems, "102"].map((itemId, i) => ({
      sortOrder: i + 1,
      itemId,
      classCustomId: "5",
    })),
    ...dishes
      .filter((d) => combinableClasses.has(d.smallClassId))
      .map((d, i) => ({ sortOrder: i + 1, itemId: d.id, classCustomId: "6" })),
    ...dishes
      .filter((d) => d.smallClassId === "21")
      .slice(0, 3)
      .map((d, i) => ({ sortOrder: i + 1, itemId: d.id, classCustomId: "7" })),
  ];
  const alcohol = dishes.filter((d) => d.smallClassId === "43");
  const grill = dishes.filter((d) => d.smallClassId === "24");
  // The groups of the relation list are areas: diningLists gives each table its area id as
  // pointGroupId, and the same ids are used here. An area that does not exist gives a null name.
  const groupName = (id: string) => demoAreas.find((a) => a.id === id)?.name ?? null;
  // The helpers' results are merged by download name, so two of them must not use the same key, or
  // the later would replace the earlier. An item without sizes adds no size row. The shop's id
  // goes out as a number and its code as the original text, so shopId has to be numeric.
  return {
    ...diningLists(),
    ...staffLists(),
    ...methodLists(),
    ...payWayLists(),
    shoplist: {
      shopList: [
        {
          id: Number(demoShop.shopId),
          contactTel: "0755-8888 6666",
          name: demoShop.shopName,
          address: "1 Harbour Road",
          remark: demoShop.storeCode,
          pinyin: pinyinOf(demoShop.shopName),
          fax: null,
          code: demoShop.shopId,
        },
      ],
    },
    itemlist: { itemList: items.map(itemRow) },
    itemclasslist: { itemClassList: [...bigClasses, ...smallClasses] },
    sizelist: {
      sizeList: [
        { id: "1", name: "Large", code: "L", pinyin: "l" },
        { id: "2", name: "Medium", code: "M", pinyin: "m" },
        { id: "3", name: "Small", code: "S", pinyin: "s" },
        { id: "4", name: "Adult", code: "AD", pinyin: "a" },
        { id: "5", name: "Child", code: "CH", pinyin: "c" },
      ],
    },
    itemsizelist: {
      itemSizeList: items.flatMap((s) =>
        (s.sizes ?? []).map((z) => itemSizeRow(s.id, z.sizeId, z.price, z.isDefault)),
      ),
    },
    itemplanlist: {
      // Drinks by the bottle keep one price at every table.
      itemPlanList: items.flatMap((s) => planRowsOf(s, s.smallClassId === "43" && s.unitId === "5")),
    },
    ordercustomclasslist: { orderCustomClassList: customClasses },
    ordercustomitemlist: { orderCustomItemList: customItems },
    pkglist: packageLists(packages),
    servewaylist: {
      serveWayList: [
        { id: "1", name: "Serve now", code: "01", pinyin: "sn" },
        { id: "2", name: "Wait for call", code: "02", pinyin: "wfc" },
        { id: "3", name: "Take away", code: "03", pinyin: "ta" },
        { id: "4", name: "Serve together", code: "04", pinyin: "st" },
      ],
    },
    billremarklist: {
      billRemarkList: [
        "Birthday",
        "Nut allergy",
        "No spicy food",
        "Business dinner",
        "Rush order",
        "VIP guest",
      ].map((name, i) => ({
        id: String(i + 1),
        name,
        code: String(i + 1).padStart(2, "0"),
        pinyin: pinyinOf(name),
      })),
    },
    reasonlist: reasonLists(),
    unit: { unitList: units },
    dinnertypelist: {
      dinnerTypeList: [
        { id: "1", isDefault: 1, name: "Dine in" },
        { id: "2", isDefault: 0, name: "Take away" },
        { id: "3", isDefault: 0, name: "Delivery" },
      ],
    },
    dailybuffetlist: buffetLists(dishes),
    itemandgrouprelation: {
      // Grill only on the terrace; spirits not on the terrace.
      relationList: [
        ...grill.map((d) => ({ itemId: d.id, groupId: "2", groupName: groupName("2") })),
        ...alcohol.flatMap((d) =>
          ["1", "3"].map((g) => ({ itemId: d.id, groupId: g, groupName: groupName(g) })),
        ),
      ],
    },
    peicai: sideDishLists(dishes),
    architempartassociatedclass: {
      associatedDTOList: [
        { smallClassId: "21", partClassId: "25" },
        { smallClassId: "22", partClassId: "25" },
      ],
    },
  };
}

/** The dishes each normal package offers for switching, by package id. */
export function demoPackageSwitches(): ReadonlyMap<string, readonly string[]> {
  // Packages without switches are left out instead of getting an empty list, so looking one up
  // gives undefined. As the specs stand, the map has the single entry 501 with dishes 164, 166 and
  // 175.
  return new Map(packageSpecs().flatMap((p) => (p.switches ? [[p.item.id, p.switches] as const] : [])));
}
