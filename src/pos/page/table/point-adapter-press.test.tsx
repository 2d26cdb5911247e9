// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PointViewBean } from "../../model/table/point-view-bean";
import { PointAdapter } from "./point-adapter";

function table(id: number): PointViewBean {
  const point = new PointViewBean();
  point.pointId = id;
  point.name = `A0${id}`;
  return point;
}

describe("a table tile's press", () => {
  afterEach(() => vi.useRealTimers());

  // Both callbacks write to one list, so a press that counted as a tap and a long press would show
  // as two entries. The fake clock is installed before the tile is rendered, so the press runs on
  // it from the start.
  function tile() {
    vi.useFakeTimers();
    const adapter = new PointAdapter();
    const seen: string[] = [];
    adapter.onTap = (_i, p) => void seen.push(`tap ${p.pointId}`);
    adapter.onLongPress = (_i, p) => void seen.push(`long ${p.pointId}`);
    const point = table(3);
    const view = render(adapter.pointItem(0, point) as ReactElement);
    // A redraw of the grid, as a pushed table state or the blink gives one.
    const redraw = () => {
      // Flipping this flag changes a prop, which gets past the tile's memo. The table object stays
      // the same and so does its React key, so the tile is updated in place and not mounted anew,
      // which would lose the press.
      adapter.hideLocationTexts = !adapter.hideLocationTexts;
      view.rerender(adapter.pointItem(0, point) as ReactElement);
    };
    return { seen, redraw, el: () => screen.getByTestId("point-tile-3") };
  }

  it.each([
    ["held past half a second", 500, ["long 3"]],
    ["let go at once", 100, ["tap 3"]],
  ])("%s, with the grid redrawn under the finger, is one gesture", (_name, held, expected) => {
    const { seen, redraw, el } = tile();
    fireEvent.pointerDown(el());
    redraw();
    act(() => void vi.advanceTimersByTime(held));
    redraw();
    fireEvent.pointerUp(el());
    fireEvent.click(el());
    // The extra second gives a leftover long-press timer the chance to fire and add a second
    // entry.
    act(() => void vi.advanceTimersByTime(1000));
    expect(seen).toEqual(expected);
  });
});
