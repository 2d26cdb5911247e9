// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { PkgItem } from "../../../../lib/model/db/entity/package-entities";
import type { PkgSwitchItem } from "../../../../lib/model/http/bean/package-part-records";
import {
  PkgClassItemBean,
  PkgClassViewBean,
  PkgItemViewBean,
  PkgSwitchItemWrap,
} from "../../../model/bean/pkg-view-beans";
import { PkgItemAdapter } from "./pkg-item-adapter";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

// The sell-out and switch tests put clears in the test pool, so the pool is reset before each test
// to keep those marks from greying rows in a later one.
beforeEach(() => resetTestPool());
// Queries go through `screen`, which searches the whole document body, so rows left mounted by one
// test would be counted by the next.
afterEach(cleanup);

/**
 * Shared by every entry that `entryOf` builds and by the header test, which sets its count to 1
 * and leaves it so.
 */
const classBean = new PkgClassViewBean({
  pkgClassId: "K1",
  pkgClassName: "Mains",
  choiceMinQty: 1,
  choiceQty: 2,
  pkgId: "9",
  pkgClassCode: null,
  sortOrder: 1,
});

/**
 * Builds an entry for item 7 of size -1, the same pair the sell-out test passes to `putClear`. The
 * casts let the records carry just a few fields, so a row that starts reading another one gets
 * undefined here.
 */
function entryOf(o: { limitedQty?: number; isRequired?: number; zxjType?: number | null; isCopy?: boolean }) {
  const pkgItem = {
    itemId: "7",
    itemSizeId: "-1",
    limitedQty: o.limitedQty ?? 0,
    isRequired: o.isRequired ?? 0,
  };
  const view = new PkgItemViewBean(
    pkgItem as PkgItem,
    { id: "7", name: "Fish", zxjType: o.zxjType } as ItemBean,
  );
  view.count = 1;
  const entry = new PkgClassItemBean(view, classBean);
  entry.isCopy = o.isCopy === true;
  return entry;
}

/**
 * Pairs each tag's text with its background. jsdom gives hex colours back in rgb form, so
 * `#F39F20` is expected as `rgb(243, 159, 32)`.
 */
const tags = () => screen.queryAllByTestId("pos-tag").map((t) => [t.textContent, t.style.background]);
const method = (name: string) =>
  ({ count: 1, methodBean: { name, feeType: 0 } }) as unknown as OrderMethodBean;

describe("package rows", () => {
  // The kind 4 case reaches the default branch, where the text is empty but a coloured tag is
  // still drawn; kind 0 draws none.
  it.each([
    ["a limited own entry", { limitedQty: 3 }, [[`${S.limit}3`, "rgb(243, 159, 32)"]]],
    ["a limited extra entry", { limitedQty: 3, isCopy: true }, []],
    ["no kind", { zxjType: 0 }, []],
    ["a kind without a name", { zxjType: 4 }, [["", "rgb(255, 125, 0)"]]],
    ["a recommended dish", { zxjType: 3 }, [[S.jian, "rgb(91, 189, 102)"]]],
  ])("tags %s", (_name, o, expected) => {
    render(new PkgItemAdapter(testPool).selectMainItem(entryOf(o)));
    expect(tags()).toEqual(expected);
  });

  it("greys a sold-out dish of the sheet unless the package ignores sell-out", () => {
    testPool().putClear("7", "-1");
    const adapter = new PkgItemAdapter(testPool);
    render(adapter.selectMainItem(entryOf({})));
    expect(tags()).toEqual([[S.gu, "rgb(153, 153, 153)"]]);
    cleanup();
    // The flag is read while a row renders, so the same adapter needs a fresh render before the
    // grey tag goes away.
    adapter.ignoreSellOut = true;
    render(adapter.selectMainItem(entryOf({})));
    expect(tags()).toEqual([]);
  });

  it("numbers method lines only when there are several, the serve way first in its line", () => {
    const adapter = new PkgItemAdapter(testPool);
    const lines = (groups: (string | OrderMethodBean)[][]) => {
      cleanup();
      render(adapter.methodList(groups));
      return screen.queryAllByTestId("pkg-method-line").map((l) => l.textContent);
    };
    // A single group gets no position, hence no number; with three groups, the indexes 0 to 2
    // print as 1 to 3.
    expect(lines([["Now", method("Spicy")]])).toEqual(["NowSpicy"]);
    expect(lines([["Now"], [method("Big")], [method("Spicy")]])).toEqual(["1.Now", "2.Big", "3.Spicy"]);
  });

  it("marks a switch chosen here but not one from the bill, and leaves a sold-out one's edit inert", () => {
    const edited: PkgSwitchItemWrap[] = [];
    const adapter = new PkgItemAdapter(testPool);
    adapter.onSwitchItemEdit = (w) => edited.push(w);
    // Built without a second argument, this wrap is the one expected to show the corner mark,
    // while the other carries an `scId`.
    const wrap = new PkgSwitchItemWrap({ realItemId: "8", itemSizeId: "-1", name: "Duck" } as PkgSwitchItem);
    const fromBill = new PkgSwitchItemWrap(
      { realItemId: "8", itemSizeId: "-1", name: "Duck" } as PkgSwitchItem,
      {
        scId: "60001",
      },
    );
    render(
      <>
        {adapter.selectSwitchItem(wrap)}
        {adapter.selectSwitchItem(fromBill)}
      </>,
    );
    expect(screen.getAllByTestId("pkg-switched-mark")).toHaveLength(1);
    // The first click lands while the dish is available and records `wrap`. After the clear for
    // item 8 the second click must add nothing, so the list stays at one element.
    fireEvent.click(screen.getAllByTestId("pkg-switch-edit")[0]);
    testPool().putClear("8", "-1");
    cleanup();
    render(adapter.selectSwitchItem(wrap));
    fireEvent.click(screen.getByTestId("pkg-switch-edit"));
    expect(edited).toEqual([wrap]);
  });

  it("shows a class's bounds and choice, with the serve-way edit only when serve ways exist", () => {
    const adapter = new PkgItemAdapter(testPool);
    classBean.count = 1;
    render(adapter.headerWidget(classBean));
    // `textContent` joins the header's spans, so the closing bracket, a span of its own, and the
    // two spaces after the bounds are part of the expected text.
    expect(screen.getByTestId("pkg-class-header").textContent).toBe(
      `Mains（${S.any_choose}1-2  ${S.already_choose}1）`,
    );
    expect(screen.queryByTestId("pkg-class-serve-way")).toBeNull();
    cleanup();
    adapter.showServeWayEdit = true;
    render(adapter.headerWidget(classBean));
    expect(screen.getByTestId("pkg-class-serve-way")).toBeTruthy();
  });
});
