// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { Toast } from "../../../lib/view/toast";
import { CouponInputPage } from "./coupon-input-page";

describe("CouponInputPage", () => {
  // Toast.instance is shared by all tests, so the message left by the empty-text case would
  // otherwise still be current in the cases that expect null.
  beforeEach(async () => {
    await initHiveForTest();
    Toast.resetForTest();
  });
  afterEach(cleanup);

  // The single space is confirmed unchanged: only a text of length zero is refused, and nothing is
  // trimmed.
  it.each([
    ["", "Content cannot be empty", []],
    ["VC-1234", null, ["VC-1234"]],
    [" ", null, [" "]],
  ])("OK with %j: toast %s, confirmed %j", (text, toast, confirmed) => {
    const onConfirm = vi.fn();
    render(
      <CouponInputPage
        controller={new TextEditingController(text)}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId("coupon-ok"));
    expect(Toast.instance.current?.text ?? null).toBe(toast);
    // Each call is reduced to its first argument, so [] means onConfirm was not called, and
    // ["VC-1234"] means one call with that text.
    expect(onConfirm.mock.calls.map((c) => c[0])).toEqual(confirmed);
  });

  it("the app keyboard types into the read-only field; Cancel reports", () => {
    const controller = new TextEditingController();
    const onCancel = vi.fn();
    render(<CouponInputPage controller={controller} onConfirm={() => {}} onCancel={onCancel} />);
    // Read-only for the system: no system keyboard opens, the cursor still shows.
    expect((screen.getByTestId("coupon-input") as HTMLInputElement).inputMode).toBe("none");
    fireEvent.click(screen.getByTestId("pos-keyboard").querySelector("[data-key='7']")!);
    // The text is read from the controller, which the field and the keyboard share, so this checks
    // the key press without relying on how the field displays it.
    expect(controller.text).toBe("7");
    fireEvent.click(screen.getByTestId("coupon-cancel"));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
