/*
 * Checks the shift audit's view model: its texts, the takings it shows, and above all when
 * printing leads to closing the shift. A factory builds it on stub requests, a stub printer and a
 * stub login step that write into one shared log, so the expectations compare the order of effects
 * and not just their presence. Replies are looked up at call time, and a print succeeds when the
 * test says so. The last test uses the default printer hold instead, with a simulated host and
 * fake time.
 */
import { NEVER, type Observable, of, throwError } from "rxjs";
import { SimHost } from "../../../../sim/host/sim-host";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { emptyDeviceSupportItem } from "../../../lib/channel/device-support-item";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { MainChannel } from "../../channel/main-channel";
import { PrintConnection } from "../../model/print/print-connection";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { AuditViewModel } from "./audit-view-model";

/**
 * A result of 1 marks an accepted answer and 0 a refused one; of emits while being subscribed to,
 * so a reply arrives without delay.
 */
const ok = <T>(data: T): Observable<BaseResponse<T>> =>
  of({ result: 1, errorCode: null, msg: null, type: null, data });
const refused = (msg: string): Observable<BaseResponse<never>> =>
  of({ result: 0, errorCode: 500, msg, type: null, data: null });

function audit(o: { closePS?: string; canPrint?: boolean; auditData?: unknown; laterClosePS?: string } = {}) {
  const log: string[] = [];
  // Kept in a variable that queryConfig reads on call, so changeConfig can alter the store's
  // switch after the view model exists.
  let config = queryConfigCodec.fromJson({ isClosePS: o.closePS ?? "0" });
  // An entry replaces the default reply to the request of that name, and a test may set or delete
  // it between calls.
  const replies: Record<string, Observable<BaseResponse<unknown>>> = {};
  let printed: (() => void) | null = null;
  const vm = new AuditViewModel({
    queryConfig: () => config,
    canPrint: () => o.canPrint === true,
    shiftClose: {
      queryAudit: () => {
        log.push("querypsdata");
        return (replies.querypsdata ?? ok(o.auditData ?? null)) as never;
      },
      queryPrintAudit: () => {
        log.push("queryprintps");
        return (replies.queryprintps ?? ok({ topList: ["top"], paywayList: [], bottomList: [] })) as never;
      },
      posserial: () => {
        log.push("posserial");
        return replies.posserial ?? ok(null);
      },
    },
    printer: {
      connectPrinter: (h) => void log.push(`hold ${h}`),
      disConnectPrinter: (h) => void log.push(`release ${h}`),
    },
    printAudit: (data, preview, onSuccess) => {
      log.push(`print ${data?.topList?.[0]} preview ${preview}`);
      // The success callback is kept instead of called, so a test can look at the log while the
      // print is still unconfirmed.
      printed = onSuccess;
    },
    toLogin: () => void log.push("login page"),
  });
  vm.showMessage = (t) => void log.push(`toast ${t}`);
  vm.showLoading = async () => {};
  return {
    vm,
    log,
    replies,
    printSucceeds: () => printed?.(),
    changeConfig: (closePS: string) => {
      config = queryConfigCodec.fromJson({ isClosePS: closePS });
    },
  };
}

describe("the audit page's texts", () => {
  // The preview text appears in one row of the four, where the closing switch is on and the
  // terminal can print; the title and the button follow isClosePS alone.
  it.each([
    ["1", true, S.close_pos_bill, S.print_preview, S.closing_print],
    ["1", false, S.close_pos_bill, "", S.closing_print],
    ["0", true, S.conclude_bill, "", S.print],
    ["0", false, S.conclude_bill, "", S.print],
  ])("isClosePS %s, printing %s", (closePS, canPrint, title, preview, button) => {
    const { vm } = audit({ closePS, canPrint });
    expect([vm.getTitle(), vm.getPrintPreview(), vm.getPrintName()]).toEqual([title, preview, button]);
  });
});

