// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { MaterialBean } from "../../../lib/model/http/bean/stock-lock-records";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { ItemPrice } from "../../model/addorder/item-price";
import type { ItemDetailPageArgs } from "../../model/itemdetail/item-detail-args";
import { ItemDetailPage, SUB_ITEM_BLUE, ITEM_TEAL, themeColorOf } from "./item-detail-page";
import type { ItemDetailPagesLike } from "./item-detail-pages";
import type { ItemDetailRecord, MethodWidgetProps } from "./item-detail-view-model-like";
import {
  FakeItemDetailViewModel,
  itemOf,
  recordOf,
  sizeOf,
} from "./test-support/fake-item-detail-view-model";

/**
 * A store setting that is one of two conditions: the weight button also needs an item flagged for
 * advance weighing.
 */
const weighingConfig = { smallVersionMap: { supportPresetWeighing: true } } as unknown as QueryConfig;

function fakePages() {
  const toasts: string[] = [];
  const infos: string[] = [];
  let sheet: ((close: () => void) => ReactNode) | null = null;
  const pages: ItemDetailPagesLike = {
    toast: (t) => void toasts.push(t),
    info: (t) => void infos.push(t),
    showChangeNumber: vi.fn(async () => null as number | null),
    showChangePrice: vi.fn(async () => null as number | null),
    openSearchMethod: vi.fn(async () => null),
    openPeiCai: vi.fn(async (): Promise<PeiCaiViewBean[] | undefined> => undefined),
    openMoreEat: vi.fn(async (): Promise<ItemViewBean[] | undefined> => undefined),
    showVisitReasons: vi.fn(async () => null),
    showKvReasons: vi.fn(async () => null),
    aiCount: vi.fn(async () => null as number | null),
    ifForceWithCustomer: () => true,
    openSpelling: vi.fn(),
    showSheet: vi.fn(async (build) => {
      // The sheet is not drawn. Its build function is kept, so a test can render it with a close
      // function of its own.
      sheet = build;
    }),
  };
  // The sheet is handed out through a function, because it is still null now and set later; a
  // plain value would stay null.
  return { pages, toasts, infos, sheet: () => sheet };
}

/**
 * Renders the page on a fake model and returns what the tests watch: the model, the collected
 * texts, the page stubs and the picker's props.
 */
