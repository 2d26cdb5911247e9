/*
 * Builds item and class beans, a menu repository over plain arrays and an order entry host around
 * them, so menu code can run without a database or a server. A test makes items with `item`, puts
 * them under classes in `fakeMenuRepository`, and passes the result to `fakeMain`, which exposes
 * it as `menuRepository` beside an order repository of its own. Many members are `vi.fn` mocks, so
 * a test can check their calls or replace their answers. The item pool comes from `testPool()`, so
 * its state lives outside the host built here.
 */
import type { OrderViewBean } from "../../../../model/bean/order-view-bean";
import type { OrderEntryHost } from "../../order-entry-host";
import { asHost, type HostFake } from "../../test-support/as-host";
import { vi } from "vitest";
import { testPool } from "../../../../model/addorder/test-support/session-for-test";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { ItemBeanTable, type ItemBean } from "../../../../../lib/model/db/entity/item-entities";
import { QueryBillByTotalResponseRecord } from "../../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { ItemPrice } from "../../../../model/addorder/item-price";
import { ClassType, ClassViewBean } from "../../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../../model/bean/item-view-bean";
import type { AddOrderRepository } from "../../../../repository/add-order-repository";
import type { MenuRepository } from "../../../../repository/menu-repository";
import { EditNumberControl } from "../../../../model/addorder/add-order-edit-rights";
import type { MenuEntry } from "../add-order-view-model-like";
import type { ListPartDeps } from "../list-part-view-model";

/**
 * The id also serves as the code, and `fields` is spread last so that it wins: `item("7", { code:
 * "A7" })` has the name "item 7", the code "A7" and the price 10. The price goes into the
 * `ItemPrice`, not into the item bean.
 */
export function item(id: string, fields: Partial<ItemBean> = {}, price = 10): ItemViewBean {
  return new ItemViewBean(
    ItemBeanTable.make({ id, name: `item ${id}`, code: id, ...fields }),
    0,
    false,
    new ItemPrice({ price }),
  );
}

/**
 * The id doubles as the code, so `smallClass("3")` has id "3", code "3" and the name "class 3".
 */
export function smallClass(id: string, name = `class ${id}`): ClassViewBean {
  return new ClassViewBean({ id, name, code: id, classType: ClassType.small });
}

/** A menu repository over fixed classes and items; scans match bar code, code or scale code. */
export function fakeMenuRepository(
  classes: { c: ClassViewBean; items: ItemViewBean[] }[],
  db: ItemViewBean[] = [],
) {
  // Items are looked up by class id, and an unknown class gives an empty list. The array is copied
  // for each call, so a caller may sort or splice it without changing the fixture, but the item
  // beans in it are shared. Scans search `db` alone: an item listed only under a class is not
  // found by its code. A scan argument of null switches its own comparison off.
  return {
    useCustomClass: vi.fn(async () => false),
    getClassList: vi.fn(
      async (_mode: number, _named?: { bigClassId?: string | null; enableManageHide?: boolean }) =>
        classes.map((x) => x.c),
    ),
    isSmallClassEmpty: vi.fn(async () => false),
    isCustomClassEmpty: vi.fn(async () => false),
    isBigClassEmpty: vi.fn(async () => false),
    getItemsFrom: vi.fn(async (c: ClassViewBean) => [...(classes.find((x) => x.c.id === c.id)?.items ?? [])]),
    getHideItemIdMap: vi.fn(async () => new Map<string, boolean>()),
    itemClasses: vi.fn(async () => new Map<string, string[]>()),
    allSingleHideItems: vi.fn(async () => []),
    allBufferHideItems: vi.fn(async () => []),
    queryItemInIds: vi.fn(async (..._args: unknown[]): Promise<ItemViewBean[]> => []),
    // The extra-page pass: nothing to choose for any item.
    wasteItemViewBean: vi.fn(async <E extends (ItemViewBean | ItemViewBean[])[]>(entries: E) => {
      // An entry may be one item or a list of items, and flattening one level reaches both. The
      // flag is set on the beans passed in and the same array is returned, so callers keep their
      // object identity.
      for (const e of entries.flat()) e.defined = true;
      return entries;
    }),
    getItemsByKeyword: vi.fn(async () => []),
    getItemsByScanCode: vi.fn(
      async (
        _pointId: number,
        barCode: string | null,
        _plan: string | null,
        code: string | null,
        _yueCai: boolean,
        _join: boolean,
        scaleCode: string | null,
      ) =>
        db.filter(
          (v) =>
            (barCode !== null && v.item.barcode === barCode) ||
            (code !== null && v.item.code === code) ||
            (scaleCode !== null && v.item.code === scaleCode),
        ),
    ),
  };
}

/**
 * Taken from the factory so that the mock types survive and a test can still use the `vi.fn`
 * methods on each member.
 */
type FakeMenuRepository = ReturnType<typeof fakeMenuRepository>;

/**
 * Gives a host with quiet defaults: no VIP, no filters, no buffet mode and an empty item list.
 * Entries in `overrides` replace defaults of the same name, while `config` is handled apart
 * because it may be partial or null.
 */
