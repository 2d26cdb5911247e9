import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "./toast";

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
    expect(shown()).toBeNull();
  });
});