function open(
  setUp: (vm: FakeItemDetailViewModel) => void = () => {},
  args: Partial<ItemDetailPageArgs> = {},
  record: ItemDetailRecord = recordOf(),
) {
  const vm = new FakeItemDetailViewModel();
  // Runs before rendering, so that the first drawing already sees the prepared state.
  setUp(vm);
  const p = fakePages();
  const widgets: MethodWidgetProps[] = [];
  // Replaces the real picker and notes the props of every render, which shows if it was drawn at
  // all and with which model.
  const MethodWidget = (props: MethodWidgetProps) => {
    widgets.push(props);
    return <div data-testid="method-widget" />;
  };
  render(
    <ItemDetailPage
      entryId={0}
      record={record}
      {...args}
      createViewModel={() => vm}
      pages={p.pages}
      MethodWidget={MethodWidget}
    />,
  );
  return { vm, ...p, widgets };
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * The async act also lets promises started by the click settle, so a dialog's answer has reached
 * the page when the helper returns.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
/**
 * Both steppers use the same ids for their buttons, so the search is limited to the parent. A
 * missing button throws an error that names it.
 */
const tapIn = async (parent: string, child: string) => {
  const el = screen.getByTestId(parent).querySelector(`[data-testid='${child}']`);
  if (!el) throw new Error(`no ${child} in ${parent}`);
  await act(async () => {
    fireEvent.click(el);
  });
};

/**
 * Watches the navigator's closing call without leaving the page. Its arguments are the results
 * that the page hands back.
 */
let closes: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  closes = vi.spyOn(MyNavigator.instance, "popResult").mockImplementation(() => {});
});
// The page is unmounted while the navigator is still replaced, and the real method comes back
// after that.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the item detail page shows", () => {
  it("sets the record up in the model in order, then loads the sizes", () => {
    const { vm } = open(() => {}, { tableQty: 4, hideNumber: true });
    expect(vm.tableQty).toBe(4);
    expect(vm.hideNumber).toBe(true);
    expect(vm.itemDetailBean?.item.id).toBe("101");
    // Loading the sizes must be the first call noted, as the page's setup goes into the model
    // before it.
    expect(vm.calls[0]).toBe("loadMultiSize");
  });

  // Stepper and weight button exclude each other. The weight button needs the item flag, the store
  // setting and a record that does not skip weighing; each of the last two cases takes one of
  // these away.
  it.each([
    { name: "a plain item", item: {}, record: {}, config: null, stepper: true, weight: false },
    {
      name: "an advance-weighed item",
      item: { isAdvanceWeighing: true },
      record: {},
      config: weighingConfig,
      stepper: false,
      weight: true,
    },
    {
      name: "an advance-weighed item told to skip weighing",
      item: { isAdvanceWeighing: true },
      record: { skipAdvanceWeighing: true },
      config: weighingConfig,
      stepper: true,
      weight: false,
    },
    {
      name: "an advance-weighed item in a store without weighing",
      item: { isAdvanceWeighing: true },
      record: {},
      config: null,
      stepper: true,
      weight: false,
    },
  ])("$name: stepper $stepper, weight button $weight", ({ item, record, config, stepper, weight }) => {
    open((vm) => (vm.queryConfig = config), {}, recordOf(record, item));
    expect([shown("number-stepper"), shown("select-weight")]).toEqual([stepper, weight]);
  });

  // The model also has an auxiliary unit and the item is advance-weighed, so each control has a
  // reason to show and qtyWidget alone must hide them.
  it("no quantity control anywhere when the model hides them", () => {
    open(
      (vm) => {
        vm.qtyWidget = false;
        vm.hasAssistUnit = true;
        vm.queryConfig = weighingConfig;
      },
      {},
      recordOf({}, { isAdvanceWeighing: true }),
    );
    expect(["number-stepper", "assist-stepper", "select-weight", "quantity-row"].filter(shown)).toEqual([]);
  });

  it("a two-unit item: both steppers in their own row, none in the name row", () => {
    open((vm) => (vm.hasAssistUnit = true), {}, recordOf({}, { auxiliaryUnitName: "kg" }));
    const row = screen.getByTestId("quantity-row");
    expect(row.textContent).toContain(S.item_number);
    expect(row.textContent).toContain(`${S.auxiliary}(kg)`);
    // The selector matches by the end of the id, so it counts the quantity stepper and the
    // auxiliary one together.
    expect(row.querySelectorAll("[data-testid$='-stepper']").length).toBe(2);
  });

  // With sizes the main price is left out, and the flag hides it even without them.
  it.each([
    { name: "without sizes", sizes: 0, hideMainPrice: false, price: true },
    { name: "with sizes", sizes: 2, hideMainPrice: false, price: false },
    { name: "without sizes but hidden", sizes: 0, hideMainPrice: true, price: false },
  ])("the price row $name: $price", ({ sizes, hideMainPrice, price }) => {
    // Cutting the list by the case's count gives either no sizes or both.
    open((vm) => (vm.multiSizeList = [sizeOf("1", "S", 10), sizeOf("2", "L", 14)].slice(0, sizes)), {
      hideMainPrice,
    });
    expect(shown("item-detail-price")).toBe(price);
  });

  it("the unit price carries the temporary item's own unit", () => {
    const record = recordOf({}, {});
    // The record is turned into a temporary item by hand; the price must then show the temporary
    // unit, bowl, and not the unit of the item itself.
    record.itemType = 2;
    record.tempItem = { tempId: "t1", tempUnitName: "bowl" } as ItemDetailRecord["tempItem"];
    open((vm) => (vm.priceText = "¥8"), {}, record);
    expect(screen.getByTestId("item-detail-price").textContent).toBe("¥8/bowl");
  });

  it("size tiles are left out for a package part and when the model hides them", () => {
    const sizes = [sizeOf("1", "S", 10)];
    open((vm) => (vm.multiSizeList = sizes), {}, recordOf({ orderType: 3 }));
    expect(shown("size-tiles")).toBe(false);
    // Three pages are drawn in one test. Without removing the earlier ones, the lookup by id could
    // find tiles of the wrong page or more than one.
    cleanup();
    open((vm) => {
      vm.multiSizeList = sizes;
      vm.hideSize = true;
    });
    expect(shown("size-tiles")).toBe(false);
    cleanup();
    open((vm) => (vm.multiSizeList = sizes));
    expect(shown("size-tiles")).toBe(true);
  });

  // Side dishes are switched on too, so the function row has something to show while the method
  // controls are gone.
  it("without the method right only the function row stays; with it search, gift and picker", () => {
    const noRight = (vm: FakeItemDetailViewModel) => {
      vm.itemMethodViewModel.queryAuth = { methodAuth: 0 };
      vm.hasPeiCai = true;
      vm.showFunctionRow = true;
    };
    const { widgets } = open(noRight);
    expect([
      shown("function-row"),
      shown("method-search"),
      shown("gift-box"),
      shown("method-widget"),
    ]).toEqual([true, false, false, false]);
    // The picker must not be created at all, which is more than not being visible.
    expect(widgets).toEqual([]);
    cleanup();
    open((vm) => (vm.itemMethodViewModel.queryAuth = { methodAuth: 1 }));
    expect([shown("method-search"), shown("gift-box"), shown("method-widget")]).toEqual([true, true, true]);
  });

  it("the method picker waits for the sizes and is then built once with the size in use", async () => {
    const { vm, widgets } = open((vm) => (vm.sizeLoaded = false));
    expect(shown("method-widget")).toBe(false);
    // Changing the model inside act redraws the page, so the picker can be looked for right after
    // it.
    await act(async () => {
      vm.sizeLoaded = true;
    });
    expect(shown("method-widget")).toBe(true);
    // An unrelated change forces another drawing, to see if the picker gets a new model with it.
    await act(async () => {
      vm.priceText = "¥1";
    });
    expect(widgets.length).toBeGreaterThan(0);
    // The picker may be drawn several times, but with the same model object each time; a new one
    // would lose the user's choices.
    expect(new Set(widgets.map((w) => w.model)).size).toBe(1);
    // No size has been chosen in this test, and the picker is then given "-1" as its size.
    expect(widgets[0]).toMatchObject({ sizeId: "-1", themeColor: ITEM_TEAL });
  });

  it.each([
    { fields: {}, colour: ITEM_TEAL },
    { fields: { isSubItem: true }, colour: SUB_ITEM_BLUE },
    { fields: { peiCaiViewBean: {} as PeiCaiViewBean }, colour: SUB_ITEM_BLUE },
  ])("theme colour of $fields", ({ fields, colour }) => {
    // Either sign of a sub item, the flag or a side-dish bean, is enough for the blue colour.
    expect(themeColorOf(recordOf(fields))).toBe(colour);
  });
});

