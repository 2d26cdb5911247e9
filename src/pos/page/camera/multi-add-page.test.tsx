// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * These holders are hoisted because vitest moves the mock factories above the imports, where
 * ordinary constants would not be initialised yet. The list of pages is not cleared between tests.
 */
const opened = vi.hoisted(() => ({ pages: [] as string[] }));
const written = vi.hoisted(() => ({ finish: (_ok: boolean) => {} }));
const scanned = vi.hoisted(() => ({ totalAmount: 12 }));

// Answers null, as for a camera closed without a photo, so a retake ends right after the page name
// is recorded.
vi.mock("../../routes", () => ({
  openPageForResult: vi.fn(async (name: string) => {
    opened.pages.push(name);
    return null;
  }),
}));

// The view model as the page sees it: the lines' write stays open until the test ends it.
vi.mock("./multi-add-view-model", () => ({
  sessionMultiAddDeps: () => ({}),
  MultiAddViewModel: class {
    /**
     * The total is read when the view model is constructed, so a test has to set it before
     * rendering.
     */
    scanResult = {
      foundCount: 1,
      invalidCount: 0,
      noMatchCount: 0,
      validCount: 1,
      totalAmount: scanned.totalAmount,
    };
    scanItems = [];
    markPack = null;
    init() {}
    dispose() {}
    upload() {}
    async initImage() {}
    doAddOrder() {
      // Hands the promise's resolve function to the test, which then decides when the write ends
      // and whether it succeeded.
      return new Promise<boolean>((resolve) => {
        written.finish = resolve;
      });
    }
  },
}));

import { S } from "../../../lib/generated/s";
import { MultiAddPage } from "./multi-add-page";

afterEach(cleanup);

const page = () => (
  <MultiAddPage
    entryId={0}
    pointId={3}
    enableVip={false}
    path="photo.jpg"
    previewSize={{ width: 100, height: 100 }}
    needCrop={false}
  />
);

describe("the multi-code result page's buttons", () => {
  it("opens no camera for a retake while the lines are being written", async () => {
    render(
      <MultiAddPage
        entryId={0}
        pointId={3}
        enableVip={false}
        path="photo.jpg"
        previewSize={{ width: 100, height: 100 }}
        needCrop={false}
      />,
    );
    // The order tap marks the page busy before its first await, so the retake tap that follows is
    // ignored.
    fireEvent.click(screen.getByTestId("multi-add-order"));
    fireEvent.click(screen.getByTestId("multi-recapture"));
    await Promise.resolve();
    expect(opened.pages).toEqual([]);
    written.finish(false);
    // A timer runs after the pending promise callbacks, so the failed write has released the busy
    // flag by the next tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.click(screen.getByTestId("multi-recapture"));
    await Promise.resolve();
    expect(opened.pages).toEqual(["MultiScanPage"]);
  });
});

describe("the multi-code result's summary", () => {
  // Three decimals at most, with thousands separators: 1234567.1234 loses its last digit, and 12
  // gets no padding zeros.
  it.each([
    [1234567.1234, "¥1,234,567.123"],
    [12, "¥12"],
  ])("shows a total of %d as %s", (total, shown) => {
    scanned.totalAmount = total;
    render(page());
    expect(screen.getByText(`${S.detect_valid}【1，${S.total}${shown}】`)).toBeTruthy();
  });
});
