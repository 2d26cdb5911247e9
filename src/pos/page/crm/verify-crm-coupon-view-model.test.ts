/*
 * Runs the coupon scan view model against a server with scripted answers, a scanner that counts
 * its starts and stops, and dialogs that stay open until the test closes them. A test calls the
 * view model, awaits `settle` so that pending promise steps run, and then compares the sent
 * parameters, dialog texts and start counts. `close` ends the newest dialog, which is what lets
 * the view model start scanning again. The layout tests at the end need only plain numbers.
 */
import { type Observable, of, Subject, throwError } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { CrmMembers } from "../../model/crm/crm-members";
import { couponScanLayout, VerifyCrmCouponViewModel } from "./verify-crm-coupon-view-model";

type Answer = () => Observable<unknown>;

beforeEach(async () => {
  await initHiveForTest();
});

/** A page's view model on a server that answers each call in turn, with recorded dialogs. */
function coupons(answers: Answer[]) {
  const sent: unknown[] = [];
  const service = {
    verifycrmcoupon: (body: { params: unknown }) => {
      sent.push(body.params);
      // Once the scripted answers are used up, every further call succeeds without data, so
      // `coupons([])` is a server that accepts each coupon.
      return (answers.shift() ?? (() => of({ result: 1, data: null })))();
    },
  } as unknown as RequestService;
  const vm = new VerifyCrmCouponViewModel(new CrmMembers(() => service));
  const scanner = {
    starts: 0,
    stops: 0,
    start: () => void scanner.starts++,
    stop: () => void scanner.stops++,
  };
  vm.scanner = scanner;
  const shown: string[] = [];
  // Holds the resolver of the newest dialog; before a dialog has opened, calling it does nothing.
  let closeDialog: () => void = () => {};
  vm.dialogs = {
    success: (m) =>
      new Promise((done) => {
        shown.push(`ok:${m}`);
        closeDialog = () => done(true);
      }),
    error: (m) =>
      new Promise((done) => {
        shown.push(`error:${m}`);
        closeDialog = () => done(true);
      }),
  };
  vm.showLoading = async () => {};
  // A zero timer fires after the promise callbacks already queued, so the steps behind a resolved
  // dialog have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    vm,
    sent,
    scanner,
    shown,
    close: async () => {
      closeDialog();
      await settle();
    },
    settle,
  };
}

describe("coupon scanning", () => {
  it("sends one code per burst and sends the same coupon again after its verdict is closed", async () => {
    // The subject keeps the first request unanswered while the other detections arrive.
    const held = new Subject<unknown>();
    const c = coupons([() => held, () => of({ result: 1, data: { anything: 1 } })]);
    c.vm.onDetect("CP-1");
    c.vm.onDetect("CP-1");
    // A different code is dropped too: the guard is the `stopped` flag, not a comparison of codes.
    c.vm.onDetect("CP-2");
    held.next({ result: 1, data: null });
    held.complete();
    await c.settle();
    expect(c.sent).toEqual([{ ticketCode: "CP-1" }]);
    // The verdict dialog is still open here, and scanning starts only after it resolves.
    expect(c.scanner.starts).toBe(0);
    await c.close();
    expect(c.scanner.starts).toBe(1);
    c.vm.onDetect("CP-1");
    await c.settle();
    expect(c.sent).toEqual([{ ticketCode: "CP-1" }, { ticketCode: "CP-1" }]);
    expect(c.shown).toEqual(["ok:核销成功", "ok:核销成功"]);
  });

  it.each([
    [
      "the server's refusal",
      () => throwError(() => new ServerError("The coupon has already been used", 400, null)),
      "error:The coupon has already been used",
    ],
    [
      "a refusal without a message",
      () => throwError(() => new ServerError(null, 400, null)),
      "error:Unknown exception",
    ],
    [
      "a refusal envelope",
      () => of({ result: 0, msg: "Expired", errorCode: 400, data: null }),
      "error:Expired",
    ],
  ])("shows %s and scans again when it is closed", async (_case, answer, dialog) => {
    const c = coupons([answer as Answer]);
    c.vm.onDetect("CP-9");
    await c.settle();
    expect(c.shown).toEqual([dialog]);
    await c.close();
    expect([c.vm.stopped, c.scanner.starts]).toEqual([false, 1]);
  });

  it("sends a code without text without its key", async () => {
    const c = coupons([]);
    c.vm.onDetect(null);
    await c.settle();
    // A `ticketCode` of null would fail here, while `toEqual` treats an undefined one like a
    // missing key.
    expect(c.sent).toEqual([{}]);
  });
});

describe("typing a coupon", () => {
  it("restarts at once when the sheet is dismissed, and only after the verdict when a code was confirmed", async () => {
    const c = coupons([]);
    c.vm.stopScan();
    // Without a confirmed code the restart is synchronous, so the count is checked without
    // `settle`.
    c.vm.onInputClosed();
    expect(c.scanner.starts).toBe(1);

    c.vm.stopScan();
    c.vm.onInputConfirmed("CP-7 ");
    // The close after a confirmation starts nothing; it only clears `inputConfirmed`, which the
    // last dismissal below relies on.
    c.vm.onInputClosed();
    await c.settle();
    // The trailing space stays: typed text is sent as it was entered.
    expect(c.sent).toEqual([{ ticketCode: "CP-7 " }]);
    expect(c.scanner.starts).toBe(1);
    await c.close();
    expect(c.scanner.starts).toBe(2);

    // Opened again after a confirmed code and dismissed: scanning resumes at once.
    c.vm.stopScan();
    c.vm.onInputClosed();
    expect(c.scanner.starts).toBe(3);
  });
});

describe("the coupon page's layout", () => {
  it("places the scan window at the screen's centre and the torch by scaled units, on a screen of two pixels a unit", () => {
    const screen = { screenWidth: 750, screenHeight: 1600, w: (u: number) => u * 2, h: (u: number) => u * 2 };
    const layout = couponScanLayout(screen);
    // 300 units are 600 pixels, leaving (750 - 600) / 2 = 75 at the left; 400 units are 800,
    // leaving (1600 - 800) / 2 = 400 above.
    expect(layout.scanWindow).toEqual({ left: 75, top: 400, width: 600, height: 800 });
    // Half the screen, less half the 200-unit reference, the 28-unit torch and 30 units.
    expect(layout.flashTop).toBe(800 - 200 - 56 - 60);
  });

  it("scales the window by width units alone and the torch's last 30 units by height", () => {
    // Unequal factors show which one is used: 400 units by height would be 1200 pixels instead of
    // 800.
    const screen = { screenWidth: 750, screenHeight: 1600, w: (u: number) => u * 2, h: (u: number) => u * 3 };
    const layout = couponScanLayout(screen);
    expect(layout.scanWindow).toEqual({ left: 75, top: 400, width: 600, height: 800 });
    expect(layout.flashTop).toBe(800 - 200 - 56 - 90);
  });
});
