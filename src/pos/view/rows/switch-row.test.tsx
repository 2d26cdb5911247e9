// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { dividedIf, SwitchRow } from "./switch-row";

// Both runs of the first test use the id "row"; without unmounting between them, getByTestId would
// find two matches and throw.
afterEach(cleanup);

describe("SwitchRow", () => {
  it.each([false, true])("starting %s, a tap hands the caller the other value", (from) => {
    const seen: boolean[] = [];
    render(<SwitchRow title="Important" testId="row" checked={from} onChange={(v) => seen.push(v)} />);
    expect(screen.getByTestId("row").textContent).toContain("Important");
    const input = screen.getByTestId("row-switch") as HTMLInputElement;
    expect(input.checked).toBe(from);
    fireEvent.click(input);
    // Comparing the whole list also proves that one tap calls onChange once: starting from false,
    // it must be exactly [true].
    expect(seen).toEqual([!from]);
  });

  it("an optional row shows with its divider, or neither shows", () => {
    const row = (show: boolean) =>
      render(
        <div data-testid={`form-${show}`}>
          {dividedIf(show, <hr data-testid="line" />, <span>row</span>)}
        </div>,
      );
    row(false);
    expect(screen.getByTestId("form-false").childNodes).toHaveLength(0);
    // The first form is still mounted here, so the show flag in the test id keeps the two apart.
    row(true);
    expect(screen.getByTestId("form-true").innerHTML).toBe('<hr data-testid="line"><span>row</span>');
  });
});