export function fakeMain(
  menu: FakeMenuRepository,
  overrides: Omit<HostFake, "config"> & { config?: Partial<QueryConfig> | null } = {},
): OrderEntryHost & { itemList: MenuEntry[] } {
  // These answers hold whatever is asked: the quantity check gives 1 with no error, and no price
  // plan or point group applies. A test that needs a refused quantity has to replace the mock.
  const repository = {
    allowLimitZeroFlag: false,
    minAddQtyFlag: false,
    queryPointGroupId: vi.fn(async () => null),
    createPreLoadPriceParam: vi.fn(async () => ({
      priceFlg: -1,
      memberPriceFlg: 0,
      pointGroupId: null,
      enableVip: false,
      itemPlanMap: null,
    })),
    handleShopCartUrgentPrice: vi.fn(async () => {}),
    addOpenLoadItems: vi.fn(async () => {}),
    addFindMenuDetailItems: vi.fn(async () => []),
    verifyEditNumber: vi.fn(async () => ({
      number: 1,
      errorMessage: null,
      isDelete: null,
      fixToMinAdd: null,
    })),
  };
  // The bill's `bsId` "77" and `getBsId()` agree only by being written alike. A test that
  // overrides `bill` with another id must override `getBsId` as well.
  const base = {
    point: { pointId: 5 },
    session: { bill: null, markMethodRefresh: vi.fn(), markAllMethodsRefresh: vi.fn(), itemPool: testPool() },
    classMode: 1,
    config: {} as QueryConfig,
    authResponse: null,
    bill: QueryBillByTotalResponseRecord.fromJson({ bsId: "77", buffetPlanId: null, tableQty: 1 }),
    isAutoAddItem: false,
    newBuffetMode: false,
    newBuffetLingdian: false,
    sortConditionOne: false,
    showItemOutBuffetPlan: false,
    sortConditionTwo: false,
    itemUrgents: null,
    isEnableVip: () => false,
    isFilterClear: () => false,
    useConcatClass: async () => false,
    isEnableShopMenu: () => false,
    rmItemTop: false,
    auxiliaryDefaultZero: false,
    feastMode: false,
    morvelFlg: false,
    showSecretInfo: false,
    isHc800SupportScan: () => false,
    isReservePoint: () => false,
    isOnlinePoint: () => false,
    onAiItem: null,
    pageRefreshed: false,
    itemList: [],
    classList: [],
    onFilterClearItem: null,
    itemsChanged: new SimpleLiveData<unknown>(),
    repository: repository as unknown as AddOrderRepository,
    menuRepository: menu as unknown as MenuRepository,
    database: {} as OrderEntryHost["database"],
    dealShopCartPointBsRelation: vi.fn(async () => {}),
    setReady: vi.fn(async () => {}),
    setRefreshReady: vi.fn(async () => {}),
    // Matches the class type that `smallClass` gives its beans.
    getMainClassType: () => ClassType.small,
    refreshItemsOf: vi.fn(),
    getItemOrders: vi.fn(() => []),
    cartLinesPending: () => null,
    useDefaultServeId: async () => false,
    requestBill: vi.fn(async (named?: { onBillRequested?: (() => void) | null }) =>
      named?.onBillRequested?.(),
    ),
    onBillFetched: vi.fn(async () => {}),
    refreshAllItems: vi.fn(),
    getBsId: () => 77,
    // A method and not an arrow function, so `this` is the host at the time of the call and an
    // `authResponse` set through `overrides` is the one used.
    getNumberAuthControl() {
      return EditNumberControl.newInstance(this.authResponse);
    },
    hasMultiAiItems: () => false,
    getAiItemOf: () => null,
    // Runs the edit at once, without a question in between.
    interceptEdit: (line: OrderViewBean, onEdit: (line: OrderViewBean) => void) => onEdit(line),
    // Hands back the promise from `onChange`, so the caller receives the quantity that the change
    // itself produced.
    interceptChangeNum: (line: OrderViewBean, onChange: (line: OrderViewBean) => Promise<number>) =>
      onChange(line),
    interceptPeicaiMsg: () => null,
    interceptMoreEatMsg: () => null,
    plusShopItem: vi.fn(async () => 1),
    minusShopItem: vi.fn(async () => 0),
    syncIsLimit: vi.fn(() => false),
    plusNormalItem: vi.fn(async () => 1),
    minusNormalItem: vi.fn(async () => 0),
    isItemAdvanceWeighingEnabled: () => false,
    enableAddDefaultSize: () => false,
    isDefSizeClear: vi.fn(async () => false),
    countItemPrice: () => 0,
    countPriceWithNumber: () => 0,
    updateOrderCount: vi.fn(async (_l: OrderViewBean, q: number) => q),
  };
  // Leaving `config` out, or passing undefined, keeps the empty default, whereas an explicit null
  // reaches the host as null. `Object.assign` writes into `base` from left to right, so overrides
  // land on the object that its methods read through `this`.
  const { config, ...rest } = overrides;
  return asHost(
    Object.assign(base, rest, config !== undefined ? { config: config as QueryConfig | null } : {}),
  ) as OrderEntryHost & { itemList: MenuEntry[] };
}

/** An object box that holds nothing handed over for order entry. */
export const noStoredItems: NonNullable<ListPartDeps["objectBox"]> = {
  // Reads give null and deletes resolve without effect, so the list part can run its reading and
  // clearing steps in whatever order it likes.
  getRecord: () => null,
  getOpenLoadItemsResponse: () => null,
  deleteOpenLoadItemsResponse: async () => {},
  getFindMenuDetailResponse: () => null,
  deleteFindMenuDetailResponse: async () => {},
};
