// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { swipeTabs } from "./swipe-tabs";

/**
 * The handlers are built once, by the state initialiser, so they close over the first render.
 * Reading the tab through the ref gives them the present value; a captured `tab` would stay 0 and
 * the swipe back would fail.
 */
function Tabs() {
  const [tab, setTab] = useState(0);
  const ref = useRef(tab);
  ref.current = tab;
  const [swipe] = useState(() => swipeTabs(2, () => ref.current, setTab));
  return (
    <div data-testid="view" data-tab={tab} {...swipe}>
      content
    </div>
  );
}

/**
 * Returns the tab after the swipe; `fireEvent` flushes React's updates, so the attribute is
 * already current when read.
 */
const move = (from: [number, number], to: [number, number]) => {
  const view = screen.getByTestId("view");
  fireEvent.touchStart(view, { touches: [{ clientX: from[0], clientY: from[1] }] });
  fireEvent.touchEnd(view, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  return view.dataset.tab;
};

afterEach(cleanup);

describe("swiping between the two result tabs", () => {
  it("goes to the list leftwards and back rightwards, never past either end", () => {
    render(<Tabs />);
    expect(move([200, 100], [250, 100])).toBe("0");
    expect(move([250, 100], [100, 100])).toBe("1");
    expect(move([250, 100], [100, 100])).toBe("1");
    expect(move([100, 100], [250, 100])).toBe("0");
  });

  // The first move is 30 pixels, under the threshold of 50. The second passes it with 60 but moves
  // 200 vertically, so it counts as scrolling.
  it.each([
    ["a short move", [200, 100], [170, 100]],
    ["a mostly vertical scroll", [200, 100], [140, 300]],
  ] as const)("leaves the tab for %s", (_name, from, to) => {
    render(<Tabs />);
    expect(move([...from], [...to])).toBe("0");
  });
});
