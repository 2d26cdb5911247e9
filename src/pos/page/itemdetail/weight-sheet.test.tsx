// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MaterialBean } from "../../../lib/model/http/bean/stock-lock-records";
import { WeightSheetView } from "./weight-sheet";

afterEach(cleanup);

/**
 * The name differs from the weight text, so a chip that fell back to the name would show up as
 * `p1` instead of `0.5kg`.
 */
const piece = (id: number, weight: number, isSelected = false): MaterialBean =>
  ({ materialId: id, weight, unitName: "kg", materialName: `p${id}`, isSelected, lockNumber: 1 }) as MaterialBean;

/**
 * Turns each chip into its text plus a star when chosen, so order, text and selection are checked
 * in one comparison.
 */
const chips = () =>
  screen.getAllByTestId(/^weight-chip-/).map((c) => `${c.textContent}${c.dataset.chosen === "true" ? "*" : ""}`);

describe("the weight sheet's chips", () => {
  it("shows every piece of an edited line beside the same pieces offered again, as the list changes", () => {
    // The line holds A, A and B; the server offers A and B once more.
    const list = observable.box([
      piece(1, 0.5, true),
      piece(1, 0.5, true),
      piece(2, 0.25, true),
      piece(1, 0.5),
      piece(2, 0.25),
    ]);
    // The getter reads the observable box on each access, which lets the sheet's observer notice a
    // later `set`.
    const vm = {
      get materialList() {
        return list.get();
      },
      toggleMaterialSelected: (_m: MaterialBean) => {},
    };
    // React reports repeated keys through `console.error`. The spy records those messages and
    // keeps them out of the output until it is restored in `finally`.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      render(<WeightSheetView viewModel={vm} themeColor="#1BABB9" close={() => {}} quantityRow={null} />);
      expect(chips()).toEqual(["0.5kg*", "0.5kg*", "0.25kg*", "0.5kg", "0.25kg"]);
      // The new list is shorter and in another order, so chips that kept their old text or mark
      // would fail the comparison. `act` lets the redraw finish first.
      act(() => {
        runInAction(() => list.set([piece(2, 0.25), piece(1, 0.5, true), piece(1, 0.5)]));
      });
      expect(chips()).toEqual(["0.25kg", "0.5kg*", "0.5kg"]);
      expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining("same key"));
    } finally {
      errors.mockRestore();
    }
  });
});
