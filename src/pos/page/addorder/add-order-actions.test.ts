import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { pickedResults } from "../../../lib/navigator/test-support/picked-results";
import { PointViewBean } from "../../model/table/point-view-bean";
import type { RouteArgs } from "../../routes";
import { type AddOrderActionDeps, AddOrderActions, getMobileAuthType } from "./add-order-actions";
import type { AddOrderViewModelLike } from "./add-order-page-host";
import { ShopCartActionState } from "./cart/shop-cart-action-state";
import { FakePageViewModel } from "./test-support/page-fakes";

function fixture(
  o: {
    auth?: Partial<QueryAuthResponse>;
    team?: boolean;
    quick?: boolean;
    cart?: boolean;
    picks?: PointViewBean[];
    deps?: Partial<AddOrderActionDeps>;
  } = {},
) {
  const log: string[] = [];
  const opened: [string, unknown][] = [];
  const picker = pickedResults(o.picks ?? []);
  const vm = new FakePageViewModel();
  const point = new PointViewBean();
  point.pointId = 1;
  point.name = "A01";
  vm.point = point;
  vm.authResponse = (o.auth ?? {}) as QueryAuthResponse;
  vm.isTeamPoint = () => o.team === true;
  vm.addOrder = (named) => void log.push(`addOrder ${named?.authCode ?? ""}`);
  vm.shopBackToAdd = () => void log.push("shopBackToAdd");
  vm.refreshAllItems = () => void log.push("refreshAllItems");
  vm.cancelBatchEdit = () => void log.push("cancelBatchEdit");
  const page = {
    viewModel: vm,
    actionState: new ShopCartActionState(),
    cartShown: o.cart === true,
    showCart(shown: boolean) {
      this.cartShown = shown;
      log.push(`cart ${shown}`);
    },
  };
  const deps: AddOrderActionDeps = {
    toast: (t) => void log.push(`toast ${t}`),
    event: (name, data) => void log.push(`event ${name} ${String(data.function)}`),
    closePage: () => void log.push("close"),
    openPageForResult: async (name) => {
      log.push(`open ${name}`);
      return { modify_success: true };
    },
    openPage: (name, args) => {
      log.push(`open ${name}`);
      opened.push([name, args]);
    },
    openPageForSelections: <T>(name: string, args: unknown) => {
      opened.push([name, args]);
      return { selections: picker.selections as AsyncIterable<T>, closed: Promise.resolve(undefined) };
    },
    sheet: (rows) => void log.push(`sheet ${rows.map((r) => r.name).join("/")}`),
    orderQuickly: () => o.quick === true,
    queryEmployee: async () => null,
    mobileAuth: (message, onCode, named) => {
      log.push(`auth ${message} ${named.parentOperation ?? ""} ${named.mobileAuthType ?? ""}`);
      onCode("8826");
    },
    changeTableDialog: { show: () => {}, close: () => {} },
    hideKeyboard: () => {},
    ...o.deps,
  };
  return { vm, page, log, opened, actions: new AddOrderActions(page, deps) };
}

