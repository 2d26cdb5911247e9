// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosBottomDrawer } from "./pos-bottom-drawer";

/** A drawer 500 high showing 100 while down, with a button in it and one on the page behind. */
function drawer() {
  const reports: boolean[] = [];
  const tapped: string[] = [];
  render(
    <div style={{ height: 800 }}>
      <PosBottomDrawer
        body={
          <button type="button" onClick={() => tapped.push("behind")}>
            behind
          </button>
        }
        content={
          <button type="button" onClick={() => tapped.push("op")}>
            op
          </button>
        }
        offsetDistance={100}
        drawerHeight={500}
        onOpenChanged={(open) => reports.push(open)}
      />
    </div>,
  );
  const container = screen.getByTestId("drag-container");
  // The grip area: the panel, outside its content.
  const grip = screen.getByTestId("pos-bottom-drawer");
  return { reports, tapped, container, grip, offset: () => Number(container.dataset.offset) };
}

const touch = (y: number) => ({ changedTouches: [{ clientY: y, identifier: 7 }], touches: [] });

/** A pointer event with the fields jsdom's plain events lack. */
function pointer(
  el: Element,
  type: "pointerDown" | "pointerMove" | "pointerUp",
  y: number,
  kind = "mouse",
  id = 3,
) {
  const e = createEvent[type](el, { clientY: y });
  Object.defineProperties(e, { pointerId: { value: id }, pointerType: { value: kind } });
  fireEvent(el, e);
}

describe("the bottom drawer on screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("is drawn closed at first", () => {
    expect(drawer().offset()).toBe(400);
  });

  it("follows a finger at every move and opens when let go near the top", () => {
    const d = drawer();
    fireEvent.touchStart(d.grip, { ...touch(700), touches: [{ clientY: 700, identifier: 7 }] });
    fireEvent.touchMove(d.grip, touch(600));
    expect(d.offset()).toBe(300);
    fireEvent.touchMove(d.grip, touch(330));
    expect(d.offset()).toBe(30);
    fireEvent.touchEnd(d.grip, touch(330));
    expect(d.reports).toEqual([true]);
    act(() => void vi.advanceTimersByTime(300));
    expect(d.offset()).toBe(0);
  });

  it("follows a mouse or pen drag, and snaps back down when let go low", () => {
    const d = drawer();
    pointer(d.grip, "pointerDown", 700);
    // Only the pointer that went down moves the drawer, not a pen touching the screen meanwhile.
    pointer(d.grip, "pointerMove", 500, "pen", 4);
    pointer(d.grip, "pointerUp", 500, "pen", 4);
    expect(d.offset()).toBe(400);
    pointer(d.grip, "pointerMove", 550);
    expect(d.offset()).toBe(250);
    pointer(d.grip, "pointerUp", 550);
    expect(d.reports).toEqual([false]);
    act(() => void vi.advanceTimersByTime(300));
    expect(d.offset()).toBe(400);
  });

  it("leaves a finger's pointer events to its touch events, so a swipe moves the drawer once", () => {
    const d = drawer();
    pointer(d.grip, "pointerDown", 700, "touch");
    pointer(d.grip, "pointerMove", 600, "touch");
    expect(d.offset()).toBe(400);
  });

  it("keeps taps on its buttons and on the page behind", () => {
    const d = drawer();
    fireEvent.click(screen.getByText("op"));
    fireEvent.click(screen.getByText("behind"));
    expect(d.tapped).toEqual(["op", "behind"]);
    expect(d.offset()).toBe(400);
  });

  // A mouse press on a key that drags the panel carries the key along under the pointer, so the
  // browser's click lands on it: that is a drag, not a tap.
  it.each([
    { travel: 200, tapped: [] },
    { travel: -150, tapped: [] },
    { travel: 10, tapped: ["op"] },
  ])("a mouse press on a key moved $travel and let go taps it: $tapped", ({ travel, tapped }) => {
    const d = drawer();
    const op = screen.getByText("op");
    pointer(op, "pointerDown", 400);
    pointer(op, "pointerMove", 400 + travel);
    pointer(op, "pointerUp", 400 + travel);
    fireEvent.click(op);
    expect(d.tapped).toEqual(tapped);
    // The next click, a task later, is a tap again.
    act(() => void vi.advanceTimersByTime(0));
    fireEvent.click(op);
    expect(d.tapped).toEqual([...tapped, "op"]);
  });
});
