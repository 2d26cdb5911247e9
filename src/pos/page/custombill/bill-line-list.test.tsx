// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { CustomBillAdapter } from "./bill-line-list";
import { lineRow } from "./test-support/fake-bill";
import { installAppStyles } from "../../../lib/view/app-styles";
import { BILL_LINE_RULES } from "../../res/bill-line-styles";

// The lines draw with the app's shared classes, as the app installs them at start.
installAppStyles(document, BILL_LINE_RULES);

const spicy = {
  id: "1",
  name: "Spicy",
  vprice: 2,
  isNeedFee: true,
  qty: 1,
  feeType: 1,
  feePercentage: 0,
  isRelaCount: false,
};

function draw(adapter: CustomBillAdapter, fields: Partial<ItemListBean>, hideDetail = false, row = {}) {
  cleanup();
  return render(
    <div>
      {adapter.shopItem(lineRow({ itemName: "Fish", quantity: 2, lastQty: 2, ...fields }, row), hideDetail)}
    </div>,
  );
}

/**
 * Drags the line's row sideways past the dead zone, right to uncover the left strip, left for the
 * right one, and returns the strip then shown, or null when the row stays.
 */
function uncover(side: "left" | "right"): HTMLElement | null {
  const row = screen.getByTestId("slide-row");
  const dx = side === "left" ? 30 : -30;
  fireEvent.pointerDown(row, { clientX: 200, clientY: 0 });
  for (let i = 1; i <= 4; i++) fireEvent.pointerMove(row, { clientX: 200 + i * dx, clientY: 0 });
  return screen.queryByTestId(`slide-${side}-strip`);
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the bill line list", () => {
  it.each([
    // line fields, row number, expected number and name
    [{ busiType: 1, mergeScId: "7" }, 4, "", `[${S.pin}]Fish`],
    [{ busiType: 4, mergeScId: "7" }, 4, "", "Fish"],
    [{ busiType: 3, mergeScId: "7" }, 4, "4.", `[${S.pei}]Fish`],
    [{ busiType: 1 }, 4, "4.", "Fish"],
    [{ itemType: 2, fullGiftId: "9", discFlg: 1 }, 1, "1.", `[${S.temp}][${S.gift}]Fish`],
    [{ fullGiftId: "9", discFlg: 0 }, 1, "1.", "Fish"],
    [{ auxiliaryUnitName: "kg", auxiliaryUnitQty: 2.5 }, 2, "2.", "Fish(2.5kg)"],
  ])("numbers and names %j", (fields, index, number, name) => {
    const adapter = new CustomBillAdapter();
    const row = lineRow({ itemName: "Fish", ...fields }, { index });
    expect([adapter.getIndex(row), adapter.getItemName(row)]).toEqual([number, name]);
  });

  it("greys and strikes out a fully served line, offers to revoke serving and drops its markers", () => {
    const adapter = new CustomBillAdapter();
    adapter.serveEnabled = true;
    adapter.hastenEnabled = true;
    draw(adapter, { servingQty: 2, hastenTimes: 1, serveWayId: "2", serveWayName: "Later" });
    const name = screen.getByTestId("bill-line-name").querySelector("span[data-served]") as HTMLElement;
    const style = getComputedStyle(name);
    expect([style.textDecoration, style.color]).toEqual(["line-through", "rgb(153, 153, 153)"]);
    // Served as often as ordered: nothing left to hasten.
    expect(screen.getByTestId("bill-line-slide").dataset.sides).toBe("left");
    expect(uncover("left")?.textContent).toBe(S.undo_serving);
    expect([screen.queryByTestId("bill-urgent"), screen.queryByTestId("bill-serve-way")]).toEqual([
      null,
      null,
    ]);
  });

  it.each([
    // served share of a serve way: servedQty, lastQty, marker
    [1, 2, "[Later 1/2]"],
    [0, 2, "[Later]"],
    [2, 2, "[Later]"],
  ])("a line half served shows urgency and the serve way, served %j of %j", (servedQty, lastQty, marker) => {
    const adapter = new CustomBillAdapter();
    draw(adapter, {
      quantity: 2,
      servingQty: 1,
      servedQty,
      lastQty,
      hastenTimes: 1,
      serveWayId: "2",
      serveWayName: "Later",
    });
    expect(screen.getByTestId("bill-urgent").textContent).toBe(`[${S.hasten_item}]`);
    expect(screen.getByTestId("bill-serve-way").textContent).toBe(marker);
    expect(screen.getByTestId("bill-served-count").textContent).toBe("1/2");
  });

  it.each([
    // serve right, hasten right, serve way, package flag: strips shown
    [false, true, "1", 0, null],
    [false, true, "0", 0, ["right"]],
    [true, false, "0", 0, ["left"]],
    [true, true, "0", 1, null],
  ])(
    "slides with serving %j and hasten %j on serve way %j, package flag %j",
    (serve, hasten, way, pkgFlg, strips) => {
      const adapter = new CustomBillAdapter();
      adapter.serveEnabled = serve;
      adapter.hastenEnabled = hasten;
      draw(adapter, { servingQty: 0, serveWayId: way, pkgFlg });
      const slide = screen.queryByTestId("bill-line-slide");
      expect(slide === null ? null : slide.dataset.sides?.split(" ")).toEqual(strips);
      // At rest no strip is drawn; a drag uncovers only a side the line has.
      expect(screen.queryAllByTestId(/^slide-(left|right)-strip$/)).toEqual([]);
      if (strips !== null) {
        const [side] = strips;
        expect(uncover(side === "left" ? "right" : "left")).toBeNull();
        draw(adapter, { servingQty: 0, serveWayId: way, pkgFlg });
        expect(uncover(side as "left" | "right")).not.toBeNull();
      }
    },
  );

  it("hides price, served counter, methods and times with the details, keeping the urgent marker", () => {
    const adapter = new CustomBillAdapter();
    adapter.ifShowItems = true;
    const fields = {
      price: 12.5,
      subTotal: 25,
      servingQty: 0,
      hastenTimes: 2,
      methodList: [spicy],
      orderTime: null,
    };
    draw(adapter, fields);
    expect(screen.getByTestId("bill-line-amounts").textContent).toBe("¥12.5x2¥25");
    expect(
      screen.queryAllByTestId("bill-method-row").length + screen.queryAllByTestId("bill-time-row").length,
    ).toBe(2);
    draw(adapter, fields, true);
    expect(screen.getByTestId("bill-line-amounts").textContent).toBe("x2¥25");
    expect(screen.queryByTestId("bill-served-count")).toBeNull();
    expect(
      screen.queryAllByTestId("bill-method-row").length + screen.queryAllByTestId("bill-time-row").length,
    ).toBe(0);
    expect(screen.getByTestId("bill-urgent")).toBeTruthy();
  });

  it("offers the edit buttons the line and rights allow; a gift's cancel label keeps its blank", () => {
    const adapter = new CustomBillAdapter();
    adapter.presentEnabled = true;
    const buttons = () => screen.getAllByTestId(/^bill-edit-(?!layer)/).map((b) => b.textContent);
    draw(adapter, { discFlg: 1, isConfirmWeigh: true }, false, { isEditing: true });
    expect(buttons()).toEqual([S.edit_method, `${S.cancel}${S.gift_order}`, S.confirm_weight_scan]);
    adapter.returnEnabled = true;
    draw(adapter, {}, false, { isEditing: true, pkgChildren: [lineRow({ itemName: "Tea" })] });
    expect(buttons()).toEqual([S.edit_pkg, S.gift_order, S.return_item]);
  });

  it("leaves out the edit buttons the page cannot act on", () => {
    const adapter = new CustomBillAdapter();
    adapter.presentEnabled = true;
    adapter.offeredEditButtons = new Set(["weigh"]);
    draw(adapter, { isConfirmWeigh: true }, false, { isEditing: true });
    expect(screen.getAllByTestId(/^bill-edit-(?!layer)/).map((b) => b.textContent)).toEqual([
      S.confirm_weight_scan,
    ]);
  });

  it("draws a package line's parts in its frame, without served counter or slide actions", () => {
    const adapter = new CustomBillAdapter();
    adapter.serveEnabled = true;
    draw(adapter, { pkgFlg: 1, pkgList: [{} as never] }, false, {
      pkgChildren: [lineRow({ name: "Tea" })],
    });
    expect(screen.getAllByTestId("bill-pkg-part").map((p) => p.textContent)).toEqual([
      expect.stringContaining("1.Tea"),
    ]);
    expect([screen.queryByTestId("bill-served-count"), screen.queryByTestId("bill-line-slide")]).toEqual([
      null,
      null,
    ]);
  });

  it("draws a combined group as the main line followed by its sub lines", () => {
    const adapter = new CustomBillAdapter();
    const sub = lineRow({ scId: "2", itemName: "Sauce", busiType: 1, mergeScId: "1" });
    draw(adapter, { scId: "1" }, false, { concatList: [sub] });
    expect(screen.getByTestId("bill-concat-group")).toBeTruthy();
    expect(screen.getAllByTestId("bill-line-name").map((n) => n.textContent)).toEqual([
      "1.Fish",
      `[${S.pin}]Sauce`,
    ]);
  });

  it.each([
    // class type, parent, name, title
    [4, "Hot dishes", "Fish", "Hot dishes > Fish"],
    [4, null, null, `${S.other} > ${S.other}`],
    [0, "Hot dishes", "Fish", "Fish"],
    [0, null, null, ""],
  ])("titles a class header of type %j with parent %j and name %j", (classType, parentName, name, title) => {
    const adapter = new CustomBillAdapter();
    const header = new ClassViewBean({ id: "9", name, classType, parentName });
    header.count = 2.5;
    header.amount = 30.1;
    render(<div>{adapter.shopClass(header)}</div>);
    expect(screen.getByTestId("bill-class-row").textContent).toBe(`${title}x2.5¥30.1`);
  });

  it("reports a tap, and a press held half a second as a long press without the tap", () => {
    vi.useFakeTimers();
    const adapter = new CustomBillAdapter();
    const seen: string[] = [];
    adapter.onPressItem = (r) => seen.push(`tap ${r.bean.scId}`);
    adapter.onLongPressItem = (r) => seen.push(`long ${r.bean.scId}`);
    draw(adapter, { scId: "5" });
    const name = screen.getByTestId("bill-line-name");
    fireEvent.click(name);
    fireEvent.pointerDown(name, { clientX: 0, clientY: 0 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(name);
    fireEvent.click(name);
    // Moving away while holding is a slide: no long press.
    fireEvent.pointerDown(name, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(name, { clientX: 30, clientY: 0 });
    act(() => vi.advanceTimersByTime(600));
    expect(seen).toEqual(["tap 5", "long 5"]);
  });

  it("sends the edit layer's buttons to their handlers and a tap beside them to the tap handler", () => {
    const adapter = new CustomBillAdapter();
    const seen: string[] = [];
    adapter.onModifyItemMethod = () => seen.push("method");
    adapter.onPressItem = () => seen.push("tap");
    draw(adapter, {}, false, { isEditing: true });
    fireEvent.click(screen.getByTestId("bill-edit-edit-method"));
    fireEvent.click(screen.getByTestId("bill-edit-layer"));
    expect(seen).toEqual(["method", "tap"]);
  });

  it("times a package line from its order and any other line from its serving", () => {
    const adapter = new CustomBillAdapter();
    adapter.displayTimeType = true;
    const line = lineRow({ standardTime: 12, servingTime: null, orderTime: null }).bean;
    expect(adapter._timeTexts(line, false)).toEqual([
      `${S.standard_duration(12)},  `,
      S.actual_duration("0"),
    ]);
    expect(adapter._timeTexts(line, true)).toEqual([S.make_duration(12, "0")]);
  });
});