describe("the item detail page's controls", () => {
  // Zero refuses the tap with a toast and must not reach the model; with 1 the same button works,
  // without opening the page again.
  it.each([
    { right: "addOrderAddAuth", control: "num-group-plus", call: "plusNumber" },
    { right: "addOrderSubAuth", control: "num-group-minus", call: "minusNumber" },
  ] as const)("$control needs $right", async ({ right, control, call }) => {
    const { vm, toasts } = open((vm) => (vm.editNumberControl = { ...vm.editNumberControl, [right]: 0 }));
    await tapIn("number-stepper", control);
    expect(toasts).toEqual([S.user_no_auth]);
    expect(vm.calls).not.toContain(call);
    vm.editNumberControl = { ...vm.editNumberControl, [right]: 1 };
    await tapIn("number-stepper", control);
    expect(vm.calls).toContain(call);
  });

  it("a locked stepper does not react at all", async () => {
    const { vm, pages } = open(() => {}, {}, recordOf({ enableEditNum: false }));
    await tapIn("number-stepper", "num-group-plus");
    await tapIn("number-stepper", "num-group-minus");
    await tapIn("number-stepper", "num-group-num");
    // Loading the sizes belongs to opening the page and is taken out. Nothing else may be left
    // after the three taps.
    expect(vm.calls.filter((c) => c !== "loadMultiSize")).toEqual([]);
    expect(pages.showChangeNumber).not.toHaveBeenCalled();
  });

  // The lock covers the main quantity alone. The same button id is used in both steppers, and just
  // the auxiliary one may reach the model.
  it("a locked quantity leaves the auxiliary stepper of a two-unit item working", async () => {
    const { vm } = open(
      (vm) => (vm.hasAssistUnit = true),
      {},
      recordOf({ enableEditNum: false }, { auxiliaryUnitName: "kg" }),
    );
    await tapIn("number-stepper", "num-group-plus");
    expect(vm.calls).not.toContain("plusNumber");
    await tapIn("assist-stepper", "num-group-plus");
    await tapIn("assist-stepper", "num-group-minus");
    expect(vm.calls.filter((c) => c.startsWith("assistQtyChange"))).toHaveLength(2);
  });

  it("a typed quantity skips the minimum and maximum", async () => {
    const { vm, pages } = open();
    vi.mocked(pages.showChangeNumber).mockResolvedValueOnce(2.5);
    await tapIn("number-stepper", "num-group-num");
    // The pad starts from the current quantity and shows the item's unit.
    expect(vi.mocked(pages.showChangeNumber).mock.calls[0]).toEqual([1, { unitName: "plate" }]);
    // The true at the end is what skips the limits, so 2.5 is taken as it was typed.
    expect(vm.calls).toContain("confirmNumber 2.5 true");
  });

  // Plain subtraction of 0.1 from 0.3 gives 0.19999999999999998. The expected 0.2 therefore needs
  // decimal arithmetic on the page.
  it("a typed auxiliary quantity changes it by the exact difference", async () => {
    const { vm, pages } = open(
      (vm) => {
        vm.hasAssistUnit = true;
        vm.assistNumber = 0.1;
        vm.queryConfig = { isAuxiliaryDefaultZero: "1" } as QueryConfig;
      },
      {},
      recordOf({}, { auxiliaryUnitName: "kg" }),
    );
    vi.mocked(pages.showChangeNumber).mockResolvedValueOnce(0.3);
    await tapIn("assist-stepper", "num-group-num");
    // The pad starts from 0.1 and must accept zero in a store that has isAuxiliaryDefaultZero set.
    expect(vi.mocked(pages.showChangeNumber).mock.calls[0]).toEqual([
      0.1,
      { title: S.auxiliary_quantity, unitName: "kg", numSupportZero: true },
    ]);
    expect(vm.calls).toContain("assistQtyChange 0.2");
    expect(vm.assistNumber).toBe(0.3);
  });

  it("a sold-out size ignores the tap; another becomes the chosen one", async () => {
    const { vm } = open((vm) => {
      vm.multiSizeList = [sizeOf("1", "S", 10), sizeOf("2", "L", 14)];
      vm.soldOutSizes.add("1");
    });
    // The sold-out tile must change neither the index, which stays at -1, nor call the switch.
    await tap("size-tile-0");
    expect([vm.selectSizeIndex, vm.calls.includes("switchMultiSize 1")]).toEqual([-1, false]);
    await tap("size-tile-1");
    expect(vm.selectSizeIndex).toBe(1);
    // The call names the size's id, "2", while the index counts from zero and is 1.
    expect(vm.calls).toContain("switchMultiSize 2");
    expect(screen.getByTestId("size-tile-1").dataset.chosen).toBe("true");
  });

  // Zero is the refusing value. A right of 2 allows the change, and so does an absent set of
  // rights.
  it.each([
    { auth: { serveWayAuth: 0 }, index: 0, toast: [S.user_no_auth] },
    { auth: { serveWayAuth: 2 }, index: 1, toast: [] },
    { auth: null, index: 1, toast: [] },
  ])("serve-way right $auth", async ({ auth, index, toast }) => {
    const { vm, toasts } = open((vm) => {
      vm.queryAuth = auth as QueryAuthResponse | null;
      vm.itemMethodViewModel.serveWays = [
        { id: "a", name: "Now" },
        { id: "b", name: "Later" },
      ];
    });
    await tap("serve-way-1");
    // After a refusal the first serve way stays chosen and the tile shows it as well.
    expect(vm.itemMethodViewModel.serveWayIndex).toBe(index);
    expect(toasts).toEqual(toast);
    expect(screen.getByTestId(`serve-way-${index}`).dataset.chosen).toBe("true");
  });

  // The context menu event stands for the long press. The same page is tried twice, so a changed
  // permission must count without drawing a new page.
  it("a long press on the price opens the pad only when the price may change", async () => {
    const { vm, pages } = open((vm) => (vm.canChangePrice = false));
    await act(async () => {
      fireEvent.contextMenu(screen.getByTestId("item-detail-price"));
    });
    expect(pages.showChangePrice).not.toHaveBeenCalled();
    vm.canChangePrice = true;
    vi.mocked(pages.showChangePrice).mockResolvedValueOnce(9.5);
    await act(async () => {
      fireEvent.contextMenu(screen.getByTestId("item-detail-price"));
    });
    // Besides the title the pad gets the current price as text and the item with its quantity. The
    // two spaces before x1 belong to the expected text.
    expect(vi.mocked(pages.showChangePrice).mock.calls[0]).toEqual([
      null,
      S.modify_single_price,
      `${S.current_unit_price}：¥12`,
      "Fish  x1",
    ]);
    expect(vm.calls).toContain("changePrice 9.5");
  });

  it("the camera count becomes the quantity with the record's min-max switch", async () => {
    // Here the true in the confirm call must follow from the record's skipMinMax, so the record
    // sets it.
    const { vm, pages } = open(
      (vm) => (vm.showAiSign = true),
      {},
      recordOf({ skipMinMax: true, pointId: 5 }),
    );
    vi.mocked(pages.aiCount).mockResolvedValueOnce(12);
    await tap("ai-camera");
    // The camera gets the table and the item id, and nothing more about the line.
    expect(vi.mocked(pages.aiCount).mock.calls[0][0]).toEqual({ pointId: 5, aiSignItem: { itemId: "101" } });
    expect(vm.calls).toContain("confirmNumber 12 true");
  });

  it("the method search opens on the page's own method model and recounts on return", async () => {
    const { vm, pages } = open();
    await tap("method-search");
    // It must be the very same model object, so that a method chosen in the search is also chosen
    // on the page.
    expect(vi.mocked(pages.openSearchMethod).mock.calls[0][0]).toBe(vm.itemMethodViewModel);
    // The stubbed search answers null, so the recount has to happen on return whatever the answer
    // is.
    expect(vm.itemMethodViewModel.recounts).toBeGreaterThan(0);
  });
});

