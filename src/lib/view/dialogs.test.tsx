// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../navigator/my-navigator";
import { NavigatorHost } from "../navigator/navigator-host";
import { definePage } from "../navigator/page-spec";
import {
  posConfirm,
  posConfirmCancel,
  posConfirmCancelWithClose,
  showConfirmDialog,
  showConfirmEditTextDialog,
  showError,
  showInfo,
  showSuccess,
  showSuccessWithShop,
} from "./dialogs";
import { PosLoading } from "./pos-loading";
import { elementRoute } from "../navigator/page-route";

const Home = definePage("HomePage", () => createElement("div", { "data-testid": "home" }));
const nav = () => MyNavigator.instance;
const ctx = () => nav().currentContext;

function start() {
  render(createElement(NavigatorHost));
  act(() => nav().attach(elementRoute(createElement(Home))));
}

/** Counts how often a future completed. */
function track(p: Promise<unknown>) {
  const t = { count: 0, value: undefined as unknown };
  void p.then((v) => {
    t.count++;
    t.value = v;
  });
  return t;
}

const flush = () => act(async () => {});
const barrier = () => screen.getByRole("dialog").parentElement!;

beforeEach(() => {
  MyNavigator.resetForTest();
  PosLoading.resetForTest();
  start();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("message dialogs", () => {
  it.each([
    ["showInfo", () => showInfo("m", ctx()), "Got It"],
    ["showError", () => showError("m", ctx()), "OK"],
    ["showSuccess", () => showSuccess("m", ctx()), "OK"],
  ])("%s shows its button text and completes once on its button", async (_n, open, text) => {
    let t = { count: 0 };
    act(() => {
      t = track(open());
    });
    expect(screen.getByTestId("dialog-button").textContent).toBe(text);
    act(() => fireEvent.click(screen.getByTestId("dialog-button")));
    await flush();
    expect(t.count).toBe(1);
    expect(nav().routes).toHaveLength(1);
  });

  it("the button runs before-pop while shown, closes, then the plain callback", async () => {
    const log: string[] = [];
    act(() => {
      void showInfo("m", ctx(), {
        onConfirmBeforePop: () => log.push(`before ${nav().routes.length}`),
        onConfirm: () => log.push(`after ${nav().routes.length}`),
      });
    });
    act(() => fireEvent.click(screen.getByTestId("dialog-button")));
    expect(log).toEqual(["before 2", "after 1"]);
  });

  it.each([
    [false, 1, 1],
    [true, 2, 0],
  ])(
    "back key with disableBack=%s: routes %i, completed %i; no callback",
    async (disableBack, routes, done) => {
      const onConfirm = vi.fn();
      let t = { count: 0 };
      act(() => {
        t = track(showError("m", ctx(), { disableBack, onConfirm }));
      });
      act(() => nav().back());
      await flush();
      expect(nav().routes).toHaveLength(routes);
      expect(t.count).toBe(done);
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it("a barrier tap never closes a message dialog", () => {
    act(() => void showInfo("m", ctx()));
    act(() => fireEvent.click(barrier()));
    expect(nav().routes).toHaveLength(2);
  });

  it.each([
    ["Harbour Grill", true],
    ["", false],
  ])("the store line for %j shown: %s", (shop, shown) => {
    act(() => void showSuccessWithShop("ok", ctx(), shop, () => {}));
    expect(screen.queryByTestId("dialog-shop") !== null).toBe(shown);
  });

  it("does nothing without a navigator context", async () => {
    await expect(showInfo("m", null)).resolves.toBeUndefined();
    expect(nav().routes).toHaveLength(1);
  });
});

describe("confirm dialogs", () => {
  it.each([
    [undefined, 2],
    [false, 2],
    [true, 1],
  ])(
    "barrierDismissible=%s: after back key and barrier tap %i routes; callbacks never run",
    async (dismissible, left) => {
      const onConfirm = vi.fn();
      const onCancel = vi.fn();
      let t = { count: 0 };
      act(() => {
        t = track(posConfirmCancel(ctx(), "Sure?", onConfirm, { onCancel, barrierDismissible: dismissible }));
      });
      act(() => fireEvent.click(barrier()));
      act(() => nav().back());
      await flush();
      expect(nav().routes).toHaveLength(left);
      expect(t.count).toBe(left === 1 ? 1 : 0);
      expect(onConfirm).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    },
  );

  it("default texts, and the taps keep their order around the close", () => {
    const log: string[] = [];
    act(() => {
      void posConfirmCancel(ctx(), "Sure?", () => log.push(`confirm ${nav().routes.length}`), {
        onConfirmBeforePop: () => log.push(`beforePop ${nav().routes.length}`),
      });
    });
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("Cancel");
    expect(screen.getByTestId("confirm-ok").textContent).toBe("OK");
    act(() => fireEvent.click(screen.getByTestId("confirm-ok")));
    expect(log).toEqual(["beforePop 2", "confirm 1"]);
  });

  it("the content view wins over the content text; an empty title with titleGoneWhenEmpty disappears", () => {
    act(() => {
      void posConfirmCancel(ctx(), "", null, {
        content: "text",
        contentWidget: createElement("b", { "data-testid": "view" }, "view"),
        titleGoneWhenEmpty: true,
      });
    });
    expect(screen.getByTestId("view")).toBeTruthy();
    expect(screen.queryByText("text")).toBeNull();
    expect(screen.queryByTestId("confirm-title")).toBeNull();
  });

  it("the close icon of the two-button variant closes it and calls neither callback", async () => {
    const left = vi.fn();
    const right = vi.fn();
    let t = { count: 0 };
    act(() => {
      t = track(posConfirmCancelWithClose(ctx(), "T", "L", "R", "C", left, right));
    });
    act(() => nav().back());
    expect(nav().routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId("confirm-close")));
    await flush();
    expect(t.count).toBe(1);
    expect(left).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });

  it("posConfirm ignores the back key and closes on its one button", () => {
    act(() => void posConfirm(ctx(), "T", "Fine", "body"));
    act(() => nav().back());
    expect(nav().routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId("confirm-ok")));
    expect(nav().routes).toHaveLength(1);
  });

  it.each([
    ["confirm-ok", true],
    ["confirm-cancel", false],
  ])("showConfirmDialog answers %s → %s", async (button, answer) => {
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showConfirmDialog("Sure?");
    });
    act(() => fireEvent.click(screen.getByTestId(button)));
    await expect(result).resolves.toBe(answer);
  });

  it.each([
    ["confirm-ok", "typed", ["typed"]],
    ["confirm-cancel", "initial", []],
  ])("showConfirmEditTextDialog via %s returns %s", async (button, expected, confirmed) => {
    const onConfirm = vi.fn();
    let result: Promise<string> = Promise.resolve("");
    act(() => {
      result = showConfirmEditTextDialog("Remark", "initial", { onConfirm });
    });
    const field = screen.getByTestId("confirm-edit-text") as HTMLTextAreaElement;
    act(() => fireEvent.change(field, { target: { value: "typed" } }));
    act(() => fireEvent.click(screen.getByTestId(button)));
    await expect(result).resolves.toBe(expected);
    expect(onConfirm.mock.calls.map((c) => c[0])).toEqual(confirmed);
  });
});

