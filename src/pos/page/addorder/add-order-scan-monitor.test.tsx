// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { renderScanMonitor } from "./add-order-slots";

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
        {renderScanMonitor((c) => codes.push(c), true, 0)}
      </>,
    );
    const field = screen.getByTestId("scan-monitor-field") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    act(() => screen.getByTestId("elsewhere").focus());
    expect(document.activeElement).not.toBe(field);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.activeElement).toBe(field);
    field.value = "6900000000113";
    fireEvent.keyDown(field, { key: "Enter" });
    expect(codes).toEqual(["6900000000113"]);
  });

  it("is not there while the page is covered", () => {
    render(<div>{renderScanMonitor(() => {}, false, 0)}</div>);
    expect(screen.queryByTestId("scan-monitor-field")).toBeNull();
  });
});
