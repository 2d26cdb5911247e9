// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import { ReserveOrderDialog, ReserveRemarkDialog } from "./reserve-dialogs";

/** A visual viewport the soft keyboard shrinks, as a phone's browser reports it. */
function fakeViewport(height: number) {
  // A real EventTarget with a writable height: a case changes the height, then dispatches resize
  // itself, since assigning the height alone notifies nobody.
  const vv = Object.assign(new EventTarget(), { height, offsetTop: 0 });
  // Must stay configurable, or the cleanup after each case could not redefine the property.
  Object.defineProperty(window, "visualViewport", { configurable: true, value: vv });
  return vv;
}

afterEach(() => {
  cleanup();
  MyNavigator.resetForTest();
  Object.defineProperty(window, "visualViewport", { configurable: true, value: undefined });
});

describe("the pre-order dialogs", () => {
  it("the order dialog rises above the soft keyboard and settles back when the keyboard closes", () => {
    mountNavigator();
    // A viewport as tall as the window stands for a closed keyboard, hence the starting margin of
    // 0px.
    const vv = fakeViewport(window.innerHeight);
    act(
      () =>
        void new ReserveOrderDialog(async () => null).show(
          () => false,
          () => false,
        ),
    );
    const lift = screen.getByTestId("reserve-dialog-lift");
    expect(lift.style.marginBottom).toBe("0px");
    act(() => {
      // Taking 300 px off the viewport is expected to come back as a 300px bottom margin.
      vv.height = window.innerHeight - 300;
      vv.dispatchEvent(new Event("resize"));
    });
    expect(lift.style.marginBottom).toBe("300px");
    act(() => {
      vv.height = window.innerHeight;
      vv.dispatchEvent(new Event("resize"));
    });
    expect(lift.style.marginBottom).toBe("0px");
  });

  it("the note dialog counts the note, saves it on its button and closes without a call on the barrier", async () => {
    mountNavigator();
    const onSave = vi.fn(() => true);
    // Assigned inside the act callback, where the compiler cannot see it happen, so the
    // declaration asserts it.
    let done!: Promise<void>;
    act(() => {
      done = new ReserveRemarkDialog().show("Hi", onSave);
    });
    const count = () => screen.getByTestId("reserve-note-count").textContent;
    expect(count()).toBe("2/30");
    fireEvent.change(screen.getByTestId("reserve-note-field"), { target: { value: "Window seat" } });
    expect(count()).toBe("11/30");
    fireEvent.click(screen.getByText(S.save_first));
    // The promise from show settles once the dialog has closed, which happens here because onSave
    // returns true.
    await act(() => done);
    expect(onSave).toHaveBeenCalledWith("Window seat");

    act(() => {
      done = new ReserveRemarkDialog().show("", onSave);
    });
    // The barrier is found as the nearest ancestor with the presentation role, so the click lands
    // outside the card.
    fireEvent.click(screen.getByTestId("reserve-remark-dialog").closest("[role=presentation]") as Element);
    await act(() => done);
    // The one call is from the first half of the case; the barrier added none.
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("reserve-remark-dialog")).toBeNull();
  });
});
