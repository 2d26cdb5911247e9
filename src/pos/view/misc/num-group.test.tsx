// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NumGroup, NumGroupState } from "./num-group";
import { sp } from "../../../lib/res/screen-adapt";

// Counts the stepper's button draws by test id; the buttons work as MUI's do.
const buttonDraws = vi.hoisted(() => new Map<string, number>());
vi.mock("@mui/material", async (importOriginal) => {
  const mui = await importOriginal<typeof import("@mui/material")>();
  const { createElement, forwardRef } = await import("react");
  const Counted = forwardRef<HTMLButtonElement, { "data-testid"?: string }>(function Counted(props, ref) {
    const id = props["data-testid"] ?? "";
    buttonDraws.set(id, (buttonDraws.get(id) ?? 0) + 1);
    return createElement(mui.ButtonBase, { ...props, ref });
  });
  return { ...mui, ButtonBase: Counted };
});

describe("NumGroupState", () => {
  it.each([
    ["plus", 2.5, 3.5],
    ["plus", 0.1, 1.1],
    ["minus", 0.5, 0],
    ["minus", 0, 0],
    ["minus", 3.2, 2.2],
  ] as const)("a local %s from %d shows %d", (tap, from, shown) => {
    const s = new NumGroupState({ quantity: from });
    tap === "plus" ? s.plus() : s.minus();
    expect(s.quantity).toBe(shown);
  });

  it("a sync handler takes the tap over: the async one is not called and nothing changes", () => {
    const calls: string[] = [];
    const s = new NumGroupState({
      quantity: 2,
      onPlusSync: (q) => calls.push(`sync ${q}`),
      onPlus: () => calls.push("async"),
    });
    s.plus();
    expect(calls).toEqual(["sync 2"]);
    expect(s.quantity).toBe(2);
  });

  it("a sync minus takes the tap over too; a disabled quantity calls neither of its handlers", () => {
    const calls: string[] = [];
    const s = new NumGroupState({
      quantity: 2,
      onMinusSync: (q) => calls.push(`minus ${q}`),
      onMinus: () => calls.push("async minus"),
    });
    s.minus();
    expect([calls, s.quantity]).toEqual([["minus 2"], 2]);
    const off = new NumGroupState({
      quantity: 2,
      disableNum: true,
      onClickNum: () => calls.push("num"),
      onClickNumSync: () => calls.push("num sync"),
    });
    off.clickNum();
    expect(calls).toEqual(["minus 2"]);
  });

  it("disabled taps do nothing", () => {
    const s = new NumGroupState({ quantity: 2, disablePlus: true, disableMinus: true, disableNum: true });
    s.plus();
    s.minus();
    s.clickNum();
    expect(s.quantity).toBe(2);
  });

  it("an answer shows at once, a pending one when it completes; no answer keeps the display; a gone stepper ignores it", async () => {
    const s = new NumGroupState({ quantity: 1, onMinus: () => Promise.resolve(4) });
    s.minus();
    expect(s.quantity).toBe(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(s.quantity).toBe(4);
    const now = new NumGroupState({ quantity: 3, onMinus: () => 2 });
    now.minus();
    expect(now.quantity).toBe(2);
    const quiet = new NumGroupState({ quantity: 1, onMinus: () => undefined });
    quiet.minus();
    expect(quiet.quantity).toBe(1);
    const gone = new NumGroupState({ quantity: 1, onPlus: () => Promise.resolve(9) });
    gone.plus();
    gone.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(gone.quantity).toBe(1);
  });

  it("a tap on the quantity calls both handlers, the async one first", () => {
    const calls: string[] = [];
    const s = new NumGroupState({
      quantity: 3,
      onClickNum: (q) => void calls.push(`async ${q}`),
      onClickNumSync: (q) => calls.push(`sync ${q}`),
    });
    s.clickNum();
    expect(calls).toEqual(["async 3", "sync 3"]);
  });
});

describe("NumGroup view", () => {
  it.each([
    // props, minus, quantity, plus shown
    [{ quantity: 0 }, true, true, true],
    [{ quantity: 0, hideAddWhenZero: true }, true, true, false],
    [{ quantity: 0, hideMinusWhenZero: true, hideAddWhenZero: true }, false, false, false],
    [{ quantity: 2, hideMinusWhenZero: true, hideAddWhenZero: true }, true, true, true],
    [{ quantity: 0, hideMinusWhenZero: true, onlyNumWithIconSpace: true }, true, false, true],
  ] as const)("%j shows minus %s, the quantity %s, plus %s", (props, minus, num, plus) => {
    render(<NumGroup {...props} testId="visibility" />);
    const group = screen.getAllByTestId("visibility").at(-1) as HTMLElement;
    const has = (id: string) => group.querySelector(`[data-testid="${id}"]`) !== null;
    expect([has("num-group-minus"), has("num-group-num"), has("num-group-plus")]).toEqual([minus, num, plus]);
  });

  it("hides minus and the quantity at 0, shows them after a local plus, and a parent rebuild wins", () => {
    const { rerender } = render(<NumGroup quantity={0} hideMinusWhenZero />);
    expect(screen.queryByTestId("num-group-minus")).toBeNull();
    expect(screen.queryByTestId("num-group-num")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("num-group-plus")));
    expect(screen.getByTestId("num-group-num").textContent).toBe("1");
    expect(screen.getByTestId("num-group-minus")).toBeTruthy();
    rerender(<NumGroup quantity={5} hideMinusWhenZero />);
    expect(screen.getByTestId("num-group-num").textContent).toBe("5");
  });

  it("a new quantity redraws the number between the minus and the plus, not them", async () => {
    let answer: (n: number) => void = () => {};
    render(<NumGroup quantity={1} onPlus={() => new Promise<number>((r) => void (answer = r))} />);
    act(() => fireEvent.click(screen.getByTestId("num-group-plus")));
    buttonDraws.clear();
    await act(async () => answer(2));
    expect([Object.fromEntries(buttonDraws), screen.getByTestId("num-group-num").textContent]).toEqual([
      { "num-group-num": 1 },
      "2",
    ]);
  });

  it.each([
    [1000, undefined, "13"],
    [100, undefined, "15"],
    [100, 2, "13"],
  ])("quantity %d with oneLineNumber %s uses the %s size", (quantity, oneLine, size) => {
    render(<NumGroup quantity={quantity} oneLineNumber={oneLine} />);
    expect(screen.getAllByTestId("num-group-num").at(-1)!.style.fontSize).toBe(sp(Number(size)));
  });

  it.each([
    ["plain", {}, "assets/img/ic_minus.png", "assets/img/ic_add_trans.png", "#1BABB9", "rgb(51, 51, 51)"],
    [
      "minus disabled",
      { disableMinus: true },
      "assets/img/ic_minus_disable.png",
      "assets/img/ic_add_trans.png",
      "#1BABB9",
      "rgb(51, 51, 51)",
    ],
    [
      "plus disabled",
      { disablePlus: true },
      "assets/img/ic_minus.png",
      "assets/img/ic_add_disable.png",
      null,
      "rgb(51, 51, 51)",
    ],
    [
      "quantity disabled",
      { disableNum: true },
      "assets/img/ic_minus.png",
      "assets/img/ic_add_trans.png",
      "#1BABB9",
      "rgb(153, 153, 153)",
    ],
    [
      "a replaced minus",
      { disableMinus: true, replaceMinusAssets: "assets/img/ic_minus_red.png" },
      "assets/img/ic_minus_red.png",
      "assets/img/ic_add_trans.png",
      "#1BABB9",
      "rgb(51, 51, 51)",
    ],
  ] as const)(
    "%s: its icons, the plus tint and the quantity's colour",
    (_n, flags, minus, plus, tint, color) => {
      render(<NumGroup quantity={2} replacePlusColor="#1BABB9" {...flags} />);
      const src = (id: string) => screen.getAllByTestId(id).at(-1)!.querySelector("[data-src]");
      expect(src("num-group-minus")?.getAttribute("data-src")).toBe(minus);
      const plusIcon = src("num-group-plus") as HTMLElement;
      expect(plusIcon.getAttribute("data-src")).toBe(plus);
      // A tinted icon is drawn in its colour; the disabled plus keeps its own.
      const drawn = plusIcon.style.backgroundColor || plusIcon.style.color || null;
      expect(drawn === null ? null : drawn.toUpperCase()).toBe(tint === null ? null : "RGB(27, 171, 185)");
      expect(screen.getAllByTestId("num-group-num").at(-1)!.style.color).toBe(color);
    },
  );

  it.each([
    [false, "0"],
    [true, null],
  ])("with only the number shown keeps both icons' space at 0 (hideMinusWhenZero %s)", (hideMinus, num) => {
    render(<NumGroup quantity={0} onlyNumWithIconSpace hideMinusWhenZero={hideMinus} />);
    const [minus, plus] = [
      screen.getAllByTestId("num-group-minus").at(-1)!,
      screen.getAllByTestId("num-group-plus").at(-1)!,
    ];
    expect([minus.style.visibility, plus.style.visibility]).toEqual(["hidden", "hidden"]);
    expect(screen.queryAllByTestId("num-group-num").at(-1)?.textContent ?? null).toBe(num);
  });
});
