// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallWaiterPopup } from "./call-waiter-popup";

// The bubble's calls turning over: each shown 3 s, then sliding to the next in 4 s.

function popup(messages: readonly string[]) {
  return <CallWaiterPopup child={<span>bell</span>} visible messages={messages} onClose={() => {}} />;
}

/** The page the row of calls stands at: 0 for the first. */
function pageShown(): number {
  const row = document.querySelector('[data-testid="call-waiter-popup"] [data-testid="call-waiter-row"]');
  if (!row) throw new Error("no row");
  const m = /translateX\(-(\d+)%\)/.exec(getComputedStyle(row).transform);
  return m ? Number(m[1]) / 100 : 0;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("call-waiter turn-over", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    // messages, ms after the start, page shown
    [["[A01]"], 3000, 0],
    [["[A01]"], 20000, 0],
    [["[A01]", "[A02]"], 2999, 0],
    [["[A01]", "[A02]"], 3000, 1],
    [["[A01]", "[A02]"], 9999, 1],
    [["[A01]", "[A02]"], 10000, 2],
    // The first again at the end of the row: back to the start unseen, then on to the second.
    [["[A01]", "[A02]"], 14000, 0],
    [["[A01]", "[A02]"], 17000, 1],
  ])("%j after %i ms shows page %i", (messages, ms, want) => {
    render(popup(messages));
    advance(ms);
    expect(pageShown()).toBe(want);
  });

  it("keeps its page for the same calls again, and starts over for other calls of the same number", () => {
    const view = render(popup(["[A01]", "[A02]"]));
    advance(3000);
    view.rerender(popup(["[A01]", "[A02]"]));
    expect(pageShown()).toBe(1);
    view.rerender(popup(["[A03]", "[A02]"]));
    expect(pageShown()).toBe(0);
    // A fresh 3 s wait.
    advance(2999);
    expect(pageShown()).toBe(0);
    advance(1);
    expect(pageShown()).toBe(1);
  });
});