describe("the shift's takings", () => {
  it("shows the pay ways in order and the total grouped, holding the printer while open", async () => {
    const { vm, log } = audit({
      canPrint: true,
      auditData: {
        sumPayMoney: 12345.6,
        paywayDetails: [
          { paywayId: "1", paywayName: "Cash", payMoney: 0.3 },
          { paywayId: "2", paywayName: "Bank card", payMoney: 12345.3 },
        ],
      },
    });
    await vm.initView();
    expect([vm.payWays.map((p) => p.paywayName), vm.totalText]).toEqual([["Cash", "Bank card"], "¥12,345.6"]);
    // Disposing comes before the log is read because the printer's release is part of the
    // expectation, under the same name as the hold.
    vm.dispose();
    expect(log).toEqual(["hold AuditViewModel", "querypsdata", "release AuditViewModel"]);
  });

  it.each([
    ["no total and no pay ways", { paywayDetails: [] }],
    ["a refused query", null],
  ])("%s leave the page blank", async (_name, data) => {
    const { vm, replies } = audit({ auditData: data });
    if (data === null) replies.querypsdata = refused("busy");
    vm.baseError = () => {};
    await vm.initView();
    expect([vm.payWays, vm.totalText]).toEqual([[], ""]);
  });
});

describe("printing and closing", () => {
  it("closing store, printing terminal: prints, and closes only after the host reports success", async () => {
    const { vm, log, printSucceeds } = audit({ closePS: "1", canPrint: true });
    await vm.getPrintData(false);
    expect(log).toEqual(["queryprintps", "print top preview false"]);
    // The log is compared right after this call without an await, so with these replies the chain
    // from print success to the login page has to run synchronously; an await added inside it
    // would break the expectation.
    printSucceeds();
    // The shift's start is read before the close, to tell an unclear answer later.
    expect(log.slice(2)).toEqual(["querypsdata", "posserial", `toast ${S.audit_success}`, "login page"]);
  });

  it("closing store, terminal without a printer: closes at once", async () => {
    const { vm, log } = audit({ closePS: "1" });
    await vm.getPrintData(false);
    expect(log).toEqual(["querypsdata", "posserial", `toast ${S.audit_success}`, "login page"]);
  });

  // The preview is tried with the closing switch on and the plain print with it off, so each row
  // has a single reason not to close.
  it.each([
    ["a preview", "1", true],
    ["a plain print", "0", false],
  ])("%s never closes the shift, even after a good print", async (_name, closePS, preview) => {
    const { vm, log, printSucceeds } = audit({ closePS, canPrint: true });
    await vm.getPrintData(preview);
    printSucceeds();
    expect(log).toEqual(["queryprintps", `print top preview ${preview}`]);
  });

  it.each([
    ["a preview", true, "1"],
    ["a plain print", false, "0"],
  ])("%s on a terminal without a printer says it cannot print", async (_name, preview, closePS) => {
    const { vm, log } = audit({ closePS });
    await vm.getPrintData(preview);
    expect(log).toEqual([`toast ${S.no_support_print}`]);
  });

  it("the preview action reads the store's switch again and does nothing once it is off", async () => {
    const { vm, log, changeConfig } = audit({ closePS: "1", canPrint: true });
    // The view model was built with the switch on; the first tap must see the new 0 and send
    // nothing, and the second sees 1 again and prints the preview.
    changeConfig("0");
    await vm.previewTapped();
    changeConfig("1");
    await vm.previewTapped();
    expect(log).toEqual(["queryprintps", "print top preview true"]);
  });

  it.each(["queryprintps", "posserial"])("a refused %s leaves the user on the page", async (step) => {
    const { vm, log, replies, printSucceeds } = audit({ closePS: "1", canPrint: true });
    // With queryprintps refused no print starts and printSucceeds has nothing to call; with
    // posserial refused the print succeeds first and the close fails after it.
    replies[step] = refused("Shift busy");
    await vm.getPrintData(false);
    printSucceeds();
    await Promise.resolve();
    expect(log.at(-1)).toBe("toast Shift busy");
    expect(log).not.toContain("login page");
  });

  it("a refused close may be tried again, and the second try closes the shift", async () => {
    const { vm, log, replies } = audit({ closePS: "1" });
    replies.posserial = refused("Shift busy");
    await vm.getPrintData(false);
    // This brings back the accepted default reply. The second posserial in the log shows that a
    // refused close does not block a later try.
    delete replies.posserial;
    await vm.getPrintData(false);
    expect(log.filter((l) => l === "posserial")).toHaveLength(2);
    expect(log.slice(-2)).toEqual([`toast ${S.audit_success}`, "login page"]);
  });
});

