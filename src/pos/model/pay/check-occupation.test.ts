/*
 * Drives the busy guard on a fake clock, so its 10 s hold runs out without waiting, and checks
 * that a hold ends by timeout or by recovery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckOccupation } from "./check-occupation";

describe("the payment session's busy guard", () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it("isCheckOccupation marks a payment check for 10 s or until recovered", () => {
    const guard = new CheckOccupation();
    expect(guard.isCheckOccupation()).toBe(false);
    expect(guard.isCheckOccupation()).toBe(true);
    // Reaching 10 s runs the release callback, so the next call takes the guard anew and gives
    // false; only the recovery then lets the last call give false too.
    vi.advanceTimersByTime(10_000);
    expect(guard.isCheckOccupation()).toBe(false);
    guard.recoveryOccupation();
    expect(guard.isCheckOccupation()).toBe(false);
  });

  it("a recovered check's timer is cancelled: it never frees a later check early", () => {
    const guard = new CheckOccupation();
    guard.isCheckOccupation();
    vi.advanceTimersByTime(1_000);
    guard.recoveryOccupation();
    vi.advanceTimersByTime(4_000);
    expect(guard.isCheckOccupation()).toBe(false);
    // 10 s after the first check, 5 s into the second.
    vi.advanceTimersByTime(5_000);
    expect(guard.isCheckOccupation()).toBe(true);
  });
});
