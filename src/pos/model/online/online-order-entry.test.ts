/*
 * Checks that the pseudo table has its fixed id and blank name, with 12 as its parent.
 */
import { onlinePseudoPoint } from "./online-order-entry";

describe("the online order's pseudo table", () => {
  it("is table -9996 without a name or member prices, standing for the order's own table", () => {
    const point = onlinePseudoPoint(12);
    expect([point.pointId, point.name, point.isVip, point.parentId]).toEqual([-9996, "", false, 12]);
  });
});