describe("the order entry's bar", () => {
  it.each([
    [{}, false, [S.refresh_limit_sell_off]],
    [
      { updateBillAuth: 1, modifyPointAuth: 1, addOrderUpdateOper: 1 },
      false,
      [S.update_table, S.change_table, S.modify_addOrder_waiter, S.refresh_limit_sell_off],
    ],
    [{ copyItemAuth: 1, modifyPointAuth: 1 }, false, [S.copy_item, S.change_table, S.refresh_limit_sell_off]],
    // A team table's opening is modified on the team's own form.
    [{ updateBillAuth: 1 }, true, [`${S.update_table}${S.tuan}`, S.refresh_limit_sell_off]],
    [
      { itemSelloutAuth: 1, itemLimitAuth: 1, addOrderUpdateOper: 1 },
      false,
      [S.clear_item, S.limit_item, S.modify_addOrder_waiter, S.refresh_limit_sell_off],
    ],
  ])("with rights %j (team %s) offers %j", (auth, team, names) => {
    const { actions } = fixture({ auth, team });
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual(names);
  });

  it("leaves the limits out where the server weighs ahead", () => {
    const { vm, actions } = fixture({ auth: { itemSelloutAuth: 1, itemLimitAuth: 1 } });
    vm.config = { smallVersionMap: { supportPresetWeighing: true } } as never;
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual([S.clear_item, S.refresh_limit_sell_off]);
  });

  it.each([
    [S.clear_item, "event operate_item addorder_clear", { pageType: 2 }],
    [S.limit_item, "event operate_item addorder_limit", { pageType: 1 }],
  ])("%s opens the store's item management page", (name, event, args) => {
    const { actions, log, opened } = fixture({ auth: { itemSelloutAuth: 1, itemLimitAuth: 1 } });
    actions._getAddOrderPopupMenus().find((m) => m.name === name)?.onTap?.();
    expect([log[0], opened]).toEqual([event, [["ClearPage", args]]]);
  });

  it.each([
    // The buffet switch is read as stored now, not as the page took it.
    { oldBuffet: false, stored: "1", log: [`toast ${S.no_buffet}`], asked: 0 },
    { oldBuffet: true, stored: "0", log: [`toast ${S.no_support_oldbuffer}`], asked: 0 },
    {
      oldBuffet: false,
      stored: "0",
      log: ["event operate_point addorder_modify_point_team", "open TeamOpenPage"],
      asked: 1,
    },
  ])("a team table's opening (old buffet $oldBuffet, plans $stored)", async (c) => {
    const { vm, actions, log } = fixture({
      auth: { updateBillAuth: 1 },
      team: true,
      deps: { storedConfig: () => ({ isNewBuffetPlanEnable: c.stored }) as never },
    });
    vm.config = { isNewBuffetPlanEnable: "0" } as never;
    vm.supportBuffetOld = () => c.oldBuffet;
    let asked = 0;
    vm.requestBill = () => void asked++;
    actions._getAddOrderPopupMenus()[0].onTap?.();
    await new Promise((r) => setTimeout(r, 0));
    expect([log, asked]).toEqual([c.log, c.asked]);
  });

  it("titles the bar with the team's name in brackets before the table's", () => {
    const { vm, actions } = fixture();
    expect(actions.getActionsTitle()).toBe("A01");
    vm.bill = { teamName: "Wedding" } as QueryBillByTotalResponse;
    expect(actions.getActionsTitle()).toBe("[Wedding]A01");
  });

  it("asks the bill again after the opening was modified, and sends the table switch request", async () => {
    const { vm, actions, log } = fixture({ auth: { updateBillAuth: 1, modifyPointAuth: 1 } });
    let billAsked = 0;
    vm.requestBill = () => void billAsked++;
    let switchAsked = false;
    vm.switchTableRequested.observeWithoutState((v) => {
      switchAsked = v;
    });
    const [modify, change] = actions._getAddOrderPopupMenus();
    modify.onTap?.();
    await Promise.resolve();
    await Promise.resolve();
    change.onTap?.();
    expect([billAsked, switchAsked]).toEqual([1, true]);
    expect(log).toContain("open OpenTablePage");
  });
});

describe("copying dishes", () => {
  it("picks an occupied or paying table and copies from each one chosen into this one, with the bill's member price", async () => {
    const [a03, a05] = [3, 5].map((id) =>
      Object.assign(new PointViewBean(), { pointId: id, name: `A0${id}` }),
    );
    const { vm, actions, opened } = fixture({ auth: { copyItemAuth: 1 }, picks: [a03, a05] });
    vm.billMemberPrice = true;
    await actions.copyItem();
    const [[picker, args], ...copies] = opened as [string, RouteArgs["SelectTablePage"]][];
    expect([picker, [...args.targetStates].sort(), args.disableScan]).toEqual([
      "SelectTablePage",
      [101, 102, 2, 3],
      true,
    ]);
    // The picker stays under the copy page: backing out of it, the waiter may pick another table.
    expect(copies).toEqual(
      [a03, a05].map((source) => [
        "CopyItemPage",
        { sourcePoint: source, targetPoint: vm.point, memberPriceFlg: true },
      ]),
    );
  });

  it("is refused in free-play buffet mode", async () => {
    const { vm, actions, opened, log } = fixture({ auth: { copyItemAuth: 1 } });
    vm.newBuffetMode = true;
    await actions.copyItem();
    expect([opened, log]).toEqual([[], [`toast ${S.buffet_not_support}`]]);
  });
});