describe("side dishes and more-eat parts", () => {
  const someItemView = () => new ItemViewBean(itemOf(), 1, false, new ItemPrice());
  // The first two cases already have the other kind of children, and the two kinds do not go
  // together. The last two are lines with a concat id and type 0, which accept neither kind.
  it.each([
    { tag: "peicai-tag", set: { moreEatList: [someItemView()] }, record: {}, toast: S.pc_yp_not_share },
    {
      tag: "more-eat-tag",
      set: { peiCaiList: [{} as PeiCaiViewBean] },
      record: {},
      toast: S.pc_yp_not_share,
    },
    {
      tag: "peicai-tag",
      set: {},
      record: { orderBean: { concatId: "9", concatType: 0 } },
      toast: S.pc_concat_not_share,
    },
    {
      tag: "more-eat-tag",
      set: {},
      record: { orderBean: { concatId: "9", concatType: 0 } },
      toast: S.yp_concat_not_share,
    },
  ])("$tag with $set $record: toast, no picker", async ({ tag, set, record, toast }) => {
    const { toasts, pages } = open(
      (vm) => {
        // The case's own fields come last, so they win over the common switches that make both
        // tags visible.
        Object.assign(vm, { hasPeiCai: true, hasMoreEat: true, showFunctionRow: true }, set);
      },
      {},
      recordOf(record),
    );
    await tap(tag);
    expect(toasts).toEqual([toast]);
    expect(pages.openPeiCai).not.toHaveBeenCalled();
    expect(pages.openMoreEat).not.toHaveBeenCalled();
  });

  // These texts arrive with the record. They go to the info display rather than to the toast, and
  // the picker stays shut.
  it.each([
    { tag: "peicai-tag", record: { peiCaiInterceptMsg: "no side dishes here" } },
    { tag: "more-eat-tag", record: { moreEatInterceptMsg: "no parts here" } },
  ])("$tag with an intercepting text shows it instead", async ({ tag, record }) => {
    const { infos, pages } = open(
      (vm) => Object.assign(vm, { hasPeiCai: true, hasMoreEat: true, showFunctionRow: true }),
      {},
      recordOf(record),
    );
    await tap(tag);
    expect(infos).toEqual([Object.values(record)[0]]);
    expect([
      vi.mocked(pages.openPeiCai).mock.calls.length,
      vi.mocked(pages.openMoreEat).mock.calls.length,
    ]).toEqual([0, 0]);
  });

  // The cases next to the refusing one: type 2 with an id is allowed, and an empty id counts like
  // none even though the type is 0.
  it.each([
    { name: "a more-eat sub line", orderBean: { concatId: "9", concatType: 2 } },
    { name: "a line with an empty concat id", orderBean: { concatId: "", concatType: 0 } },
    { name: "a line without a concat id", orderBean: { concatId: null, concatType: 0 } },
  ])("$name is no combined dish: both pickers open", async ({ orderBean }) => {
    const { toasts, pages } = open(
      (vm) => Object.assign(vm, { hasPeiCai: true, hasMoreEat: true, showFunctionRow: true }),
      {},
      recordOf({ orderBean }),
    );
    // The stub returns no list, so this visit adds no side dishes that would block the second tag.
    await tap("peicai-tag");
    await tap("more-eat-tag");
    expect(toasts).toEqual([]);
    expect([
      vi.mocked(pages.openPeiCai).mock.calls.length,
      vi.mocked(pages.openMoreEat).mock.calls.length,
    ]).toEqual([1, 1]);
  });

  // Tapped twice on purpose. Leaving the picker without a result keeps the list empty, and a
  // returned list of two then replaces it.
  it("a plain line opens the side-dish picker, whose result replaces the list and shows in the badge", async () => {
    const { vm, pages } = open(
      (vm) => Object.assign(vm, { hasPeiCai: true, showFunctionRow: true }),
      {},
      recordOf({ orderBean: { concatId: "9", concatType: 1 } }),
    );
    // With nothing chosen the badge is absent and does not show a zero.
    expect(shown("peicai-tag-badge")).toBe(false);
    await tap("peicai-tag");
    const args = vi.mocked(pages.openPeiCai).mock.calls[0][0];
    // An empty choice goes to the picker as null, not as an empty list.
    expect(args).toMatchObject({ itemId: "101", pointId: 7, isEnableVip: false, list: null });
    expect(vm.peiCaiList.length).toBe(0);
    vi.mocked(pages.openPeiCai).mockResolvedValueOnce([{} as PeiCaiViewBean, {} as PeiCaiViewBean]);
    await tap("peicai-tag");
    expect(vm.peiCaiList.length).toBe(2);
    expect(screen.getByTestId("peicai-tag-badge").textContent).toBe("2");
  });
});

