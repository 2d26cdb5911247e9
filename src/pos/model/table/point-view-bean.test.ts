/*
 * Checks how PointViewBean settles its bill id, table state and visit status when a state record,
 * a virtual table, both or neither are attached. Small factories build a bean for each case, which
 * is then read only through its getters and fields, so no case depends on another. The rows with
 * both records matter most, because the getters do not agree on which record comes first.
 */
import { describe, expect, it } from "vitest";
import { newPointState, type VirtualPoint } from "../../../lib/model/http/bean/point-state-records";
import { PointViewBean } from "./point-view-bean";

describe("the table's bill id", () => {
  // Undefined leaves the record off the bean, while null attaches a record without a bill; getBsid
  // has to fall through both.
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

describe("the table's state and visit status", () => {
  const table = (o: {
    state?: [number, number | null];
    virtual?: [number, number | null];
    mark?: number;
  }) => {
    const p = new PointViewBean();
    if (o.state) p.stateBean = newPointState("1", o.state[0], { visitStatus: o.state[1] });
    if (o.virtual) p.virtualPoint = { pointState: o.virtual[0], visitStatus: o.virtual[1] } as VirtualPoint;
    if (o.mark !== undefined) p.explicitState = o.mark;
    return p;
  };

  // With state [2, 1] beside virtual [4, null], the table state is 2 from the state record, but
  // the visit is read from the virtual table alone, so its null ends as 0 and not as the state's
  // 1.
  it.each([
    // table → [getState, getParamState, visitStatus]
    ["an empty table", table({}), [0, 0, 0]],
    ["a state", table({ state: [2, 1] }), [2, 2, 1]],
    ["a virtual table", table({ virtual: [4, 2] }), [4, 4, 2]],
    [
      "a virtual table beside a state: the state's table state, the virtual visit",
      table({ state: [2, 1], virtual: [4, null] }),
      [2, 2, 0],
    ],
    ["a payment mark over the state", table({ state: [2, 1], mark: 101 }), [101, 2, 1]],
  ])("of %s", (_name, p, [state, paramState, visit]) => {
    // The mark 101 replaces 2 in getState only; getParamState must keep giving the server's value.
    expect([p.getState(), p.getParamState(), p.visitStatus()]).toEqual([state, paramState, visit]);
  });

  it("starts as no VIP table and not chosen", () => {
    const p = new PointViewBean();
    expect([p.isVip, p.selected]).toEqual([false, false]);
  });
});