describe("back and submit", () => {
  it("closes the cart before the page, and leaves batch editing before the cart", () => {
    const { vm, page, actions, log } = fixture({ cart: true });
    let batch = true;
    vm.isShopCartInBatchEdit = () => batch;
    actions.back();
    batch = false;
    actions.back();
    actions.back();
    expect(log).toEqual(["cancelBatchEdit", "shopBackToAdd", "cart false", "refreshAllItems", "close"]);
    expect(page.cartShown).toBe(false);
  });

  it("only closes the price pop-up when one is open", () => {
    const { vm, actions, log } = fixture();
    vm.closePricePopupIfOpen = () => true;
    actions.back();
    expect(log).toEqual([]);
  });

  it.each([
    { quick: false, cart: false, want: [`sheet ${S.place_order_now}/${S.go_to_shop_cart}/${S.cancel}`] },
    { quick: true, cart: false, want: ["addOrder "] },
    { quick: false, cart: true, want: ["addOrder "] },
  ])("order button with orderQuickly $quick and the cart shown $cart", ({ quick, cart, want }) => {
    const { actions, log } = fixture({ quick, cart });
    actions.onOrder();
    expect(log).toEqual(want);
  });

  it.each([
    { canl: 1, noGift: false, want: ["addOrder "] },
    { canl: 0, noGift: false, want: [`toast ${S.no_cancel_full_gift_auth}`] },
    { canl: 0, noGift: true, want: ["addOrder "] },
    // Nothing follows: no lines, no answer, or the gifts taken and the order sent from there.
    { canl: 1, noGift: null, want: [] },
  ])("full gift left untaken with cancel right $canl, none due $noGift", async ({ canl, noGift, want }) => {
    const { vm, actions, log } = fixture({ quick: true, auth: { fullGiftAuth: 1, canlFullGiftAuth: canl } });
    const answer = Promise.resolve(noGift);
    vm.getDiscplanByFullGift = () => answer;
    actions.onOrder();
    await answer;
    expect(log).toEqual(want);
  });

  it("sends a refused order again with the manager's code", () => {
    const { actions, log } = fixture();
    actions.onAddOrderAuthRequired({ serverMessage: "Needs a manager", type: 200 });
    expect(log).toEqual(["auth Needs a manager addOrder 200", "addOrder 8826"]);
  });

  it.each([
    [`${S.gifted_exceeded_set_price}!`, null, true, 1],
    [`${S.gifted_exceeded_set_price}!`, 200, false, 200],
    ["Other", null, true, null],
  ])("authorisation type of %s (type %s, server 1.5.8 %s) is %s", (message, type, beyond, want) => {
    expect(getMobileAuthType(message, type, () => beyond)).toBe(want);
  });
});