describe("the gift box", () => {
  // Removing a gift needs no reason, so the box must not open a dialog on the way off.
  it("a ticked box clears at once without a dialog", async () => {
    const { vm, pages } = open((vm) => (vm.isGift = true));
    await tap("gift-box");
    expect(vm.isGift).toBe(false);
    expect(pages.showKvReasons).not.toHaveBeenCalled();
    expect(screen.getByTestId("gift-box").dataset.ticked).toBe("false");
  });

  it("plain reasons: a dismissed dialog leaves the box empty, a chosen reason ticks it", async () => {
    const reason = { id: "r1", name: "Birthday" } as never;
    const { vm, pages } = open((vm) => (vm.dbReasons = [reason]));
    // The stub's default answer is null, as for a dismissed dialog, so the first tap must leave
    // the box empty.
    await tap("gift-box");
    expect(vi.mocked(pages.showKvReasons).mock.calls[0]).toEqual([[reason], vm.unifiedReason, S.gift_reason]);
    expect(vm.isGift).toBe(false);
    // One answer is queued for the second tap, and just that tap may set the reason and tick the
    // box.
    vi.mocked(pages.showKvReasons).mockResolvedValueOnce(reason);
    await tap("gift-box");
    expect(vm.isGift).toBe(true);
    expect(vm.calls).toContain("setGiftKvReason r1");
  });

  it("feedback reasons open the item's reason sheet and keep the chosen groups", async () => {
    // The feedback sheet needs the store setting. The user's right is passed on to it and appears
    // there as hasFeedbackAuth.
    const { vm, pages } = open((vm) => {
      vm.queryConfig = { enableCustomerFeedback: "1" } as QueryConfig;
      vm.queryAuth = { customerFeedbackAuth: 1 } as QueryAuthResponse;
      vm.visitOptions = ["g1"];
    });
    const visitReasons = vi.mocked(pages.showVisitReasons!);
    visitReasons.mockResolvedValueOnce({ groups: ["g1"], withCustomer: true });
    await tap("gift-box");
    // The forced customer flag comes from the stub, which answers true; the options are those the
    // model loaded.
    expect(visitReasons.mock.calls[0][0]).toMatchObject({
      title: S.reason_select,
      kind: 1,
      itemId: "101",
      itemName: "Fish",
      options: ["g1"],
      forceWithCustomer: true,
      hasFeedbackAuth: true,
    });
    expect(vm.isGift).toBe(true);
    expect(vm.calls).toContain("setGiftVisitReason 1 true");
    // The plain dialog must stay closed, otherwise the user would be asked for two reasons.
    expect(pages.showKvReasons).not.toHaveBeenCalled();
  });

  it("a feedback store without the visit reason sheet is offered the plain reasons, and the box ticks", async () => {
    const reason = { id: "r1", name: "Birthday" } as never;
    const { vm, pages } = open((vm) => {
      vm.queryConfig = { enableCustomerFeedback: "1" } as QueryConfig;
      vm.dbReasons = [reason];
    });
    // Taken away after the page was drawn, so the page has to look for the sheet at the tap and
    // then fall back to the plain reasons.
    pages.showVisitReasons = null;
    vi.mocked(pages.showKvReasons).mockResolvedValueOnce(reason);
    await tap("gift-box");
    expect([vm.isGift, vm.calls.includes("setGiftKvReason r1")]).toEqual([true, true]);
    expect(screen.getByTestId("gift-box").dataset.ticked).toBe("true");
  });
});

