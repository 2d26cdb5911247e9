// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";

const decoding = vi.fn(async () => ({ stop: () => {} }));
vi.mock("./barcode-reader", () => ({
  createBarcodeReader: async () => ({ decodeFromVideoDevice: decoding }),
}));

const { MobileScanPage } = await import("./mobile-scan-page");

describe("the camera scan page's permission view", () => {
  const answers: boolean[] = [];
  const reload = vi.fn();
  beforeEach(async () => {
    await initHiveForTest();
    decoding.mockClear();
    reload.mockClear();
    answers.length = 0;
    const getUserMedia = vi.fn(async () => {
      if (answers.shift() === false) throw Object.assign(new Error("denied"), { name: "NotAllowedError" });
      return { getTracks: () => [] };
    });
    Object.defineProperty(globalThis.navigator, "mediaDevices", {
      value: { getUserMedia },
      configurable: true,
    });
    Object.defineProperty(globalThis, "location", {
      value: { ...globalThis.location, reload },
      configurable: true,
    });
  });
  afterEach(cleanup);

  it("starts the camera in place once the permission is granted, without reloading the app", async () => {
    // Refused at first; granted from the permission view.
    answers.push(false);
    render(<MobileScanPage bottomType={null} />);
    const ask = await screen.findByTestId("scan-permission");
    await act(async () => {
      fireEvent.click(ask);
    });
    await screen.findByTestId("scan-window");
    expect(screen.queryByTestId("scan-permission")).toBeNull();
    expect(decoding).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });
});