describe("verifying a voucher from order entry", () => {
  const bill = { bsId: "11" } as QueryBillByTotalResponse;
  it.each([
    ["without the right", {}, bill, [`toast ${S.no_operate_auth}`]],
    ["without a bill", { juHeAuth: 1 }, null, [`toast ${S.failed_get_bill}`]],
  ])("refuses %s before scanning", async (_name, auth, current, expected) => {
    const scans: unknown[] = [];
    const { vm, actions, log } = fixture({
      auth,
      deps: {
        scan: async (t) => {
          scans.push(t);
          return "G002";
        },
      },
    });
    vm.bill = current;
    await actions.verifyCoupon();
    expect([log, scans]).toEqual([expected, []]);
  });

  it("opens the voucher page with the scanned code, and scans again after a write-off that asks to", async () => {
    const results = [
      { writtenOff: true, next: "continueScan", ssId: "50001" },
      { writtenOff: true, next: "done", ssId: "50002" },
    ];
    const opened: unknown[] = [];
    const codes = ["G002", "V050"];
    const { vm, actions } = fixture({
      auth: { juHeAuth: 1 },
      deps: {
        scan: async () => codes.shift() ?? null,
        checkVoucherMutex: async () => true,
        openPageForResult: async (name, args) => {
          opened.push([name, (args as { couponCode: string }).couponCode]);
          return results.shift();
        },
      },
    });
    vm.bill = bill;
    let billAsked = 0;
    const steps: string[] = [];
    vm.requestBill = () => void steps.push(`bill ${++billAsked}`);
    // The order the write-off added prints its tickets before the bill is read again.
    (vm as AddOrderViewModelLike).printStream = async (response, done) => {
      steps.push(`print ${response?.ssId}`);
      await done();
    };
    await actions.verifyCoupon();
    expect(steps).toEqual(["print 50001", "bill 1", "print 50002", "bill 2"]);
    expect([opened, billAsked]).toEqual([
      [
        ["VerifyCouponPage", "G002"],
        ["VerifyCouponPage", "V050"],
      ],
      2,
    ]);
  });

  it("stops when the server says the voucher conflicts with the bill", async () => {
    const { vm, actions, log } = fixture({
      auth: { juHeAuth: 1 },
      deps: { checkVoucherMutex: async () => false, scan: async () => "G002" },
    });
    vm.bill = bill;
    await actions.verifyCoupon();
    expect(log).toEqual([]);
  });
});

describe("the scan button", () => {
  const scanFixture = (o: { stored?: string | null; aiSign?: boolean; answers?: unknown[] }) => {
    const answers = [...(o.answers ?? [])];
    const opened: [string, unknown][] = [];
    const f = fixture({
      deps: {
        storedScanPage: () => o.stored ?? null,
        openPageForResult: async (name, args) => {
          opened.push([name, args]);
          return answers.shift() ?? null;
        },
      },
    });
    f.vm.config = { sysAiSign: o.aiSign ? "1" : "0" } as never;
    return { ...f, opened };
  };

  it.each([
    [null, false, "MobileScanAddOrderPage"],
    ["key_scan_page_flag_multi_scan", false, "MultiScanPage"],
    ["key_scan_page_flag_add_order", true, "MobileScanAddOrderPage"],
    // The AI counting page is not offered without the store switch.
    ["key_scan_page_flag_ai_count", false, "MobileScanAddOrderPage"],
    ["something else", false, "MobileScanAddOrderPage"],
  ])("with %j stored (AI %s) opens %s", async (stored, aiSign, page) => {
    const { actions, opened, log } = scanFixture({ stored, aiSign });
    await actions.toScanPage();
    expect(opened.map(([name]) => name)).toEqual([page]);
    expect(log).toContain("event add_order addorder_scan_add");
  });

  it("follows the pages the waiter switches to, each given the entry's scan pages, until one closes without a switch", async () => {
    const { actions, opened } = scanFixture({
      answers: [
        { switchTo: "key_scan_page_flag_multi_scan" },
        { switchTo: "key_scan_page_flag_add_order" },
        undefined,
      ],
    });
    await actions.toScanPage();
    const functions = ["key_scan_page_flag_add_order", "key_scan_page_flag_multi_scan"];
    expect(opened).toEqual([
      ["MobileScanAddOrderPage", { entryId: 0, scanFunctions: functions }],
      ["MultiScanPage", { scanFunctions: functions }],
      ["MobileScanAddOrderPage", { entryId: 0, scanFunctions: functions }],
    ]);
  });

  it("sends a multi-code photo to its result page and shows the cart when that page asks", async () => {
    const photo = { path: "blob:1", previewSize: { width: 390, height: 520 }, needCrop: false };
    const { actions, opened, page } = scanFixture({
      stored: "key_scan_page_flag_multi_scan",
      answers: [photo, { result_shopCart: true }],
    });
    await actions.toScanPage();
    expect(opened[1]).toEqual(["MultiAddPage", { ...photo, pointId: 1, enableVip: false }]);
    expect(page.cartShown).toBe(true);
  });

  it("refuses in the old buffet mode, and the multi-code camera in the new one", async () => {
    const old = scanFixture({});
    old.vm.supportBuffetOld = () => true;
    await old.actions.toScanPage();
    expect([old.opened, old.log]).toEqual([[], [`toast ${S.no_support_oldbuffer}`]]);

    const buffet = scanFixture({ stored: "key_scan_page_flag_multi_scan" });
    buffet.vm.newBuffetMode = true;
    await buffet.actions.toScanPage();
    expect(buffet.opened).toEqual([]);
    expect(buffet.log).toContain(`toast ${S.no_buffet}`);
  });
});

