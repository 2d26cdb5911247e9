/*
 * Checks which screen orientation the SQL console asks for on opening and closing, and that a
 * refused lock stops neither. The page state is driven directly through initState and dispose,
 * without rendering, against a fake lock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ScreenOrientation } from "../../../../lib/platform/screen-orientation";
import { DatabaseViewerPageState } from "./database-viewer-page";
import { DatabaseViewerViewModel } from "./database-viewer-view-model";

class QuietConsoleState extends DatabaseViewerPageState {
  protected override createViewModel(): DatabaseViewerViewModel {
    // This promise never settles, so no database work completes or fails while the orientation is
    // checked.
    const vm = new DatabaseViewerViewModel({ openDatabase: () => new Promise(() => {}) });
    return vm;
  }
}

describe("the console's screen", () => {
  // The fake lock is held statically and would otherwise reach the next case.
  afterEach(() => ScreenOrientation.set(null));

  it("turns to landscape while open and back to upright portrait when closed", () => {
    const asked: string[] = [];
    ScreenOrientation.set({ lock: async (o) => void asked.push(o) });
    const state = new QuietConsoleState();
    state.initState();
    expect(asked).toEqual(["landscape"]);
    state.dispose();
    expect(asked).toEqual(["landscape", "portrait-primary"]);
  });

  it.each([
    ["refuses the lock", () => Promise.reject(new DOMException("not in full screen", "NotSupportedError"))],
    [
      "throws at once",
      () => {
        throw new TypeError("lock is not a function");
      },
    ],
  ])("opens and closes when the screen %s", async (_, lock) => {
    ScreenOrientation.set({ lock });
    const state = new QuietConsoleState();
    state.initState();
    state.dispose();
    // The page drops the promise of prefer, so prefer has to resolve even when the lock rejects or
    // throws.
    await expect(ScreenOrientation.prefer("landscape")).resolves.toBeUndefined();
  });
});
