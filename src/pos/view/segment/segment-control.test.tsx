// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SegmentControl } from "./segment-control";

const items = ["All", "Not visited", "Visited"];
/**
 * Reads the three segments in order. The attribute comes back as the string "true" or "false", not
 * as a boolean.
 */
const selected = () => [0, 1, 2].map((i) => screen.getByTestId(`segment-${i}`).getAttribute("aria-selected"));

describe("SegmentControl", () => {
  it("starts on the first segment and reports each change once", () => {
    const onChanged = vi.fn();
    render(<SegmentControl items={items} onChanged={onChanged} />);
    expect(selected()).toEqual(["true", "false", "false"]);
    // Segment 0 is selected from the start, so the tap returns before it reports anything.
    fireEvent.click(screen.getByTestId("segment-0"));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("segment-2"));
    // The second tap finds index 2 already selected, so only the first one is reported.
    fireEvent.click(screen.getByTestId("segment-2"));
    expect(onChanged.mock.calls).toEqual([[2, "Visited"]]);
    expect(selected()).toEqual(["false", "false", "true"]);
  });

  it("insets the outer segments alike: the last ends as far from the right as the first starts from the left", () => {
    render(<SegmentControl items={items} onChanged={() => {}} />);
    const box = (id: string) => screen.getByTestId(id).style;
    const px = (v: string) => Number.parseFloat(v);
    const first = box("segment-0");
    const last = box("segment-2");
    // With the default sizes the last segment starts at w(120) less the inset and is w(60) wide in
    // a pill of w(180), which leaves one inset on the right. The comparison allows for rounding.
    const pill = px(box("segment-control").width);
    expect(px(first.left)).toBeGreaterThan(0);
    expect(pill - (px(last.left) + px(last.width))).toBeCloseTo(px(first.left), 5);
  });

  it("keeps its selection when the parent draws it again with other texts", () => {
    const { rerender } = render(<SegmentControl items={items} onChanged={() => {}} />);
    fireEvent.click(screen.getByTestId("segment-1"));
    // The texts are copied into the control's state on its first render, so new ones change
    // neither the labels nor the selection.
    rerender(<SegmentControl items={["a", "b", "c"]} onChanged={() => {}} />);
    expect(selected()).toEqual(["false", "true", "false"]);
    expect(screen.getByTestId("segment-1").textContent).toBe("Not visited");
  });
});
