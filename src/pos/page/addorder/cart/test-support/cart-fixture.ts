/*
 * Provides the fakes around a real `ShopCartViewModel`: a database with the demo menu, an order
 * entry page, dialogs and a way to await the next cart list. `FakeAddOrderViewModel` holds values
 * the test sets, and `cartDepsOf` hands it to the cart twice, as the target of its requests and
 * through `cartView` as what it reads. The cart's sums and the bar's visibility live in the shared
 * test session, so the fake reads them from there instead of keeping copies. That session is not
 * reset here, and each new fake registers itself with it.
 */
import type { OrderEntryHost } from "../../order-entry-host";
import { firstValueFrom } from "rxjs";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import { baseRequest } from "../../../../../lib/model/application";
import type { AppDatabase } from "../../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../../lib/model/db/app-database-builder";
import { createOrderBean, type OrderBean } from "../../../../../lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../../../../lib/model/db/migrations/schema-migrations";
import { TempDatabaseFolder } from "../../../../../lib/model/db/test-support/db-test-support";
import type { AddOrderRequest } from "../../../../../lib/model/http/bean/add-order-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../../../lib/model/http/service/request-service";
import { emptyHideItemBean } from "../../../../../lib/model/pref/hide-item-bean";
import { AddOrderRepository } from "../../../../repository/add-order-repository";
import { PointViewBean } from "../../../../model/table/point-view-bean";
import { testPool, testSession } from "../../../../model/addorder/test-support/session-for-test";
import type { OrderViewBean } from "../../../../model/bean/order-view-bean";
import { MenuFixture } from "../../../../../lib/model/db/test-support/menu-fixture";
import type { AddOrderSubmitLike } from "../add-order-view-model-like";
import { pricePopupFigures } from "../../../../model/cart/cart-totals";
import { eaterQtyOf } from "../../../../model/cart/cart-line-rules";
import type { CartDialogs } from "../cart-edit-host";
import type { CartEntryView } from "../cart-entry-view";
import type { ShopCartViewModel } from "../shop-cart-view-model";

/** A fresh ordering database with the demo menu. */
export async function openCartDatabase(): Promise<{ db: AppDatabase; close: () => Promise<void> }> {
  const folder = new TempDatabaseFolder();
  const db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
  const menu = MenuFixture.demo();
  // Dumplings take 2 to 4 portions and have a member price of 8, so limits and member savings can
  // be tried on one dish. It must be added before `write` stores the menu.
  MenuFixture.addItem(
    menu,
    MenuFixture.item("1101", "1101", "Dumplings", "S11", { minAddQty: 2, maxAddQty: 4, memberPrice: 8 }),
  );
  await MenuFixture.write(db, menu);
  return {
    db,
    // The database is closed before the folder it was opened in is disposed.
    close: async () => {
      await db.close();
      folder.dispose();
    },
  };
}

/** One stored line of the table; its id is set. */
export async function addLine(
  db: AppDatabase,
  pointId: number,
  itemId: string,
  number: number,
  named: Partial<OrderBean> = {},
): Promise<OrderBean> {
  // The default price is 10, so 3 portions store a total of 30. `named` goes in last, and the
  // random number keeps two lines of the same dish from sharing their text.
  const price = named.priceSingle ?? 10;
  const line = createOrderBean(
    named.type ?? 0,
    pointId,
    itemId,
    number,
    price,
    price * number,
    `${itemId}#${Math.random()}`,
    named,
  );
  line.id = await db.orderDao.insertOrderItem(line);
  return line;
}

/** The order entry page as the cart sees it; every call is recorded. */
export class FakeAddOrderViewModel implements AddOrderSubmitLike {
  point = new PointViewBean();
  bill: OrderEntryHost["bill"] = null;
  /**
   * An empty object rather than null: code that checks for a config goes on and finds each setting
   * undefined until the test sets it.
   */
  config: QueryConfig | null = {} as QueryConfig;
  authResponse: OrderEntryHost["authResponse"] = null;
  loginResponse: OrderEntryHost["loginResponse"] = null;
  feastMode = false;
  classMode = 1;
  printFree = false;
  isTeamAdd = false;
  checkRequiredMode = 0;
  // The bar's visibility is the session's, which the cart toggles.
  get shopBarVisible() {
    // Reading and writing both go to the session, so a toggle by the cart shows here at once and a
    // value set here reaches the cart.
    return testSession().shopBarVisible;
  }
  set shopBarVisible(visible: boolean) {
    testSession().setShopBarVisible(visible);
  }
  hasEarlierLines = new SimpleLiveData<boolean>();
  aiArrangeResult: OrderEntryHost["aiArrangeResult"] = null;
  abnormalMethodIds: string[] = [];
  itemUrgents = null;
  skipsMinAddQty = false;
  skipsMaxAddQtyPerOrder = false;
  get eaterQtyTotal() {
    // Worked out from the bill at each read, so a test changes the number of eaters by setting
    // `bill`.
    return eaterQtyOf(this.bill);
  }
  forceDisableAdvanceWeigh = false;
  reservePoint: unknown = null;
  pointOfOnline: unknown = null;
  readonly repository: AddOrderRepository;
  // The sums the cart published into the test's session, as order entry reads them.
  get shopItemQty() {
    // This and the sums below are read-only views of the session: they change when the cart
    // publishes new sums, not by setting them on the fake.
    return testSession().sums.shopItemQty;
  }
  get shopLineCount() {
    return testSession().sums.shopLineCount;
  }
  get shopTotal() {
    return testSession().sums.shopTotal;
  }
  get shopMethodAddTotal() {
    return testSession().sums.shopMethodAddTotal;
  }
  get shopPkgItemAddTotal() {
    return testSession().sums.shopPkgItemAddTotal;
  }
  get shopGiftDiscount() {
    return testSession().sums.shopGiftDiscount;
  }
  get shopChangePriceDiff() {
    return testSession().sums.shopChangePriceDiff;
  }
  get shopCostTotal() {
    return testSession().sums.shopCostTotal;
  }
  get shopMemberPreSave() {
    return testSession().sums.shopMemberPreSave;
  }
  get memberPreSaveText() {
    return testSession().sums.memberPreSaveText;
  }
  /** The bill carries a member card: the member saving counts in the discounts. */
  memberCard = false;

