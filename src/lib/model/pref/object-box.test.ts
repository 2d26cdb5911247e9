import { initHiveForTest } from "./test-support/hive-for-test";
import { ObjectBoxKey } from "./object-box";

const codec = {
  fromJson: (json: Record<string, unknown>) => {
    if (typeof json.name !== "string") throw new TypeError("name");
    return { name: json.name };
  },
  toJson: (r: { name: string }) => ({ name: r.name }),
};

describe("ObjectBox", () => {
  it.each([
    ["missing", undefined],
    ["the text null", "null"],
    ["not JSON", "{oops"],
    ["JSON that is not an object", "[1,2]"],
    ["an object the converter refuses", '{"name":3}'],
    ["a value that is not a text", 42],
  ])("reads %s as no record", async (_label, stored) => {
    const { objectBox } = await initHiveForTest();
    if (stored !== undefined) await (objectBox as any).storage.put("k", stored);
    expect(objectBox.getRecord("k", codec)).toBeNull();
  });

  it("stores records as JSON text and a null record as absent", async () => {
    const { objectBox } = await initHiveForTest();
    await objectBox.putRecord("k", { name: "A" }, codec);
    expect(objectBox.getRecord("k", codec)).toEqual({ name: "A" });
    await objectBox.putRecord("k", null, codec);
    expect(objectBox.getRecord("k", codec)).toBeNull();
  });

  it.each([
    [{ id: "1001", userName: "w" }, 1001],
    [{ id: 7 }, 7],
    [{ id: "abc" }, null],
    [{ id: "12.5" }, null],
    [{ userName: "no id" }, null],
  ])("getUserId of login %j is %s", async (login, expected) => {
    const { objectBox } = await initHiveForTest();
    await objectBox.putRecord(ObjectBoxKey.loginResponse, login, { toJson: (r) => r });
    expect(objectBox.getUserId()).toBe(expected);
  });

  it("gives an empty hidden-items bean before one is stored and when it is unreadable", async () => {
    const { objectBox } = await initHiveForTest();
    expect(objectBox.getHideItemBean()).toEqual({ type: null, idList: null });
    await objectBox.putHideItemBean({ type: 3, idList: ["11", "12"] });
    expect(objectBox.getHideItemBean()).toEqual({ type: 3, idList: ["11", "12"] });
    await (objectBox as any).storage.put(ObjectBoxKey.hideItem, '{"type":1,"idList":[1]}');
    expect(objectBox.getHideItemBean()).toEqual({ type: null, idList: null });
  });

  it("reads managed tables with integer ids", async () => {
    const { objectBox } = await initHiveForTest();
    expect(objectBox.getManageTableList()).toBeNull();
    await (objectBox as any).storage.put(ObjectBoxKey.manageTableListResponse, '{"pointIdList":[3,4.0]}');
    expect(objectBox.getManageTableList()).toEqual({ pointIdList: [3, 4] });
    await objectBox.putManageTableList({ pointIdList: null });
    expect(objectBox.getManageTableList()).toEqual({ pointIdList: null });
  });

  it.each([
    ['{"type":2.7,"idList":["a"],"extra":true}', { type: 2, idList: ["a"] }],
    ['{"idList":null}', { type: null, idList: null }],
    ['{"type":"1","idList":["a"]}', { type: null, idList: null }],
    ['{"type":1,"idList":"a"}', { type: null, idList: null }],
    ["[1]", { type: null, idList: null }],
  ])("reads the hidden-items text %s as %j", async (text, expected) => {
    const { objectBox } = await initHiveForTest();
    await (objectBox as any).storage.put(ObjectBoxKey.hideItem, text);
    expect(objectBox.getHideItemBean()).toEqual(expected);
  });

  it.each([
    ['{"pointIdList":["3"]}', null],
    ['{"pointIdList":[1e400]}', null],
    ['{"pointIdList":{"0":3}}', null],
    ["{}", { pointIdList: null }],
  ])("reads the managed-tables text %s as %j", async (text, expected) => {
    const { objectBox } = await initHiveForTest();
    await (objectBox as any).storage.put(ObjectBoxKey.manageTableListResponse, text);
    expect(objectBox.getManageTableList()).toEqual(expected);
  });

  it("reads a delete-after-read record once", async () => {
    const { objectBox } = await initHiveForTest();
    await objectBox.putRecord(ObjectBoxKey.queryOpenLoadResponse, { name: "auto items" }, codec);
    expect(objectBox.getRecord(ObjectBoxKey.queryOpenLoadResponse, codec)).not.toBeNull();
    await objectBox.delete(ObjectBoxKey.queryOpenLoadResponse);
    expect(objectBox.getRecord(ObjectBoxKey.queryOpenLoadResponse, codec)).toBeNull();
  });

  it("keeps report time stamps per shop and plain values with their defaults", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const { objectBox } = await initHiveForTest();
      expect([objectBox.getShopName(), objectBox.getCompressDate(), objectBox.getLastSendTime("1")]).toEqual([
        "",
        "",
        0,
      ]);
      await objectBox.putSavePadDataTime("shopA");
      vi.advanceTimersByTime(5000);
      await objectBox.putSavePadDataTime("shopB");
      expect(objectBox.getLastSavePadDataTime("shopA")).toBe(1_700_000_000_000);
      expect(objectBox.getLastSavePadDataTime("shopB")).toBe(1_700_000_005_000);
      expect(objectBox.getLastSendTime("shopA")).toBe(0);
      await (objectBox as any).storage.put(ObjectBoxKey.shopName, 5);
      expect(() => objectBox.getShopName()).toThrow(TypeError);
    } finally {
      vi.useRealTimers();
    }
  });
});
