/*
 * Calls the simulated server's banquet and price-band endpoints through the service that
 * `orderSim` provides and checks the answers against fixed entries of the demo menu. Item ids,
 * class names and prices are written out here, so a change to that menu data can break these tests
 * without any change to the desk.
 */
import { firstValueFrom } from "rxjs";
import { device, orderSim, wrap } from "./test-support/order-sim";


describe("banquet parts and price bands on the simulated server", () => {
  const s = orderSim();

  const parts = (pkgId: string) => firstValueFrom(s.service.partpkg(wrap({ ...device, pkgId, pointId: "3" })));

  it("answers a banquet's parts in its classes, and refuses an item that is no banquet", async () => {
    const answer = (await parts("504")).data;
    const classes = answer?.itemPkgClassList ?? [];
    expect(classes.map((c) => c.name)).toEqual(["Cold dishes", "Hot dishes", "Fruit"]);
    // Parts point to their class by id, so the class is looked up by its place in the answer, not
    // by a fixed id.
    const byClass = (i: number) =>
      (answer?.itemPkgpartListUnSelected ?? []).filter((p) => p.smallClassId === classes[i].id);
    expect(byClass(1).map((p) => p.realItemId)).toEqual([
      "101",
      "104",
      "106",
      "108",
      "134",
      "142",
      "143",
      "149",
    ]);
    expect(byClass(1).every((p) => p.isPincai === true)).toBe(true);
    // The first of each class and the required fruit come chosen.
    expect(answer?.itemPkgpartListSelected?.map((p) => [p.realItemId, p.defaultQty])).toEqual([
      ["116", 1],
      ["101", 1],
      ["341", 1],
    ]);
    expect(answer?.itemPkgPartData?.isPkgPartUseDetailPrice).toBe(1);
    expect((await parts("501")).result).not.toBe(1);
  });

  it("offers the unsized dishes priced within a band, its ends included, with the classes that hold them", async () => {
    const band = async (lowerLimit: number, upperLimit: number) =>
      (await firstValueFrom(s.service.menutempnewbychange(wrap({ lowerLimit, upperLimit })))).data;
    const answer = await band(66, 68);
    const prices = answer?.items?.map((i) => i.price) ?? [];
    // `every` below also holds for an empty list, so this line is what makes a missing answer
    // fail.
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.every((p) => p !== null && p >= 66 && p <= 68)).toBe(true);
    expect(prices).toContain(66);
    expect(prices).toContain(68);
    // Comparing sets checks both directions: no class is listed without a dish, and no dish's
    // class is left out.
    const held = new Set(answer?.items?.map((i) => i.smallClassId));
    expect(new Set(answer?.itemSmallClassList?.map((c) => c.id))).toEqual(held);
    expect((await band(1000, 2000))?.items).toEqual([]);
  });
});
