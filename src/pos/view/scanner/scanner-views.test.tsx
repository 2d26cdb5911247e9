// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimHost } from "../../../../sim/host/sim-host";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { definePage } from "../../../lib/navigator/page-spec";
import { elementRoute } from "../../../lib/navigator/page-route";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { NativeToApp } from "../../channel/native-to-app";
import { Hc800AddOrderListScanHost } from "./hc800-add-order-list-scan-host";
import type { Hc800ScanHostState } from "./hc800-scan-host-state";
import { ScanMonitorWidgetExt } from "./scan-monitor-widget-ext";

let host: SimHost;

beforeEach(() => {
  // The bridge, the channel and the navigator are shared by the whole module, so each test gets a
  // new simulated host and starts from reset instances.
  host = new SimHost();
  HostBridges.set(host);
  NativeToApp.resetForTest();
  MyNavigator.resetForTest();
});
afterEach(() => {
  // Only some tests switch to fake timers; restoring here keeps them from leaking into the
  // built-in scanner test, which uses real ones.
  vi.useRealTimers();
  NativeToApp.resetForTest();
  HostBridges.resetForTest();
});

/** The order page's wiring of the HC800 host: codes out, scan-key events in. */
function mountHc800() {
  const codes: string[] = [];
  const visible: boolean[] = [];
  let closed = 0;
  // The component fills this ref in its layout effect, so it holds the state once the page has
  // been attached inside act.
  const key = createRef<Hc800ScanHostState | null>() as { current: Hc800ScanHostState | null };
  const Page = definePage("ScanHostTestPage", () => (
    <Hc800AddOrderListScanHost
      hostKey={key}
      onBarcode={(c) => codes.push(c)}
      onManualDialogVisible={(v) => visible.push(v)}
      onManualDialogClosed={() => closed++}
    />
  ));
  render(<NavigatorHost />);
  act(() => MyNavigator.instance.attach(elementRoute(<Page />)));
  // Reads the ref at the time of each press, so a press after the host has unmounted finds null
  // and does nothing.
  NativeToApp.instance.onInfraredScan = () => key.current?.recoverFromInfraredHardwareKey();
  // The session has to be active before the focus request below, which would otherwise be skipped
  // and leave the focus to the looper 1500 ms later.
  act(() => key.current!.setSessionActive(true));
  act(() => key.current!.requestCaptureFocus());
  return { codes, visible, closed: () => closed };
}

describe("the HC800 host on the simulated handheld", () => {
  it("a scan-key press that types a code delivers it once and opens no dialog", async () => {
    vi.useFakeTimers();
    const t = mountHc800();
    expect(document.activeElement).toBe(screen.getByTestId("hc800-scan-field"));
    act(() => {
      host.scanner.hc800Scan("6901234567892");
    });
    // Longer than the 5 s timer, so a timer the delivered code had failed to cancel would show its
    // dialog here.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(t.codes).toEqual(["6901234567892"]);
    expect(screen.queryByTestId("hc800-manual-dialog")).toBeNull();
    expect((screen.getByTestId("hc800-scan-field") as HTMLInputElement).value).toBe("");
  });

  it("with the input connection dropped, the key alone opens the manual dialog after 5 s; closing re-arms", async () => {
    vi.useFakeTimers();
    const t = mountHc800();
    // Set before the scan, so the press still reaches the host while its code does not, which is
    // what lets the timers run out.
    host.scanner.connected = false;
    act(() => {
      host.scanner.hc800Scan("6901234567892");
    });
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(screen.queryByTestId("hc800-manual-dialog")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const dialog = screen.getByTestId("hc800-manual-dialog");
    expect(dialog.textContent).toContain("无法获取编号");
    expect(t.visible).toEqual([true]);

    // A press while it is open is ignored: no second dialog, the code goes nowhere.
    act(() => {
      host.scanner.hc800Scan(null);
    });
    // Had the ignored press armed a new 5 s timer, it would have fired within this wait.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getAllByTestId("hc800-manual-dialog")).toHaveLength(1);

    fireEvent.click(screen.getByTestId("hc800-manual-close"));
    // Closing settles a promise; the zero advance lets the host's continuation run, so the
    // callbacks checked next have been made.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId("hc800-manual-dialog")).toBeNull();
    expect(t.visible).toEqual([true, false]);
    expect(t.closed()).toBe(1);
    expect(t.codes).toEqual([]);

    // Reconnected, the looper has the focus back and the next scan gets through.
    host.scanner.connected = true;
    // Exactly one looper period after closing, the earliest moment at which the hidden field gets
    // the focus back by itself.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    act(() => {
      host.scanner.hc800Scan("42");
    });
    expect(t.codes).toEqual(["42"]);
  });
});

describe("the built-in scanner view on the simulated terminal", () => {
  it("holds the focus and hands each submitted code on, clearing its field", () => {
    const codes: string[] = [];
    render(<ScanMonitorWidgetExt onScan={(c) => codes.push(c)} focusLooper looperPeriod={500} />);
    const field = screen.getByTestId("scan-monitor-field") as HTMLInputElement;
    // Where there is no IntersectionObserver, the view reports itself fully visible on mounting,
    // so the focus is already taken when render returns.
    expect(document.activeElement).toBe(field);
    act(() => {
      // Two codes in a row show that the field is emptied between them; otherwise the second
      // result would begin with the digits of the first.
      host.scanner.typeIntoFocus("2010240123504");
      host.scanner.typeIntoFocus("6901234567892");
    });
    expect(codes).toEqual(["2010240123504", "6901234567892"]);
    expect(field.value).toBe("");
  });
});
