// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Toast } from "../../../../lib/view/toast";
import {
  clampOffset,
  DebugLogFloatingEntry,
  resetFloatingEntryForTest,
  startOffset,
} from "./debug-log-floating-entry";
import {
  canTriggerReleaseLogEntry,
  DebugLogFloatingEntryController,
  LogEntrySettings,
  LogEntryUnlock,
} from "./debug-log-floating-entry-controller";

beforeEach(() => {
  DebugLogFloatingEntryController.resetForTest();
  LogEntrySettings.resetForTest();
  Toast.resetForTest();
  resetFloatingEntryForTest();
});
afterEach(cleanup);

describe("where the entry lies", () => {
  const phone = { width: 360, height: 780, top: 24, bottom: 10 };
  it.each([
    ["starts at the right, 120 above the bottom inset", startOffset(phone), { x: 288, y: 594 }],
    [
      "a narrow, low screen keeps the margins",
      startOffset({ width: 80, height: 60, top: 24, bottom: 0 }),
      { x: 16, y: 40 },
    ],
    ["dragged past the top left", clampOffset({ x: -50, y: -50 }, phone), { x: 16, y: 40 }],
    ["dragged past the bottom right", clampOffset({ x: 999, y: 999 }, phone), { x: 288, y: 698 }],
  ])("%s", (_name, offset, expected) => {
    expect(offset).toEqual(expected);
  });
});

describe("the hidden log entry", () => {
  it.each([
    ["172.20.114.9:7001", true],
    ["http://172.20.114.9/kvn", true],
    ["http://172.20.115.9", false],
    ["", false],
    [null, false],
  ])("a server address %s counts: %s", (ip, counts) => {
    expect(canTriggerReleaseLogEntry(ip)).toBe(counts);
  });

  it("the tenth counted tap asks for the code; only the right code turns the entry on", async () => {
    const answers = ["/000", "/583"];
    let asked = 0;
    const unlock = new LogEntryUnlock(
      async () => {
        asked++;
        return answers.shift();
      },
      () => "http://172.20.114.3:7001",
    );
    for (let i = 0; i < 9; i++) await unlock.onLogEntryHiddenTap();
    expect(asked).toBe(0);
    await unlock.onLogEntryHiddenTap();
    expect([asked, DebugLogFloatingEntryController.instance.enabled, Toast.instance.current?.text]).toEqual([
      1,
      false,
      "密码错误",
    ]);
    for (let i = 0; i < 10; i++) await unlock.onLogEntryHiddenTap();
    expect([asked, DebugLogFloatingEntryController.instance.enabled, Toast.instance.current?.text]).toEqual([
      2,
      true,
      "日志入口已开启，本次启动内有效",
    ]);
    for (let i = 0; i < 10; i++) await unlock.onLogEntryHiddenTap();
    expect(asked).toBe(2);
  });

  it("a test build lets the simulator's address count", async () => {
    LogEntrySettings.instance.logEntryHostPrefixes = ["127.0.0.1"];
    const unlock = new LogEntryUnlock(
      async () => "/583",
      () => "127.0.0.1:7001",
    );
    for (let i = 0; i < 10; i++) await unlock.onLogEntryHiddenTap();
    expect(DebugLogFloatingEntryController.instance.enabled).toBe(true);
  });

  it("taps without a qualifying address are not counted", async () => {
    const unlock = new LogEntryUnlock(
      async () => "/583",
      () => "10.0.0.1",
    );
    for (let i = 0; i < 30; i++) await unlock.onLogEntryHiddenTap();
    expect([unlock.taps, DebugLogFloatingEntryController.instance.enabled]).toEqual([0, false]);
  });
});

describe("the floating entry", () => {
  it("shows nothing until enabled, then over the page without leaving it", () => {
    render(
      <DebugLogFloatingEntry>
        <div data-testid="page">page</div>
      </DebugLogFloatingEntry>,
    );
    expect(screen.queryByTestId("debug-log-entry")).toBeNull();
    act(() => DebugLogFloatingEntryController.instance.enableForSession());
    expect(screen.getByTestId("debug-log-entry")).toBeTruthy();
    expect(screen.getByTestId("page")).toBeTruthy();
  });

  it("keeps the position it was clamped to when the screen narrows and widens again", () => {
    const resize = (width: number) =>
      act(() => {
        Object.assign(window, { innerWidth: width, innerHeight: 780 });
        window.dispatchEvent(new Event("resize"));
      });
    resize(360);
    DebugLogFloatingEntryController.instance.enableForSession();
    render(
      <DebugLogFloatingEntry>
        <div />
      </DebugLogFloatingEntry>,
    );
    const entry = () => screen.getByTestId("debug-log-entry");
    const left = () => getComputedStyle(entry()).left;
    const drag = (dx: number) => {
      fireEvent.pointerDown(entry(), { pointerId: 1, clientX: 200, clientY: 600 });
      fireEvent.pointerMove(entry(), { pointerId: 1, clientX: 200 + dx, clientY: 600 });
      fireEvent.pointerUp(entry(), { pointerId: 1, clientX: 200 + dx, clientY: 600 });
    };
    expect(left()).toBe("288px");
    resize(200);
    expect(left()).toBe("128px");
    resize(360);
    expect(left()).toBe("128px");
    drag(-50);
    expect(left()).toBe("78px");
    drag(-500);
    expect(left()).toBe("16px");
  });
});
