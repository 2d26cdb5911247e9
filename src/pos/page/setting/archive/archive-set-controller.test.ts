/*
 * Drives ArchiveSetController with a fake sync and a fake wait dialog. Both fakes keep the
 * callbacks the controller hands them, so a case decides by hand when the sync finishes, fails or
 * is given up. Toasts and errors are recorded instead of shown, while the codes go through
 * ArchCodeStore itself, which is prepared before each case. Finishing, failing and closing do
 * nothing until updateArchives has run, because the callbacks exist only from then on.
 */
import { type Observable, of, Subject, Subscription, throwError } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { ArchCodeStore } from "../../../../lib/model/arch/arch-code-store";
import type { ArchUpdateResponse } from "../../../../lib/model/http/bean/arch-update-messages";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { type ArchiveSync, ArchiveSetController, type SyncWait } from "./archive-set-controller";

const answer = (archCode: string | null) => ({ archCode }) as unknown as ArchUpdateResponse;

/** A sync that stores the server's code when `finish` is called, as the real one does at its end. */
function sync(server: Observable<ArchUpdateResponse | null>) {
  let finish: (() => Promise<void>) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const model: ArchiveSync = {
    serverArchive: () => server,
    checkArchives: (onComplete, onError) => {
      const sub = new Subscription();
      finish = async () => {
        // Once the controller has unsubscribed, finishing neither stores nor reports anything.
        // Without this line the case that closes the dialog would find "A-2" in the store instead
        // of "A-0".
        if (sub.closed) return;
        // Months count from 0, so 11 is December and the time reads "2026-12-27 09:05:07:042".
        await ArchCodeStore.putFullCode("A-2", new Date(2026, 11, 27, 9, 5, 7, 42));
        onComplete();
      };
      fail = (e) => !sub.closed && onError(e);
      return sub;
    },
  };
  // The wrappers look the callbacks up when they are called. Returning the variables directly
  // would hand out the null they hold at this point.
  return { model, finish: () => finish?.(), fail: (e: unknown) => fail?.(e) };
}

function fakeWait() {
  const log: string[] = [];
  let close: (() => void) | null = null;
  const wait: SyncWait = {
    showWithMessage: (message, onClose, seconds) => {
      log.push(`show ${message} ${seconds}`);
      close = onClose;
    },
    dismiss: () => log.push("dismiss"),
  };
  // Wrapped for the same reason as in sync: the close callback arrives only with showWithMessage.
  return { wait, log, close: () => close?.() };
}

function controller(model: ArchiveSync, wait: SyncWait = fakeWait().wait) {
  const c = new ArchiveSetController(model, wait);
  const toasts: string[] = [];
  const errors: unknown[] = [];
  vi.spyOn(c, "showMessage").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(c, "baseError").mockImplementation((e) => void errors.push(e));
  // The stub resolves at once, so loadCodes runs without opening the loading overlay.
  vi.spyOn(c, "showLoading").mockResolvedValue();
  return { c, toasts, errors };
}

describe("the archive settings", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // Each row gives the server's answer, then the local time, local code and server code expected,
  // then the number of errors. A missing code and a missing answer both end as an empty server
  // code without an error.
  it.each([
    ["a terminal that never synced and a server code", of(answer("A-1")), ["", "", "A-1"], 0],
    ["a server answer without a code", of(answer(null)), ["", "", ""], 0],
    ["no answer at all", of(null), ["", "", ""], 0],
    ["a failing server", throwError(() => new Error("down")), ["", "", ""], 1],
  ])("%s shows the codes %j and reports %i errors", async (_name, server, codes, errorCount) => {
    const { c, errors } = controller(sync(server).model);
    await c.loadCodes();
    expect([c.localTime, c.localCode, c.serverCode]).toEqual(codes);
    expect(errors.length).toBe(errorCount);
    // Never synced: the label and its blank, with nothing after them.
    expect(c.localLine).toBe(`${S.archive_local} `);
  });

  it("an update shows the new code and time of the sync and the success toast; the server line stays", async () => {
    const s = sync(of(answer("A-1")));
    const w = fakeWait();
    const { c, toasts } = controller(s.model, w.wait);
    await c.loadCodes();
    // Not awaited here, since the promise settles only when the sync ends or is closed. The dialog
    // is opened synchronously within the call, so the log can be checked right away.
    const done = c.updateArchives();
    // The close icon shows after 5 s.
    expect(w.log).toEqual(["show Updating files, please wait 5"]);
    await s.finish();
    await done;
    expect(w.log.at(-1)).toBe("dismiss");
    expect(toasts).toEqual([S.update_archive_success]);
    expect([c.localCode, c.localTime, c.serverCode]).toEqual(["A-2", "2026-12-27 09:05:07:042", "A-1"]);
    expect(c.localLine).toBe(`${S.archive_local} 2026-12-27 09:05:07:042`);
  });

  it("closing the wait dialog gives the sync up: nothing is stored and the first block keeps its values", async () => {
    await ArchCodeStore.putFullCode("A-0", new Date(2026, 0, 2, 3, 4, 5, 6));
    const s = sync(of(answer("A-1")));
    const w = fakeWait();
    const { c, toasts } = controller(s.model, w.wait);
    await c.loadCodes();
    const done = c.updateArchives();
    // Closing unsubscribes and resolves the promise, so the await below returns although the sync
    // never ended. The later finish then meets a closed subscription.
    w.close();
    await done;
    await s.finish();
    expect(ArchCodeStore.getFullCode()).toBe("A-0");
    expect([c.localCode, toasts]).toEqual(["A-0", []]);
  });

  it("a failed sync closes the wait dialog and reports the error; the old code stays", async () => {
    const s = sync(of(answer("A-1")));
    const w = fakeWait();
    const { c, errors } = controller(s.model, w.wait);
    // loadCodes is not called in this case, so the local code expected at the end is the
    // controller's initial empty string.
    const done = c.updateArchives();
    s.fail(new Error("broken"));
    await done;
    expect([w.log.at(-1), errors.length, c.localCode]).toEqual(["dismiss", 1, ""]);
  });

  it("a page closed while the server is asked cancels the question", async () => {
    // A Subject that never emits keeps the question open, and its observed flag tells whether the
    // controller is still subscribed.
    const server = new Subject<ArchUpdateResponse | null>();
    const { c } = controller(sync(server).model);
    // Must not be awaited: the subject neither answers nor completes, so the promise stays
    // pending.
    void c.loadCodes();
    c.dispose();
    expect(server.observed).toBe(false);
  });
});
