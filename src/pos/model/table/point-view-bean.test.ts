import { describe, expect, it } from "vitest";
import { newPointState, type VirtualPoint } from "../../../lib/model/http/bean/point-state-records";
import { PointViewBean } from "./point-view-bean";

describe("the table's bill id", () => {
  const table = (state: string | null | undefined, virtual: string | null | undefined) => {
    const p = new PointViewBean();
    if (state !== undefined) p.stateBean = newPointState("1", 2, { bsId: state });
    if (virtual !== undefined) p.virtualPoint = { bsId: virtual } as VirtualPoint;
    return p;
  };

  it.each([
    ["no state and no virtual table", undefined, undefined, 0],
    ["a state without a bill", null, undefined, 0],
    ["the state's bill", "30001", undefined, 30001],
    ["a virtual table's bill", undefined, "42", 42],
    ["the virtual table's bill where the state has none", null, "42", 42],
    ["a bill id that is no number", "B-1", undefined, 0],
  ])("is an integer: %s gives %d", (_case, state, virtual, bsId) => {
    expect(table(state, virtual).getBsid()).toBe(bsId);
  });
});
