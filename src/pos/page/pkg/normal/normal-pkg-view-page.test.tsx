// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { PkgClassItemBean } from "../../../model/bean/pkg-view-beans";
import type { NormalPkgController } from "./normal-pkg-controller";
import { PKG, PkgFixture, entry, position } from "./test-support/pkg-fixture";
import type { ContextMenuOption } from "../../../view/sheet/context-menu";
import { NormalPkgViewPage, type NormalPkgPagesLike } from "./normal-pkg-view-page";
import { PkgItemBean } from "../../../model/pkg/normal/pkg-item-bean";
import { testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * Opened by each test itself, with its own classes and dishes. The page is unmounted before the
 * fixture is closed, so nothing rendered still works on a closed fixture.
 */
let fixture: PkgFixture;
afterEach(async () => {
  cleanup();
  await fixture.close();
});

/** The page's openers as a test drives them: menus and toasts recorded, confirmations answered. */
class FakePages implements NormalPkgPagesLike {
  readonly toasts: string[] = [];
  /**
   * Each opened menu is kept as its own list, newest last; the tests read the last one and call
   * its options' handlers themselves.
   */
  readonly menus: ContextMenuOption[][] = [];
  readonly asked: string[] = [];
  readonly switchOpened: string[] = [];
  toast(text: string) {
    this.toasts.push(text);
  }
  /**
   * Says yes at once, so a test sees both the question and the change that follows it.
   */
  confirm(text: string) {
    this.asked.push(text);
    return Promise.resolve(true);
  }
  contextMenu(options: readonly ContextMenuOption[]) {
    this.menus.push([...options]);
  }
  numberPads = 0;
  /**
   * Counts the opening and answers like a pad closed without a number, so the number of sets stays
   * as it is.
   */
  showNumber() {
    this.numberPads++;
    return Promise.resolve(null);
  }
  /**
   * Records which package the switch page was opened for. Resolving with undefined means no dish
   * was picked, so the page makes no replacement.
   */
  openSwitchPage(packageItem: { id: string | null }) {
    this.switchOpened.push(packageItem.id ?? "");
    return Promise.resolve(undefined);
  }
  chooseServeWay() {
    return Promise.resolve(null);
  }
  sheet: ReactNode = null;
  /**
   * Only stores the content. A test that needs the sheet renders `sheet` itself.
   */
  showSheet(content: ReactNode) {
    this.sheet = content;
    return Promise.resolve();
  }
  close() {}
}

/**
 * The config half of what `supportSwitchItem` asks for; a model opened without it offers no switch
 * option.
 */
const switching = { smallVersionMap: { sisEditFlg: "1" } } as unknown as Partial<QueryConfig>;

/** The page over a loaded model; the model is not loaded a second time by the page. */
async function show(
  vm: NormalPkgController,
  named: {
    itemListBean?: unknown;
    isCanEditNum?: boolean;
    specifyNum?: number;
    onResult?: (singlePrice: number, pkgNumber: number) => void;
  } = {},
) {
  const pages = new FakePages();
  // Must be replaced before `render`, because the page calls `initData` as soon as its state
  // starts. The other fields the page copies from its props, such as the price 30, still land on
  // the model.
  vm.initData = () => Promise.resolve();
  render(
    <NormalPkgViewPage
      entryId={0}
      bsId={1}
      pkgItemBean={new PkgItemBean(PKG, "Lunch set")}
      price={30}
      pointId={6}
      pages={pages}
      createViewModel={() => vm}
      itemListBean={(named.itemListBean ?? null) as never}
      isCanEditNum={named.isCanEditNum}
      onResult={named.onResult}
    />,
  );
  // Waits for the first rows and fails when none appear, so every fixture used with `show` needs
  // at least one dish.
  await screen.findAllByTestId("pkg-item-row");
  return pages;
}

/**
 * Finds a row by the name it displays; if two rows share a name, the first one in the list is
 * returned.
 */
const rowOf = (e: PkgClassItemBean) =>
  screen
    .getAllByTestId("pkg-item-row")
    .find((r) => r.getAttribute("data-name") === e.getDisplayName()) as HTMLElement;

/**
 * Reduces the latest menu to title and disabled state. An option that leaves `disabled` out reads
 * as false, and with no menu opened the result is an empty object.
 */
function menuOf(pages: FakePages) {
  const menu = pages.menus.at(-1) ?? [];
  return Object.fromEntries(menu.map((o) => [o.title, o.disabled === true]));
}

// The four cases cover the two readings of sold out. When the package ignores sell-out, a sold-out
// dish behaves as available, but the refusal text still tells that it is sold out.
describe("the item menu of a package entry", () => {
  it.each([
    {
      name: "a required entry that is not sold out may not be switched",
      item: "1001",
      soldOut: false,
      ignoreSellOut: false,
      disabled: { [S.option_method]: false, [S.option_switch]: true, [S.option_add_new]: false },
      toast: (e: PkgClassItemBean) => S.switch_forbid_required(e.getDisplayName()),
    },
    {
      name: "a required entry sold out while the package ignores sell-out says so",
      item: "1001",
      soldOut: true,
      ignoreSellOut: true,
      disabled: { [S.option_method]: false, [S.option_switch]: true, [S.option_add_new]: false },
      toast: () => S.switch_forbid_clear_required,
    },
    {
      name: "a sold-out entry can only be switched",
      item: "1002",
      soldOut: true,
      ignoreSellOut: false,
      disabled: { [S.option_method]: true, [S.option_switch]: false, [S.option_add_new]: true },
      toast: null,
    },
    {
      name: "an entry not chosen yet cannot be repeated",
      item: "1002",
      soldOut: false,
      ignoreSellOut: false,
      disabled: { [S.option_method]: false, [S.option_switch]: false, [S.option_add_new]: true },
      toast: null,
    },
  ])("$name", async ({ item, soldOut, ignoreSellOut, disabled, toast }) => {
    fixture = await PkgFixture.open([
      {
        id: "K1",
        name: "Mains",
        choiceQty: 3,
        items: [{ itemId: "1001", isRequired: 1, defaultQty: 1 }, { itemId: "1002" }],
      },
    ]);
    const { vm } = await fixture.model({ config: switching });
    // Marked after the model was built and before the page is shown, so the first drawing already
    // sees the dish as sold out.
    if (soldOut) testPool().putClear(item, "-1");
    (vm as { ignoreSellOut: boolean }).ignoreSellOut = ignoreSellOut;
    const pages = await show(vm);
    const e = entry(vm, item);
    fireEvent.click(within(rowOf(e)).getByTestId("pkg-item-edit"));
    expect(menuOf(pages)).toEqual(disabled);
    const switchOption = pages.menus.at(-1)?.find((o) => o.title === S.option_switch);
    // Stands in for the menu's own tap handling: a disabled option runs its refusal handler, an
    // enabled one its action.
    if (switchOption?.disabled) switchOption.onDisabledTap?.();
    else switchOption?.onTap();
    // A refused switch must give exactly one toast. An allowed one gives none and opens the switch
    // page for this package.
    if (toast) expect(pages.toasts).toEqual([toast(e)]);
    else expect([pages.toasts, pages.switchOpened]).toEqual([[], [PKG]]);
  });

  it("offers no switch when the package does not allow it, and no delete of a required dish in the sheet", async () => {
    fixture = await PkgFixture.open([
      { id: "K1", name: "Mains", choiceQty: 3, items: [{ itemId: "1001", isRequired: 1, defaultQty: 1 }] },
    ]);
    // No config is passed, so the switch option is left out altogether and not merely disabled.
    const { vm } = await fixture.model();
    const pages = await show(vm);
    const e = entry(vm, "1001");
    fireEvent.click(within(rowOf(e)).getByTestId("pkg-item-edit"));
    expect(Object.keys(menuOf(pages))).toEqual([S.option_method, S.option_add_new]);

    fireEvent.click(screen.getByTestId("pkg-view-selected"));
    // The sheet was only recorded by the fake, so it is drawn here beside the page. It shares the
    // page's state, and its edit button therefore reports to the same `menus`.
    render(pages.sheet);
    fireEvent.click(screen.getByTestId("pkg-chosen-edit"));
    expect(menuOf(pages)).toEqual({ [S.option_method]: false, [S.delete]: true });
  });
});

describe("the package page", () => {
  it("marks a class short of its minimum and counts a complete one", async () => {
    fixture = await PkgFixture.open([
      {
        id: "K1",
        name: "Mains",
        choiceQty: 3,
        choiceMinQty: 2,
        items: [{ itemId: "1001" }, { itemId: "1002" }],
      },
      { id: "K2", name: "Drinks", choiceQty: 1, items: [{ itemId: "2001" }] },
    ]);
    const { vm } = await fixture.model();
    await show(vm);
    // Reads the page anew on each call. The badge's number is part of the element's text, so
    // "Mains2" has its trailing digits cut to leave the class name.
    const classes = () =>
      screen
        .getAllByTestId("pkg-class")
        .map((c) => [
          c.textContent?.replace(/\d+$/, "") ?? "",
          within(c).queryByTestId("pkg-class-lacking") !== null,
          within(c).queryByTestId("circle-count")?.textContent ?? null,
        ]);
    expect(classes()).toEqual([
      ["Mains", true, null],
      ["Drinks", false, null],
    ]);
    // With a minimum of 2, one chosen dish still shows the lacking mark and no number; the second
    // replaces the mark with "2". Drinks has neither, having no minimum and nothing chosen.
    const first = entry(vm, "1001");
    await act(() => vm.plusNormalItem(first, position(vm, first)));
    expect(classes()[0]).toEqual(["Mains", true, null]);
    const second = entry(vm, "1002");
    await act(() => vm.plusNormalItem(second, position(vm, second)));
    expect(classes()[0]).toEqual(["Mains", false, "2"]);
  });

  it("marks a required, limited dish as such, but not its extra entry", async () => {
    fixture = await PkgFixture.open([
      {
        id: "K1",
        name: "Mains",
        choiceQty: 3,
        items: [{ itemId: "1001", isRequired: 1, defaultQty: 1, limitedQty: 3 }],
      },
    ]);
    const { vm } = await fixture.model();
    await show(vm);
    const first = entry(vm, "1001");
    // The extra entry comes from the same required dish, so the flag alone would mark both rows;
    // only the first may show the mark and the limit tag.
    await act(() => vm.copyItem(first, position(vm, first)));
    const marks = screen
      .getAllByTestId("pkg-item-row")
      .map((r) => [
        within(r).queryByTestId("pkg-item-required") !== null,
        within(r)
          .queryAllByTestId("pos-tag")
          .map((t) => t.textContent),
      ]);
    expect(marks).toEqual([
      [true, [`${S.limit}3`]],
      [false, []],
    ]);
  });

  it("asks before each change of the kitchen-print box, in turn to set and to clear it", async () => {
    fixture = await PkgFixture.open([{ id: "K1", name: "Mains", choiceQty: 1, items: [{ itemId: "1001" }] }]);
    const { vm } = await fixture.model();
    // The box is drawn only when a bill line is passed; an empty one is enough.
    const pages = await show(vm, { itemListBean: { pkgList: [] } });
    const box = screen.getByTestId("pkg-kitchen-print-free");
    await act(async () => fireEvent.click(box));
    await act(async () => fireEvent.click(box));
    // Two taps give two different questions, because the text follows the state before the change.
    // Both are answered yes, so the box ends where it began.
    expect(pages.asked).toEqual([S.is_print_free, S.is_cancel_print_free]);
    expect(vm.kitchenPrintFree).toBe(false);
  });

  it("shows no kitchen-print box for a new package, and a locked stepper when the number is given", async () => {
    fixture = await PkgFixture.open([{ id: "K1", name: "Mains", choiceQty: 1, items: [{ itemId: "1001" }] }]);
    const { vm } = await fixture.model();
    await show(vm, { isCanEditNum: false });
    expect(screen.queryByTestId("pkg-kitchen-print-free")).toBeNull();
    // The sets row is drawn above the dishes, so the first plus button on the page belongs to it.
    // The tap must leave the number at 1.
    const stepper = screen.getAllByTestId("num-group-plus")[0];
    await act(async () => fireEvent.click(stepper));
    expect(vm.pkgNumber).toBe(1);
  });

  it.each([
    [0, [S.user_no_auth], 0],
    [1, [], 1],
  ])("with the count right %i a tap on the number of sets says %j and opens %i pads", async (right, told, pads) => {
    fixture = await PkgFixture.open([{ id: "K1", name: "Mains", choiceQty: 1, items: [{ itemId: "1001" }] }]);
    const { vm } = await fixture.model({ auth: { addOrderCountAuth: right } });
    const pages = await show(vm);
    // Searches inside the sets stepper only, as each dish row has a stepper of its own.
    const sets = within(screen.getByTestId("pkg-number")).getByTestId("num-group-num");
    await act(async () => fireEvent.click(sets));
    expect([pages.toasts, pages.numberPads]).toEqual([told, pads]);
  });

  it("tells its opener the price of one set and the number of sets once the confirm button took effect", async () => {
    fixture = await PkgFixture.open([
      { id: "K1", name: "Mains", choiceQty: 1, items: [{ itemId: "1001" }, { itemId: "1002" }] },
    ]);
    const { vm } = await fixture.model();
    // Collects every call of the opener's callback, so a call made by the refused first tap would
    // show as an extra pair.
    const results: [number, number][] = [];
    await show(vm, { onResult: (price, sets) => results.push([price, sets]) });
    const confirm = screen.getByTestId("pkg-confirm");
    // Nothing chosen yet: refused, and the opener hears nothing.
    await act(async () => fireEvent.click(confirm));
    await act(() => vm.plusNormalItem(entry(vm, "1001"), position(vm, entry(vm, "1001"))));
    await act(async () => fireEvent.click(confirm));
    // Waits for the model's running price work before the result is compared.
    await act(() => vm.pricing);
    expect(results).toEqual([[30, 1]]);
    // Both sides are sorted, since only the set of stored lines matters here: the package itself
    // and the one chosen dish.
    expect((await fixture.lines()).map((l) => l.itemId).sort()).toEqual(["1001", PKG].sort());
  });
});
