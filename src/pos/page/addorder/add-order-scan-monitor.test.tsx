// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ScanMonitorState } from "../../view/scanner/scan-monitor-state";
import { renderScanMonitor } from "./add-order-slots";

// Both tests switch to fake timers, and the focus looper runs on them. Unmounting first and then
// restoring the real timers keeps a mounted monitor or a frozen clock out of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the order entry's hidden scan field on a terminal with a built-in scanner", () => {
  it("takes the focus back after a tap elsewhere, so the next scan still arrives", async () => {
    vi.useFakeTimers();
    const codes: string[] = [];
    render(
      <>
        <button type="button" data-testid="elsewhere">
          class
        </button>
        {renderScanMonitor((c) => codes.push(c), true, () => {}, { current: null })}
      </>,
    );
    const field = screen.getByTestId("scan-monitor-field") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    act(() => screen.getByTestId("elsewhere").focus());
    expect(document.activeElement).not.toBe(field);
    // The wait equals the looperPeriod of 500 that renderScanMonitor passes, so one period has to
    // be enough to win the focus back.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.activeElement).toBe(field);
    field.value = "6900000000113";
    fireEvent.keyDown(field, { key: "Enter" });
    expect(codes).toEqual(["6900000000113"]);
  });

  it("takes the focus back no more once disabled while the page is covered, and again after enabling and a visibility report", async () => {
    vi.useFakeTimers();
    let monitor: ScanMonitorState | null = null;
    const { rerender } = render(
      <>
        <button type="button" data-testid="elsewhere">
          class
        </button>
        {renderScanMonitor(() => {}, true, (m) => (monitor = m), { current: null })}
      </>,
    );
    const field = screen.getByTestId("scan-monitor-field");
    expect(document.activeElement).toBe(field);
    act(() => monitor?.disableScan());
    // disableScan acts on the monitor handed out through onCreated, while this rerender turns the
    // looper prop off. The tree keeps its shape, so React updates the mounted monitor instead of
    // creating a second one.
    rerender(
      <>
        <button type="button" data-testid="elsewhere">
          class
        </button>
        {renderScanMonitor(() => {}, false, (m) => (monitor = m), { current: null })}
      </>,
    );
    act(() => screen.getByTestId("elsewhere").focus());
    // Three looper periods of 500 ms pass, so a looper that was still running would have taken the
    // focus by now.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(document.activeElement).not.toBe(field);
    act(() => monitor?.enableScan());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(document.activeElement).not.toBe(field);
    // enableScan alone left the focus elsewhere even after 1500 ms. With looping still false, the
    // report of 0 followed by 1 brings it back, and no timer has to advance for it.
    act(() => {
      monitor?.onVisibilityChanged(0);
      monitor?.onVisibilityChanged(1);
    });
    expect(document.activeElement).toBe(field);
  });
});
