// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { type ReasonBean, ReasonBeanTable, ReasonTypes } from "../../../lib/model/db/entity/staff-entities";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { Toast } from "../../../lib/view/toast";
import { type ChosenKvReason, chooseKvReason, type CurrentReason, sortReasons } from "./kv-reason-dialog";

/**
 * A bare page for the navigator to stand on while the sheets open over it.
 */
const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));

/**
 * Reasons are of the free type unless a test says otherwise; the type matters for recognising a
 * custom reason.
 */
const reason = (id: string, name: string, reasonType: number = ReasonTypes.free): ReasonBean =>
  ReasonBeanTable.make({ id, name, reasonType });
// The built-in custom gift reason is id "31" of the gift reasons.
const custom = () => reason("31", "Custom");
/**
 * Built anew on each call, like the custom reason above: the dialog writes typed text into the
 * reason objects, so shared ones would carry it from test to test.
 */
const plain = () => [reason("1", "Birthday"), reason("2", "Regular guest")];

let toasts: string[] = [];

beforeEach(() => {
  // The navigator and the sheet protection keep state outside the components, so both are reset
  // before the host is rendered.
  MyNavigator.resetForTest();
  BottomDialogProtect.resetForTest();
  toasts = [];
  // Collects the messages instead of showing them, so a test can count the refusals.
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  // Fixes the version answer so that the custom reason is recognised; the sorting tests pass their
  // own flag instead.
  vi.spyOn(EnterpriseProtocolVersion, "isBeyond163").mockReturnValue(true);
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
});
afterEach(() => vi.restoreAllMocks());

/** Opens the dialog; `result()` is undefined while it is open. */
function open(list: ReasonBean[], current: CurrentReason | null = null) {
  // Three states: undefined while the sheet is open, null once closed without a choice, otherwise
  // the chosen reason with its index.
  let result: ChosenKvReason | null | undefined;
  act(() => {
    void chooseKvReason(list, current, S.gift_reason).then((r) => (result = r));
  });
  return { result: () => result };
}

const sheet = () => screen.getByTestId("kv-reason-dialog");
/**
 * The name sits in a span inside the row, so the search climbs to the nearest element with a test
 * id, which is the button carrying aria-pressed.
 */
const row = (name: string) => within(sheet()).getByText(name).closest("[data-testid]") as HTMLElement;
/**
 * The async act lets pending promises settle, so the then in open() has run before a test reads
 * result().
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
/**
 * The custom block shows a label and an input rather than the reason's name, so it is listed under
 * a fixed word; plain rows give their text.
 */
const names = () =>
  [...sheet().querySelectorAll('[data-testid="kv-reason"], [data-testid="kv-reason-custom"]')].map((e) =>
    e.getAttribute("data-testid") === "kv-reason-custom" ? "Custom" : e.textContent,
  );

describe("the order of the reasons", () => {
  const [a, b] = plain();
  // Two custom reasons of different types, needed to show that only the first one found is moved.
  const [c1, c2] = [custom(), reason("30", "Custom refund", ReasonTypes.cancel)];
  // In the fourth row the first custom reason stands at position 1, so [a, c2, b, c1] becomes [c2,
  // a, b, c1] and c1 stays last.
  it.each([
    ["an empty list", [], true, []],
    ["a list without a custom reason", [a, b], true, [a, b]],
    ["the custom reason last", [a, b, c1], true, [c1, a, b]],
    ["two custom reasons: only the first moves", [a, c2, b, c1], true, [c2, a, b, c1]],
    ["an old server, which has no custom reason", [a, c1], false, [a, c1]],
  ])("%s", (_, list, beyond, want) => {
    expect(sortReasons(list, beyond)).toEqual(want);
  });

  it("leaves a list without a custom reason as it was given, and a missing list missing", () => {
    const list = plain();
    // toBe asks for the very same array, not an equal copy: with nothing to move, the list is
    // passed straight through.
    expect(sortReasons(list, true)).toBe(list);
    expect(sortReasons(null, true)).toBeNull();
  });
});