describe("the weight sheet", () => {
  // The unit has spaces around it on purpose; the chip has to show 0.5kg without them.
  const piece = (id: number, weight: number): MaterialBean =>
    ({ materialId: id, weight, unitName: " kg ", materialName: `p${id}`, isSelected: false }) as MaterialBean;

  it("opens only when the pieces loaded", async () => {
    const { pages } = open(
      (vm) => {
        vm.queryConfig = weighingConfig;
        // Stands for pieces that could not be loaded. That differs from an empty list, for which
        // the sheet opens with a notice.
        vm.materialsLoad = false;
      },
      {},
      recordOf({}, { isAdvanceWeighing: true }),
    );
    await tap("select-weight");
    expect(pages.showSheet).not.toHaveBeenCalled();
  });

  it("lists the pieces, and a tap toggles one at once", async () => {
    const { vm, sheet } = open(
      (vm) => {
        vm.queryConfig = weighingConfig;
        vm.materialList = [piece(1, 0.5), piece(2, 0.25)];
        // Set by hand to the sum of both pieces, 0.5 and 0.25. The fake does not show that the
        // real model adds them up.
        vm.weightBadge = "0.75";
      },
      {},
      recordOf({}, { isAdvanceWeighing: true }),
    );
    expect(screen.getByTestId("weight-badge").textContent).toBe("0.75");
    await tap("select-weight");
    const build = sheet();
    if (!build) throw new Error("no sheet");
    const close = vi.fn();
    // Drawn next to the page, which stays mounted, so both belong to the same model.
    render(<div>{build(close)}</div>);
    expect(screen.getByTestId("weight-chip-0").textContent).toBe("0.5kg");
    await tap("weight-chip-1");
    expect(vm.calls).toContain("toggleMaterialSelected 2");
    // The chip must change inside the open sheet, without the sheet being built again.
    expect(screen.getByTestId("weight-chip-1").dataset.chosen).toBe("true");
    // OK closes the sheet through the function it was given, and exactly once.
    await tap("weight-sheet-ok");
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("says so when there are no pieces", async () => {
    const { sheet } = open(
      (vm) => (vm.queryConfig = weighingConfig),
      {},
      recordOf({}, { isAdvanceWeighing: true }),
    );
    await tap("select-weight");
    // If no sheet had been opened, nothing would be drawn here and the lookup below would fail.
    render(<div>{sheet()?.(() => {})}</div>);
    expect(screen.getByTestId("no-weights").textContent).toBe("当前没有重量信息，请检查配置");
  });
});

describe("OK", () => {
  it("stops when the checks refuse", async () => {
    const { vm } = open((vm) => (vm.checkAnswer = false));
    await clickOk();
    // A refused check must also keep the stock lock from starting, not just the commit.
    expect(vm.calls).not.toContain("checkAdvanceWeigh");
    expect(closes).not.toHaveBeenCalled();
  });

  it("without a result callback lets the model commit", async () => {
    const { vm } = open();
    await clickOk();
    // The order matters: the checks come before the lock and the lock before the commit, so a
    // refused line locks nothing.
    expect(vm.calls.slice(-3)).toEqual(["checkData", "checkAdvanceWeigh", "addItemCommit"]);
    // The page does not close by itself after the commit. It waits for the model's exit value,
    // which the fake leaves unset.
    expect(closes).not.toHaveBeenCalled();
  });

  it("refuses a dish to combine while the combining page is not there, and keeps it on the page", async () => {
    const { vm, pages, toasts } = open(() => {}, {}, recordOf({}, {}));
    // Set after the page was drawn, on the bean that the model holds, so the page must read it at
    // the tap.
    (vm.itemDetailBean as ItemDetailRecord).spelled = true;
    pages.openSpelling = null;
    await clickOk();
    // The refusal comes before the checks, as there would be no page to take the dish over.
    expect([toasts, vm.calls.includes("checkData"), closes.mock.calls.length]).toEqual([
      [S.table_not_support],
      false,
      0,
    ]);
  });

  it.each([
    { exit: "close", combining: 0 },
    { exit: "spelling", combining: 1 },
  ] as const)("closes once the model's commit is through ($exit)", ({ exit, combining }) => {
    const { vm, pages } = open();
    const detail = recordOf();
    // The exit value is set directly, without a commit, to show that this value alone closes the
    // page.
    act(() =>
      vm.exit.setValue(
        exit === "close"
          ? { kind: "close" }
          : { kind: "spelling", order: { item: {} as never, subItems: null }, detail },
      ),
    );
    expect(closes).toHaveBeenCalledTimes(1);
    // Both kinds close the page; just the spelling one goes on to the combining page.
    expect(pages.openSpelling).toHaveBeenCalledTimes(combining);
  });

  // Both kinds of record must behave alike, since the hand-back decides and not the method edit.
  it.each([false, true])(
    "handing back closes with the configured line instead of committing (method edit: %s)",
    async (onlyEditMethod) => {
      const given = new ItemViewBean(itemOf(), 1, false, new ItemPrice());
      const { vm } = open(
        () => {},
        { handBack: true, itemViewBean: given, ifMultiTableQty: true },
        recordOf({ onlyEditMethod }),
      );
      await clickOk();
      expect(vm.calls).toContain("getResultBean given true");
      expect(vm.calls).not.toContain("addItemCommit");
      // The bean passed in is what the navigator returns, so the caller gets its own line back.
      expect(closes.mock.calls).toEqual([[given]]);
    },
  );

  // Limit text, camera and serve ways are all filled, so each control would have something to show
  // and its absence says something.
  it("a bill-line method edit: no quantity, serve ways, gift or camera", () => {
    open(
      (vm) => {
        vm.qtyWidget = false;
        vm.gift = false;
        vm.showAiSign = true;
        vm.limitText = "3";
        vm.itemMethodViewModel.serveWays = [{ id: "a", name: "Now" }];
      },
      {},
      recordOf({ onlyEditMethod: true }),
    );
    expect(
      ["number-stepper", "serve-ways", "gift-box", "ai-camera", "item-detail-limit"].filter(shown),
    ).toEqual([]);
  });

  describe("a line of the server's bill", () => {
    // The edit is addressed to the server's line id, 60002, and not to the item id.
    const billLine = {
      pointId: 7,
      bsId: "9001",
      line: ItemListBeanRecord.fromJson({ scId: "60002", itemId: "101", itemName: "Fish" }),
    };
    // The answers are given in the order of the attempts; a promise among them lets a test hold
    // one attempt open.
    const openOnLine = (answers: (Promise<boolean> | boolean)[]) =>
      open(
        (vm) => (vm.billLineAnswers = answers),
        { isModify: true, billLine },
        recordOf({ onlyEditMethod: true }),
      );
    const sends = (vm: FakeItemDetailViewModel) =>
      vm.calls.filter((c) => c.startsWith("modifyBillLineMethods"));

    // A refusal must neither close the page nor block OK, so the same page sends a second time and
    // closes with true.
    it("stays open on a refusal for another try, and closes with true once the server took the methods", async () => {
      const { vm } = openOnLine([false, true]);
      await clickOk();
      expect([sends(vm), closes.mock.calls]).toEqual([["modifyBillLineMethods 60002"], []]);
      await clickOk();
      expect(sends(vm)).toHaveLength(2);
      expect(closes.mock.calls).toEqual([[true]]);
      // A line of the bill has no local line to write, so neither the commit nor the hand-back may
      // run.
      expect(vm.calls.filter((c) => c === "addItemCommit" || c.startsWith("getResultBean"))).toEqual([]);
    });

    it("sends once for taps while the methods are on their way", async () => {
      let answer: (taken: boolean) => void = () => {};
      // The promise hands out its resolver at once, so the test decides when the server answers.
      const { vm } = openOnLine([new Promise<boolean>((resolve) => (answer = resolve))]);
      await clickOk();
      await clickOk();
      await act(async () => answer(true));
      // This third tap comes after the success and must not send again either.
      await clickOk();
      expect([sends(vm).length, closes.mock.calls]).toEqual([1, [[true]]]);
    });
  });

  it("a second tap while the checks run commits once", async () => {
    let pass: (ok: boolean) => void = () => {};
    // The check stays open until pass is called, so the second tap falls into the time before its
    // answer.
    const { vm } = open((vm) => (vm.checkAnswer = new Promise<boolean>((resolve) => (pass = resolve))));
    await clickOk();
    await clickOk();
    await act(async () => pass(true));
    // A late tap after the commit is covered as well; the commit may be noted just once in all
    // three taps.
    await clickOk();
    expect(vm.calls.filter((c) => c === "addItemCommit")).toEqual(["addItemCommit"]);
  });

  it("a second tap while the stock is being locked locks once", async () => {
    let locked: () => void = () => {};
    // Here the checks pass at once and the lock is what hangs, a later step in which a second tap
    // must also be ignored.
    const { vm } = open((vm) => (vm.weighAnswer = new Promise<void>((resolve) => (locked = resolve))));
    await clickOk();
    await clickOk();
    await act(async () => locked());
    await clickOk();
    // Both steps are counted together, so a doubled lock would show even if the commit ran once.
    expect(vm.calls.filter((c) => c === "checkAdvanceWeigh" || c === "addItemCommit")).toEqual([
      "checkAdvanceWeigh",
      "addItemCommit",
    ]);
  });
});

/**
 * Waits inside act for what the click started. A step held open by a test's own promise stays
 * pending, and that is how the double-tap tests work.
 */
async function clickOk() {
  const ok = screen.getByText(S.ok);
  await act(async () => {
    fireEvent.click(ok);
  });
}
