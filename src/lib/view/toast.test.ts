/*
 * Checks the order and timing of toasts on fake timers, reading the text on screen through
 * `shown`. The tests share the one `Toast` instance, so it is dropped before each of them;
 * otherwise a toast or a waiting text of one test would show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseController } from "../base/base-controller";
import { BasePage } from "../base/base-page";
import { showMessage, Toast } from "./toast";

beforeEach(() => {
  vi.useFakeTimers();
  Toast.resetForTest();
});
afterEach(() => vi.useRealTimers());

const shown = () => Toast.instance.current?.text ?? null;

describe("the toast", () => {
  it("shows queued texts one after another, each for its own time", () => {
    Toast.queue("Old password cannot be empty");
    Toast.queue("New password cannot be empty");
    Toast.queue("Confirm password cannot be empty");
    const seen = [shown()];
    // Together with the first reading this samples at 0, 2000, 4000 and 6000 ms; by the last the
    // queue is used up, hence the null.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(Toast.shortMs);
      seen.push(shown());
    }
    expect(seen).toEqual([
      "Old password cannot be empty",
      "New password cannot be empty",
      "Confirm password cannot be empty",
      null,
    ]);
  });

  it("replaces the toast on screen, and those waiting, with a plain one", () => {
    Toast.queue("first");
    Toast.queue("second");
    Toast.show("now");
    expect(shown()).toBe("now");
    vi.advanceTimersByTime(Toast.shortMs);
    // Null and not "second": `show` emptied the waiting list as well.
    expect(shown()).toBeNull();
  });

  it.each<[string, (text: string) => void]>([
    ["showMessage", showMessage],
    ["the view-model base", (t) => new BaseController().showMessage(t)],
    ["the page base", (t) => new BasePage().showMessage(t)],
  ])("%s shows its toast for 2 s", (_, show) => {
    show("Table opened successfully");
    // Reading at 1999 ms and again at 2000 ms pins the end to the exact millisecond.
    vi.advanceTimersByTime(1999);
    const before = shown();
    vi.advanceTimersByTime(1);
    expect([before, shown()]).toEqual(["Table opened successfully", null]);
  });
});
