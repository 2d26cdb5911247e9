// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";

const decoding = vi.fn(async () => ({ stop: () => {} }));
// Replaces the reader so that no camera is opened; decoding is read only when a reader is made, by
// which time it is set.
vi.mock("./barcode-reader", () => ({
  createBarcodeReader: async () => ({ decodeFromVideoDevice: decoding }),
}));

/**
 * Imported here, after the mock is in place, so the page gets the mocked reader.
 */
const { MobileScanPage } = await import("./mobile-scan-page");
const { AppHost } = await import("../../channel/app-host");

describe("the camera scan page's permission view", () => {
  // Queued replies to the camera request: false refuses, while true or an empty queue grants,
  // because only false throws.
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
    // Configurable, so that the next beforeEach can define it again.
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

  it("sends the user to the app's system settings for the permission, without asking again", async () => {
    // Queued before rendering, because the page asks for the camera as soon as it is mounted.
    answers.push(false);
    const settings = vi.spyOn(AppHost.instance, "openAppSettings").mockImplementation(() => {});
    render(<MobileScanPage bottomType={null} />);
    const ask = await screen.findByTestId("scan-permission");
    expect(screen.getByTestId("camera-permission-icon")).toBeTruthy();
    expect(screen.queryByTestId("scan-torch")).toBeNull();
    await act(async () => {
      fireEvent.click(ask);
    });
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("scan-permission")).toBeTruthy();
    // A refusal returns before a reader is made, so nothing decodes behind the panel.
    expect(decoding).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
