/** A store's scale label layout: item code at 2..6, weight at 8..12 with two integer digits. */
export const scaleSettings = {
  scaleItemCodeStart: "2",
  scaleItemCodeLength: "5",
  scaleItemQuantityStart: "8",
  scaleItemQuantityLength: "5",
  scaleItemQuantityIntegerLength: "2",
};