describe("closing the shift when the answer is not clear", () => {
  // The opening time tells one shift from the next: if it differs from the one read before the
  // close, the old shift has ended.
  const shift = (openTimeStr: string) => ok({ empName: "A", openTimeStr, sumPayMoney: 0, paywayDetails: [] });
  const lost = () => throwError(() => new TransportError("other", "connection reset"));
  const repeatRefused = () =>
    of({ result: 0, errorCode: -1, msg: "The shift has already been closed", type: null, data: null });

  it.each([
    ["lost, and a new shift begun since: closed", lost, "2026-12-01 12:00", true],
    ["the repeat refused as made, and a new shift begun: closed", repeatRefused, "2026-12-01 12:00", true],
    ["lost, and the same shift still open: not closed, the user stays", lost, "2026-12-01 09:00", false],
  ])("%s", async (_c, answer, after, closed) => {
    const { vm, log, replies } = audit({ closePS: "1" });
    const starts = [shift("2026-12-01 09:00"), shift(after)];
    let reads = 0;
    // A getter, because the same request is answered differently over time: the read before the
    // close gets index 0, and Math.min holds later reads at 1, the shift given as after.
    Object.defineProperty(replies, "querypsdata", { get: () => starts[Math.min(reads++, 1)] });
    replies.posserial = answer() as never;
    await vm.getPrintData(false);
    // Even after an unclear answer the close is sent one time; the outcome is settled by reading
    // the shift again, not by repeating posserial.
    expect(log.filter((l) => l === "posserial")).toHaveLength(1);
    expect(log.includes("login page")).toBe(closed);
    expect(log.includes(`toast ${S.audit_success}`)).toBe(closed);
  });

  it("is sent once for two taps while it runs", async () => {
    const { vm, log } = audit({ closePS: "1" });
    await Promise.all([vm.posserial(), vm.posserial()]);
    expect(log.filter((l) => l === "posserial")).toHaveLength(1);
  });
});

describe("the audit page's printer hold on an HC800 terminal", () => {
  afterEach(() => {
    PrintConnection.resetForTest();
    DeviceManager.resetForTest();
    HostBridges.resetForTest();
    vi.useRealTimers();
  });

  it("switches nothing: there only the table home's hold counts", () => {
    // Fake time has to be in place before a timer is set, or advancing the 6000 ms below would not
    // reach it.
    vi.useFakeTimers();
    MainChannel.resetForTest();
    PrintConnection.resetForTest();
    const host = new SimHost();
    HostBridges.set(host);
    vi.spyOn(MyLogger, "log").mockImplementation(() => {});
    DeviceManager.instance.currentDevice = { ...emptyDeviceSupportItem(), isHC800: true, isSupportPrint: true };
    // No printer is given, so the view model falls back on its own; NEVER leaves the queries
    // without an answer, which is why initView is not awaited.
    const vm = new AuditViewModel({
      canPrint: () => true,
      queryConfig: () => null,
      shiftClose: { queryAudit: () => NEVER, queryPrintAudit: () => NEVER, posserial: () => NEVER },
    });
    void vm.initView();
    vm.dispose();
    vi.advanceTimersByTime(6000);
    expect(host.callsOf("onOffPrinter")).toEqual([]);
    vi.restoreAllMocks();
  });
});
