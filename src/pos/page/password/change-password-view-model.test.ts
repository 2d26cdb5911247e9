/*
 * Drives the password-change view model without a server or a screen. The page helper replaces its
 * two requests, the jump to the login page, the toasts and the loading indicator, and most of
 * these write into one shared log, so a case can assert what happened and in which order. The
 * cases type three texts, await the OK tap and compare the log, first for the empty-field checks
 * and then for the change, logout and login sequence.
 */
import { type Observable, of } from "rxjs";
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { ChangePasswordViewModel } from "./change-password-view-model";

const ok = (): Observable<BaseResponse<unknown>> =>
  of({ result: 1, errorCode: null, msg: null, type: null, data: null });
/**
 * A refusal is a normal emission with result 0, not a stream error, so it tests the path on which
 * onData is skipped and only onDone runs.
 */
const refused = (msg: string): Observable<BaseResponse<unknown>> =>
  of({ result: 0, errorCode: 500, msg, type: null, data: null });

function page(
  replies: { changepwd?: Observable<BaseResponse<unknown>>; logout?: Observable<BaseResponse<unknown>> } = {},
) {
  const log: string[] = [];
  const vm = new ChangePasswordViewModel({
    change: {
      changepwd: (r) => {
        log.push(`changepwd ${JSON.stringify(r)}`);
        return replies.changepwd ?? ok();
      },
      logout: () => {
        log.push("logout");
        return replies.logout ?? ok();
      },
    },
    toLogin: () => void log.push("login page"),
  });
  // Set on the instance, this hides the class's own queueing method, so a toast enters the log at
  // once and in order with the requests.
  vm.showMessage = (t) => void log.push(`toast ${t}`);
  vm.showLoading = async () => {};
  const type = (orig: string, next: string, confirm: string) => {
    vm.origPwd.setText(orig);
    vm.newPwd.setText(next);
    vm.confirmPwd.setText(confirm);
  };
  return { vm, log, type };
}

describe("the password change's own checks", () => {
  it.each([
    ["", "", "", [S.old_pwd_empty, S.new_pwd_empty, S.confirm_pwd_empty]],
    ["old", "new", "", [S.confirm_pwd_empty]],
    ["", "new", "new", [S.old_pwd_empty]],
  ])("old %j new %j confirm %j: one toast per empty field, nothing sent", async (o, n, c, toasts) => {
    const { vm, log, type } = page();
    type(o, n, c);
    await vm.onOkClick();
    expect(log).toEqual(toasts.map((t) => `toast ${t}`));
  });

  it("sends the texts as typed, blanks and a differing confirmation included", async () => {
    const { vm, log, type } = page({ changepwd: refused("The two new passwords do not match") });
    type(" 1234 ", " ", "x");
    await vm.onOkClick();
    // The check compares with "" and does not trim, so the single blank in the new password counts
    // as given and is sent.
    expect(log[0]).toBe(`changepwd ${JSON.stringify({ origPwd: " 1234 ", newPwd: " ", confirmPwd: "x" })}`);
  });
});

describe("the conversation after the checks", () => {
  it("logs out after an accepted change and ends on the login page with the toast", async () => {
    const { vm, log, type } = page();
    type("1234", "4321", "4321");
    await vm.onOkClick();
    expect(log.slice(1)).toEqual(["logout", "login page", `toast ${S.modified_successfully}，${S.re_login}`]);
  });

  it("shows a refusal, keeps the texts and sends no logout", async () => {
    const { vm, log, type } = page({ changepwd: refused("The old password is not correct") });
    type("9999", "4321", "4321");
    await vm.onOkClick();
    expect(log.slice(1)).toEqual(["toast The old password is not correct"]);
    expect([vm.origPwd.text, vm.newPwd.text, vm.confirmPwd.text]).toEqual(["9999", "4321", "4321"]);
  });

  it("stays on the page when the logout after an accepted change fails", async () => {
    const { vm, log, type } = page({ logout: refused("Logout failed") });
    type("1234", "4321", "4321");
    await vm.onOkClick();
    // The change was already accepted, so the promise is left to the logout's onDone; this await
    // would hang if a refused logout did not end it.
    expect(log.slice(1)).toEqual(["logout", "toast Logout failed"]);
  });
});
