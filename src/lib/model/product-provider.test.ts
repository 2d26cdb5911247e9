/*
 * Checks the shared product instance and the helpers that build its paths. The instance is dropped
 * before each test, so a case starts with unset fields and cannot lean on values left by another.
 */
import { ProductProvider } from "./product-provider";
import { PathConst } from "./util/path-const";

describe("ProductProvider", () => {
  beforeEach(() => ProductProvider.resetForTest());

  it("refuses late fields before register, naming them", () => {
    expect(() => ProductProvider.instance.dbName).toThrow(/dbName/);
    expect(() => ProductProvider.instance.logZipPath).toThrow(/logZipPath/);
  });

  it("register sets the paths and empties shop and device; updates keep what is not given", () => {
    const p = ProductProvider.instance;
    // Gives register something to clear: on a fresh instance the three nulls expected below would
    // hold even if register left shop and device alone.
    p.updateShopAndDevice({ shopId: "1", shopName: "old", devCode: "D" });
    p.register("/r/log", "/r/log.zip", "/r/pref");
    expect([p.dbName, p.logFolder, p.logZipPath, p.prefFolder]).toEqual([
      "kvn",
      "/r/log",
      "/r/log.zip",
      "/r/pref",
    ]);
    expect([p.shopId, p.shopName, p.devCode]).toEqual([null, null, null]);
    p.updateShopAndDevice({ shopId: "7", shopName: "Ginza" });
    // Passes only devCode, so the shop keys are not in the object and "7" and "Ginza" stay.
    p.updateShopAndDevice({ devCode: "C1" });
    expect([p.shopId, p.shopName, p.devCode]).toEqual(["7", "Ginza", "C1"]);
  });

  it("builds the paths under a root, or under the storage root when none is given", async () => {
    expect(await PathConst.getLogFolder("/data/app")).toBe("/data/app/log");
    expect(await PathConst.getZipLogPath("/data/app")).toBe("/data/app/log.zip");
    expect(await PathConst.getLogFolder(null)).toBe("/log"); // no file system: the root is ""
    expect(await PathConst.getPrefFolder()).toBe("/pref");
  });
});
