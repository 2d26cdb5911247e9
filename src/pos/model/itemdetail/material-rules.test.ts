/*
 * Pins how merging and the lock difference treat pieces whose material id is null, which cannot be
 * matched with one another.
 */
import { describe, expect, it } from "vitest";
import type { MaterialBean } from "../../../lib/model/http/bean/stock-lock-records";
import { diffMaterialById, mergeMaterialListById } from "./material-rules";

const piece = (materialId: number | null, lockNumber: number | null, materialName = "p"): MaterialBean => ({
  materialId,
  materialName,
  unitName: "kg",
  lockNumber,
  weight: 0.5,
  isSelected: false,
});

describe("pieces without a material id", () => {
  it("come first when merging, in order and unmerged, before the pieces summed by id", () => {
    const merged = mergeMaterialListById([
      piece(7, 1, "A"),
      piece(null, 2, "x"),
      piece(7, 0.2, "A2"),
      piece(null, 2, "y"),
      piece(8, null, "B"),
    ]);
    // A sums 1 + 0.2 to exactly 1.2 and keeps the first piece's name, not A2; B's null lock number
    // becomes 0.
    expect(merged.map((m) => [m.materialName, m.lockNumber])).toEqual([
      ["x", 2],
      ["y", 2],
      ["A", 1.2],
      ["B", 0],
    ]);
  });

  it.each([
    ["given back", [piece(null, 3)], []],
    ["newly taken", [], [piece(null, 3)]],
  ])("are neither locked nor released when %s", (_, previous, current) => {
    // The difference drops null ids after merging, so both lists come out empty.
    expect(diffMaterialById(previous, current)).toEqual({ toLock: [], toUnlock: [] });
  });
});