  private get popup() {
    // Computed anew at each read from this object's own sums, so setting `memberCard` takes effect
    // at once. The three getters below go through it, which means `pricePopupFigures` must not
    // read them back, or the reads would never end.
    return pricePopupFigures(this, { showMemberPreSave: this.memberCard, enableVip: this.isEnableVip() });
  }
  get shopExtraTotal() {
    return this.popup.shopExtraTotal;
  }
  get shopChangePriceDiscount() {
    return this.popup.shopChangePriceDiscount;
  }
  get shopDiscountTotal() {
    return this.popup.shopDiscountTotal;
  }

  /**
   * The recorded actions in call order, as plain names or with the item id, as in "refreshItem
   * 1001". The token, the check mode and `refreshShopTotal` leave no entry.
   */
  readonly calls: string[] = [];
  /**
   * Null means no token yet. A test that sets one needs no service.
   */
  tokenId: string | null = null;
  /** Runs before the request goes out; a test may change the cart's ticks here. */
  beforeSend: ((request: AddOrderRequest) => void) | null = null;

  constructor(
    readonly db: AppDatabase,
    pointId: number,
    private readonly service: (() => RequestService) | null = null,
  ) {
    this.point.pointId = pointId;
    // The menu's refreshes follow the session's lists, as order entry's do.
    testSession().followCart({
      // The callbacks look the methods up when they are called, so a test may still replace
      // `refreshItem` on the fake after it is built.
      refreshAllItems: () => this.refreshAllItems(),
      refreshItem: (itemId) => this.refreshItem(itemId),
      // Nothing in this class sets the flag back to false.
      earlierLinesFound: () => this.hasEarlierLines.setValue(true),
    });
    // The repository gets a null `queryConfig` of its own, so a change to the fake's `config`
    // reaches the cart's reads but not the repository.
    this.repository = new AddOrderRepository(db, {
      queryConfig: null,
      userCustomKeyboard: false,
      hideItemBean: emptyHideItemBean(),
      pool: testPool(),
      session: testSession(),
    });
  }

  /**
   * These answers are arrow functions held in fields, so they keep `this` when passed around and a
   * test can assign another to change one answer.
   */
  skipMinAddQty = () => this.skipsMinAddQty;
  skipMaxAddQtyPerOrder = () => this.skipsMaxAddQtyPerOrder;
  isEnableVip = () => false;
  getBsId = () => 0;
  isReservePoint = () => false;
  getNumberAuthControl = () => ({ addOrderDeleteAuth: 1 });
  needInterceptPeicai = () => false;
  interceptPeicaiMsg = () => null;
  interceptMoreEatMsg = () => null;
  /**
   * Gives back the item already on the line, without a database lookup, so a line without one
   * yields nothing.
   */
  getItemBean = async (line: OrderViewBean) => line.itemBean;
  getItemPrice = (itemId: string, sizeId: string | null) =>
    this.repository.loadItemBeanPrice(itemId, -1, { sizeId: sizeId ?? "-1" });
  getSize = (sizeId: string | null) => this.db.sizeDao.querySize(sizeId ?? "-1");
  getMainClassType = () => 0;
  /**
   * Calls `onBillRequested` before returning and leaves `bill` as it is; a test that needs a new
   * bill sets it itself.
   */
  requestBill = (named: { onBillRequested?: () => void } = {}) => {
    this.calls.push("requestBill");
    named.onBillRequested?.();
  };
  refreshShopTotal = () => {};
  refreshAllItems = () => this.calls.push("refreshAllItems");
  refreshItem = (itemId: string) => this.calls.push(`refreshItem ${itemId}`);
  addOrder = () => void this.calls.push("addOrder");
  toggleRemarks = () => void this.calls.push("toggleRemarks");
  getTokenId = async () => {
    // A token already held is returned without a request. Otherwise the service is asked and the
    // answer kept until `resetToken`; an answer without data leaves null, so the next call asks
    // again.
    if (this.tokenId !== null) return this.tokenId;
    if (!this.service) throw new Error("no service");
    this.tokenId = (await firstValueFrom(this.service().gettoken(baseRequest()))).data ?? null;
    return this.tokenId;
  };
  resetToken = () => {
    this.tokenId = null;
  };
  resetCheckRequired = () => {
    this.checkRequiredMode = 0;
  };
  skipCheckRequired = () => {
    this.checkRequiredMode = 1;
  };
  verifyAutoAddItemRefund = async (request: AddOrderRequest) => {
    // The hook runs after the cart has built its request and before it gets that request back, and
    // the same object is returned, so changes the hook makes to it are kept.
    this.beforeSend?.(request);
    return request;
  };
  /**
   * Reports success without looking at the response, so the steps after printing run.
   */
  printStream = async (_response: unknown, onSuccess: () => void) => onSuccess();
  cancelBatchEdit = () => this.calls.push("cancelBatchEdit");
  markScOrder = (saved: boolean) => {
    // Does nothing without a bill; otherwise the boolean is stored as 1 or 0.
    if (this.bill) this.bill.isScOrder = saved ? 1 : 0;
  };

