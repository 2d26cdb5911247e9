// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingOverlay } from "./loading-overlay";
import { OverlayHost } from "./overlay-host";

// The host reads the shared instance while rendering, so it must be replaced before each test
// draws, or a test could start with the overlay showing.
beforeEach(() => LoadingOverlay.resetForTest());
afterEach(cleanup);

/** Whether every dot of the spinner runs its fade. */
function running(spinner: HTMLElement): boolean[] {
  // Spans that contain other elements are wrappers; only the childless ones are dots.
  return [...spinner.querySelectorAll<HTMLElement>("span")]
    .filter((e) => e.children.length === 0)
    .map((dot) => dot.style.animationPlayState === "running");
}

describe("the loading overlay's spinner", () => {
  it("is the same ring for every request, its dots paused while nothing waits", () => {
    render(<OverlayHost />);
    const overlay = LoadingOverlay.instance;
    // The idle overlay is hidden from assistive technology, so the role query needs `hidden:
    // true`; the one after show works without it.
    const spinner = screen.getByRole("progressbar", { hidden: true });
    expect(running(spinner)).toEqual(Array(12).fill(false));
    for (let request = 0; request < 3; request++) {
      act(() => overlay.show());
      // `toBe` compares identity: a spinner mounted anew for the request would fail even if it
      // looked the same.
      expect(screen.getByRole("progressbar")).toBe(spinner);
      expect(running(spinner)).toEqual(Array(12).fill(true));
      act(() => overlay.dismiss());
      expect(screen.getByRole("progressbar", { hidden: true })).toBe(spinner);
      expect(running(spinner)).toEqual(Array(12).fill(false));
    }
  });
});

describe("the loading overlay's taps", () => {
  // Installed before the host renders, so the timer that ends the tap-taking is a fake one the
  // test can step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const visibility = () => screen.getByTestId("loading-overlay").style.visibility;

  it("are taken from its show until its fade-out has ended, and again by a show during the fade", () => {
    render(<OverlayHost />);
    const overlay = LoadingOverlay.instance;
    expect(visibility()).toBe("hidden");
    act(() => overlay.show());
    expect(visibility()).toBe("visible");
    act(() => overlay.dismiss());
    // Fading out: still over the page, taking taps.
    act(() => vi.advanceTimersByTime(150));
    expect(visibility()).toBe("visible");
    // The show comes 150 ms into a 195 ms fade. It must cancel the pending timer, which would
    // otherwise fire 45 ms later and hide a running request.
    act(() => overlay.show());
    act(() => vi.advanceTimersByTime(1000));
    // The second request holds it up however long the first fade would have taken.
    expect(visibility()).toBe("visible");
    act(() => overlay.dismiss());
    // 194 ms is one short of the 195 ms fade-out, so the next single millisecond is the exact
    // moment the overlay lets taps through.
    act(() => vi.advanceTimersByTime(194));
    expect(visibility()).toBe("visible");
    act(() => vi.advanceTimersByTime(1));
    expect(visibility()).toBe("hidden");
    expect(screen.getByTestId("loading-overlay").getAttribute("aria-hidden")).toBe("true");
  });
});