describe("the order entry's RFID entries", () => {
  const hc800 = { isHC800: true };
  const sanhe = { isSanHe: true };
  const rfidTable = { isRfidTable: "1", isBrannockFoodStallsEnable: "1" };

  it.each([
    ["an HC800 with the reader on", hc800, { isRfid: "1" }, [S.rfid_add]],
    ["the reader on, but no HC800", sanhe, { isRfid: "1" }, []],
    ["an RFID table store", null, rfidTable, [S.rfid_table_add]],
    ["RFID tables without the food-stall switch", null, { isRfidTable: "1" }, []],
    ["both", hc800, { isRfid: "1", ...rfidTable }, [S.rfid_add, S.rfid_table_add]],
  ])("%s: the menu starts with %j", (_name, device, config, names) => {
    const { vm, actions } = fixture({ deps: { device: () => device } });
    vm.config = config as never;
    expect(actions._getAddOrderPopupMenus().map((m) => m.name)).toEqual([...names, S.refresh_limit_sell_off]);
  });

  it("the Sanhe reader's icon comes only on a Sanhe terminal whose store orders by it", () => {
    const icons = (device: object, config: object) => {
      const { vm, actions } = fixture({ deps: { device: () => device } });
      vm.config = config as never;
      return actions
        ._getAddOrderActions()
        .filter((a) => a.kind === "icon" && a.icon === "assets/img/ic_rfid.png").length;
    };
    expect([
      icons(sanhe, { isSanheAddOrder: "1" }),
      icons(hc800, { isSanheAddOrder: "1" }),
      icons(sanhe, {}),
    ]).toEqual([1, 0, 0]);
  });

  it.each([
    ["291", hc800, { isRfid: "1" }, ["open RfidAddNormalOrderPage", "close"]],
    ["137", hc800, { isRfid: "1" }, ["open RfidAddNormalOrderPage", "close"]],
    ["138", hc800, { isRfid: "1" }, []],
    ["291", sanhe, { isRfid: "1" }, []],
    ["291", hc800, { isRfid: "0" }, []],
  ])(
    "key %s opens the normal page, and this page closes after an order placed",
    async (code, device, config, log) => {
      const f = fixture({
        deps: {
          device: () => device,
          openPageForResult: async (name) => {
            f.log.push(`open ${name}`);
            return true;
          },
        },
      });
      f.vm.config = config as never;
      f.actions.keyCodeListener(code);
      await new Promise((r) => setTimeout(r, 0));
      expect(f.log).toEqual(log);
    },
  );

  it("the table page gets the table's code and the tags on its bill; no order placed keeps this page", async () => {
    const args: unknown[] = [];
    const f = fixture({
      deps: {
        device: () => null,
        openPageForResult: async (_n, a) => {
          args.push(a);
          return null;
        },
      },
    });
    f.vm.point!.code = "A01";
    f.vm.bill = { rfids: [{ rfid: "T1", rfidType: 0, batchNo: null }] } as QueryBillByTotalResponse;
    await f.actions.pushToRfidAddTable();
    expect(args).toEqual([
      {
        pointId: 1,
        bsId: String(f.vm.getBsId()),
        pointName: "A01",
        pointCode: "A01",
        rfids: [{ rfid: "T1", rfidType: 0, batchNo: null }],
      },
    ]);
    expect(f.log).toEqual([]);
  });
});