  /** What the cart reads of this fake, each value as the test last set it. */
  readonly cartView: CartEntryView = fakeCartView(this);
}

function fakeCartView(main: FakeAddOrderViewModel): CartEntryView {
  // Built while the fake's fields are still being initialised, so the values are getters that read
  // the fake later, at each access. Copying them here would freeze the starting values; the plain
  // values at the top are fixed for that reason and do not follow the fake.
  return {
    entryId: 0,
    printFreeQuestion: "",
    remarkText: "",
    notSelloutPkg: false,
    pincaiZeroPrice: false,
    get pointId() {
      return main.point.pointId;
    },
    get bill() {
      return main.bill;
    },
    get config() {
      return main.config;
    },
    get rights() {
      return main.authResponse;
    },
    get login() {
      return main.loginResponse;
    },
    get feastMode() {
      return main.feastMode;
    },
    // Goes through the method rather than a stored flag, so replacing `isEnableVip` in a test
    // changes this too.
    get vipEnabled() {
      return main.isEnableVip();
    },
    get eaterQty() {
      return main.eaterQtyTotal;
    },
    get skipMinAddQty() {
      return main.skipMinAddQty();
    },
    get skipMaxAddQtyPerOrder() {
      return main.skipMaxAddQtyPerOrder();
    },
    get printFree() {
      return main.printFree;
    },
    get teamAdd() {
      return main.isTeamAdd;
    },
    get checkRequiredMode() {
      return main.checkRequiredMode;
    },
    get aiArrangeResult() {
      return main.aiArrangeResult;
    },
    get abnormalMethodIds() {
      return main.abnormalMethodIds;
    },
    get forceDisableAdvanceWeigh() {
      return main.forceDisableAdvanceWeigh;
    },
    get reservePoint() {
      return main.reservePoint;
    },
    get pointOfOnline() {
      return main.pointOfOnline;
    },
  };
}

/** The cart's links to the fake order entry: what it asks, what it reads, the table's writer. */
export function cartDepsOf(main: FakeAddOrderViewModel) {
  return { requests: main, entry: main.cartView, repository: main.repository };
}

/** Dialogs that answer as told and remember what they showed. */
export class FakeDialogs implements CartDialogs {
  readonly shown: string[] = [];
  /** Answers of the confirm dialogs in turn; true when none is left. */
  answers: boolean[] = [];
  async confirm(content: string) {
    this.shown.push(content);
    // With `answers` set to [false], the first dialog is refused and the second confirmed. The
    // answers are used up as they are given.
    return this.answers.shift() ?? true;
  }
  async info(text: string) {
    this.shown.push(text);
  }
  async error(text: string) {
    this.shown.push(text);
  }
  async notice(title: string, _button: string, content: string) {
    // Stored as "title|content"; the button's label is dropped. Confirmations, infos and errors
    // share the same list, so it shows the order of dialogs but not their kind.
    this.shown.push(`${title}|${content}`);
  }
}

/** Records each list the cart shows, so a test can await the next one. */
export function watchLists(vm: ShopCartViewModel): { next: () => Promise<number> } {
  // Tests waiting for the next list. `next` has to be called before the action that causes the
  // list, because a list that arrives with nobody waiting is not kept.
  const waiting: ((n: number) => void)[] = [];
  const original = vm._onCartList.bind(vm);
  vm._onCartList = (records, ...rest) => {
    // The cart handles the list first, so a test that wakes up sees the cart already updated.
    original(records, ...rest);
    // `splice(0)` empties the queue while handing it over, so each waiter gets one list only, and
    // all those waiting get the same record count.
    for (const resolve of waiting.splice(0)) resolve(records.length);
  };
  return { next: () => new Promise<number>((resolve) => waiting.push(resolve)) };
}
