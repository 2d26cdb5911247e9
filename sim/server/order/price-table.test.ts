import { type PriceCase, PriceTable } from "./price-table";

// Demo menu: Steamed fish (101) costs 68, 74.8 at the terrace's level, 81.6 at the private rooms'
// and 61.2 for members; Hot pot (103) in its small size (3) costs the same; the bottled drink 386
// has a promotion plan at 18 everywhere. Areas: 1 the hall, 2 the terrace, 3 the private rooms.
const fish = { itemId: "101", itemSizeId: "-1" };
const smallHotPot = { itemId: "103", itemSizeId: "3" };
const drink = { itemId: "386", itemSizeId: "-1" };
const plain = { areaId: "1", memberPrices: false, timePrice: null, urgentPrice: null };

describe("the server's price of an order line", () => {
  const table = new PriceTable();

  it.each<[string, PriceCase, number]>([
    ["the hall prices at the standard price", { ...fish, ...plain }, 68],
    ["the terrace prices at its level", { ...fish, ...plain, areaId: "2" }, 74.8],
    ["the private rooms price at theirs", { ...fish, ...plain, areaId: "3" }, 81.6],
    ["a size is priced at its own level", { ...smallHotPot, ...plain, areaId: "2" }, 74.8],
    [
      "a member bill prices at the member price",
      { ...fish, ...plain, areaId: "2", memberPrices: true },
      61.2,
    ],
    ["a time price beats the area's level", { ...fish, ...plain, areaId: "2", timePrice: 50 }, 50],
    ["a member price beats a time price", { ...fish, ...plain, memberPrices: true, timePrice: 50 }, 61.2],
    [
      "an urgent price beats everything",
      { ...fish, ...plain, areaId: "3", memberPrices: true, timePrice: 50, urgentPrice: 40 },
      40,
    ],
    [
      "a promotion plan keeps its own price on every level, for members and at time prices",
      { ...drink, ...plain, areaId: "3", memberPrices: true, timePrice: 9 },
      18,
    ],
    ["an area the table list lacks has no level", { ...fish, ...plain, areaId: "99" }, 68],
    ["an item the menu lacks costs nothing", { itemId: "99999", itemSizeId: "-1", ...plain }, 0],
  ])("%s", (_name, c, price) => {
    expect(table.priceOf(c)).toBe(price);
  });

  it("takes the plan's member price of the area's level where the shop prices members by level", () => {
    const byLevel = new PriceTable(undefined, true);
    // The terrace's member level is the first (67.3), the private rooms' the plain member price.
    expect(byLevel.priceOf({ ...fish, ...plain, areaId: "2", memberPrices: true })).toBe(67.3);
    expect(byLevel.priceOf({ ...fish, ...plain, areaId: "3", memberPrices: true })).toBe(61.2);
    // Without member prices on the bill the level stands.
    expect(byLevel.priceOf({ ...fish, ...plain, areaId: "2" })).toBe(74.8);
  });
});