describe("PosLoading", () => {
  beforeEach(() => vi.useFakeTimers());

  it("shows the close icon only once the delay has run out (about 0.2 s for 0)", () => {
    act(() => PosLoading.instance.showWithMessage("wait", () => {}, 5));
    act(() => void vi.advanceTimersByTime(4800));
    expect(screen.queryByTestId("pos-loading-close")).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId("pos-loading-close")).toBeTruthy();
    act(() => PosLoading.instance.showWithMessage("again", () => {}, 0));
    expect(screen.queryByTestId("pos-loading-close")).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId("pos-loading-close")).toBeTruthy();
  });

  it("a second overlay replaces the first; back key and barrier never close it", () => {
    act(() => PosLoading.instance.showWithMessage("first", () => {}, 5));
    act(() => PosLoading.instance.showWithMessage("second", () => {}, 5));
    expect(nav().routes).toHaveLength(2);
    expect(screen.queryByText("first")).toBeNull();
    act(() => nav().back());
    act(() => fireEvent.click(screen.getByTestId("pos-loading")));
    expect(nav().routes).toHaveLength(2);
  });

  it("the close icon closes the overlay, then runs the caller's callback; the page stays", () => {
    const log: string[] = [];
    act(() => PosLoading.instance.showWithMessage("w", () => log.push(`closed ${nav().routes.length}`), 0));
    act(() => void vi.advanceTimersByTime(200));
    act(() => fireEvent.click(screen.getByTestId("pos-loading-close")));
    expect(log).toEqual(["closed 1"]);
    expect(PosLoading.instance.isShowing).toBe(false);
    expect(screen.getByTestId("home")).toBeTruthy();
  });

  it("dismiss without an overlay closes nothing; with a dialog over it, only the overlay goes", () => {
    act(() => void showInfo("under", ctx()));
    act(() => PosLoading.instance.dismiss());
    expect(nav().routes).toHaveLength(2);
    act(() => PosLoading.instance.showWithMessage("w", () => {}, 5));
    act(() => void showInfo("over", ctx()));
    act(() => PosLoading.instance.dismiss());
    expect(nav().routes).toHaveLength(3);
    expect(screen.getByText("over")).toBeTruthy();
    expect(screen.queryByText("w")).toBeNull();
  });

  it("does nothing before the app has a navigator context", () => {
    nav().detach();
    PosLoading.instance.showWithMessage("w", () => {}, 5);
    expect(PosLoading.instance.isShowing).toBe(false);
  });
});
