// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { TempItemsBean } from "../../../lib/model/http/bean/temp-item-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { SearchTempPage } from "./search-temp-page";
import { TempViewModel } from "./temp-view-model";

// Unmounting removes the page from the document, so the queries of the next test cannot find tiles
// left over from this one.
afterEach(() => {
  cleanup();
  // popResult is replaced on the shared navigator instance, so it has to be put back after the
  // test.
  vi.restoreAllMocks();
});

/**
 * All templates share the tempId "811", so they differ only in name, unit and price. The unit id
 * is "2" for "Plate" and "3" for anything else, the same ids as in the units of page().
 */
const t = (tempName: string, tempUnitName: string, tempPrice: number): TempItemsBean => ({
  tempName,
  tempPrice,
  tempUnitId: tempUnitName === "Plate" ? "2" : "3",
  isConfirmWeigh: false,
  tempUnitName,
  tempId: "811",
});

/**
 * `highlighted` is a position in `templates`, while the page under test expects the record at that
 * position.
 */
function page(templates: TempItemsBean[], highlighted: number | null = null) {
  const vm = new TempViewModel({ stored: () => ({ queryConfig: null, queryAuth: null }) });
  vm.units = [
    { id: "2", name: "Plate", code: null },
    { id: "3", name: "Jin", code: null },
  ] as never;
  runInAction(() => {
    vm.templates = templates;
  });
  if (highlighted !== null) vm.chooseTemplate(highlighted);
  // Both props come from vm.templates, so the highlighted record is the same object as its list
  // entry, which the page's === comparison needs.
  render(<SearchTempPage templates={vm.templates} highlighted={vm.templates[vm.templatePosition] ?? null} />);
  return vm;
}

const shown = () => screen.queryAllByTestId("temp-template").map((x) => x.textContent);

describe("the history search", () => {
  it("says so when the class has no history", () => {
    page([]);
    expect(screen.getByTestId("search-temp-empty").textContent).toBe(S.search_item_empty);
  });

  it("filters by name or unit as typed, keeps the taken tile highlighted, and takes a tapped one", () => {
    const closed: TempItemsBean[] = [];
    vi.spyOn(MyNavigator.instance, "popResult").mockImplementation(
      (r) => void closed.push(r as TempItemsBean),
    );
    const vm = page([t("Fish soup", "Plate", 18), t("Crab", "Jin", 66.5), t("Fish", "Jin", 40)], 2);
    const input = screen.getByRole("textbox");
    // "Jin" matches the units of Crab and Fish. Fish moves from position 2 to 1 and is still
    // highlighted, so the mark follows the record and not the position.
    fireEvent.change(input, { target: { value: "Jin" } });
    expect(shown()).toEqual(["Crab￥66.5/Jin", "Fish￥40/Jin"]);
    expect(screen.getAllByTestId("temp-template").map((x) => x.dataset.highlighted)).toEqual([
      "false",
      "true",
    ]);
    // The match is case-sensitive: "fish" finds neither "Fish soup" nor "Fish".
    fireEvent.change(input, { target: { value: "fish" } });
    expect(shown()).toEqual([]);
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.click(screen.getAllByTestId("temp-template")[1]);
    // The mocked popResult leaves the page on screen, so this second tap does reach choose() and
    // has to be ignored there.
    fireEvent.click(screen.getAllByTestId("temp-template")[1]);
    expect(closed).toHaveLength(1);
    // The temporary item page takes the tapped template into its form.
    vm.showUseTempItem(closed[0]);
    expect([vm.templatePosition, vm.nameController.text, vm.priceController.text, vm.unitName]).toEqual([
      1,
      "Crab",
      "66.5",
      "Jin",
    ]);
  });
});