describe("the reason dialog", () => {
  it("without a current reason returns the tapped reason at once, with no OK button", async () => {
    const d = open([...plain(), custom()]);
    expect(names()).toEqual(["Custom", "Birthday", "Regular guest"]);
    expect(screen.queryByTestId("kv-reason-ok")).toBeNull();
    await tap(row("Regular guest"));
    // The index counts in the shown order. The regular guest was given at position 1, but the
    // custom reason moved in front makes it 2.
    expect(d.result()).toMatchObject({ index: 2, reason: { id: "2" } });
    expect(screen.queryByTestId("kv-reason-dialog")).toBeNull();
  });

  it("with a current plain reason marks it, moves the mark on taps and returns the marked one on OK", async () => {
    const d = open([...plain(), custom()], { reasonId: "1", reasonType: 0 });
    expect(row("Birthday").getAttribute("aria-pressed")).toBe("true");
    await tap(row("Regular guest"));
    // With a mark present a tap only moves it, so the sheet is still open here.
    expect(d.result()).toBeUndefined();
    expect(row("Regular guest").getAttribute("aria-pressed")).toBe("true");
    expect(row("Birthday").getAttribute("aria-pressed")).toBe("false");
    await tap(screen.getByTestId("kv-reason-ok"));
    expect(d.result()).toMatchObject({ index: 2, reason: { id: "2" } });
  });

  it("with a current custom reason marks the custom block, which stands first", async () => {
    // Type 2 makes the dialog read customReasonId; the null reasonId plays no part.
    open([...plain(), custom()], { reasonId: null, reasonType: 2, chosenReason: { customReasonId: "31" } });
    expect(names()[0]).toBe("Custom");
    expect(screen.getByTestId("kv-reason-custom").getAttribute("data-marked")).toBe("true");
    expect(screen.getByTestId("kv-reason-ok")).toBeTruthy();
  });

  it("refuses a blank custom text on both OK buttons and keeps a typed text on the reason for next time", async () => {
    const list = [...plain(), custom()];
    const d = open(list, { reasonType: 2, chosenReason: { customReasonId: "31" } });
    const input = screen.getByTestId("kv-reason-text") as HTMLInputElement;
    act(() => fireEvent.change(input, { target: { value: "   " } }));
    await tap(screen.getByTestId("kv-reason-custom-ok"));
    await tap(screen.getByTestId("kv-reason-ok"));
    // Each OK button makes its own check for blank text, so the two taps give two messages.
    expect(toasts).toEqual([S.empty_error, S.empty_error]);
    expect(d.result()).toBeUndefined();

    act(() => fireEvent.change(input, { target: { value: "Chef's friend" } }));
    await tap(screen.getByTestId("kv-reason-custom-ok"));
    // The custom reason was given last but is shown first, hence index 0.
    expect(d.result()).toMatchObject({ index: 0, reason: { id: "31", inputReason: "Chef's friend" } });

    // The same list again, this time without a current reason: the text comes from the reason
    // object, where the first dialog left it.
    open(list);
    expect((screen.getByTestId("kv-reason-text") as HTMLInputElement).value).toBe("Chef's friend");
  });

  it("marks the custom block when its input is touched, so OK then takes the typed text", async () => {
    // No reasonType is given, so the current reason counts as a plain one and is found by
    // reasonId.
    const d = open([...plain(), custom()], { reasonId: "1" });
    // A tap anywhere on the block marks it, which takes the mark from the plain row because there
    // is only one marked id.
    await tap(screen.getByTestId("kv-reason-custom"));
    expect(screen.getByTestId("kv-reason-custom").getAttribute("data-marked")).toBe("true");
    expect(row("Birthday").getAttribute("aria-pressed")).toBe("false");
    act(() => fireEvent.change(screen.getByTestId("kv-reason-text"), { target: { value: "VIP" } }));
    await tap(screen.getByTestId("kv-reason-ok"));
    expect(d.result()).toMatchObject({ reason: { id: "31", inputReason: "VIP" } });
  });

  // OK appears when the current reason yields an id other than "-1" and "0"; missing ids count as
  // "-1". The id "77" matches no row but is still a mark, so OK is offered. A custom reason with
  // only a reasonId of "5" yields none, because type 2 looks solely at its record.
  it.each<[string, CurrentReason | null, boolean]>([
    ["no current reason", null, false],
    ["a current reason of -1", { reasonId: "-1" }, false],
    ["a current reason of 0", { reasonId: "0" }, false],
    ["a plain reason without an id", { reasonId: null, reasonType: 0 }, false],
    ["a custom reason without its record", { reasonId: "5", reasonType: 2 }, false],
    ["a custom reason of 0", { reasonType: 2, chosenReason: { customReasonId: "0" } }, false],
    ["a plain reason not in the list", { reasonId: "77" }, true],
    ["a plain reason", { reasonId: "2" }, true],
  ])("with %s offers OK: %s, and otherwise a tap returns at once", async (_, current, withOk) => {
    const d = open([...plain(), custom()], current);
    expect(screen.queryByTestId("kv-reason-ok") !== null).toBe(withOk);
    await tap(row("Birthday"));
    // A result still undefined means the tap only moved the mark; without OK the same tap has
    // already returned the reason.
    expect(d.result() === undefined).toBe(withOk);
  });

  it("gives nothing when the sheet is closed without a choice", async () => {
    const d = open(plain(), { reasonId: "1" });
    await tap(screen.getByTestId("bottom-sheet-close"));
    // Null despite the marked row: a mark is not a choice until OK is tapped.
    expect(d.result()).toBeNull();
  });
});
