/*
 * Checks what the object box gives back for good, missing and damaged stored values. Each case
 * gets its box from initHiveForTest, writes either through the typed put methods or straight into
 * the private storage behind a cast, then reads through the getters. Raw writes matter because the
 * put methods produce well-formed JSON text and so cannot create the broken inputs. Cases that
 * begin by expecting null or a default depend on a box holding no earlier data for that key.
 */
import { initHiveForTest } from "./test-support/hive-for-test";
import { type ObjectBox, ObjectBoxKey } from "./object-box";

const codec = {
  fromJson: (json: Record<string, unknown>) => {
    // This throw stands for a converter refusing a record; getRecord catches it and answers null.
    if (typeof json.name !== "string") throw new TypeError("name");
    return { name: json.name };
  },
  toJson: (r: { name: string }) => ({ name: r.name }),
};

describe("ObjectBox", () => {
  // The rows stop at different stages: undefined and 42 fail the text check, "{oops" makes
  // JSON.parse throw, "null" and "[1,2]" parse but are not plain objects, and only {"name":3} gets
  // as far as the converter.
  it.each([
    ["missing", undefined],
    ["the text null", "null"],
    ["not JSON", "{oops"],
    ["JSON that is not an object", "[1,2]"],
    ["an object the converter refuses", '{"name":3}'],
    ["a value that is not a text", 42],
  ])("reads %s as no record", async (_label, stored) => {
    const { objectBox } = await initHiveForTest();
    // The "missing" row skips the write, so the key stays truly absent instead of holding a stored
    // value.
    if (stored !== undefined) await (objectBox as any).storage.put("k", stored);
    expect(objectBox.getRecord("k", codec)).toBeNull();
  });

  it("stores records as JSON text and a null record as absent", async () => {
    const { objectBox } = await initHiveForTest();
    await objectBox.putRecord("k", { name: "A" }, codec);
    expect(objectBox.getRecord("k", codec)).toEqual({ name: "A" });
    // Putting null does not delete the key: it overwrites the record with the text "null", which
    // parses to null and is then turned away as not being an object.
    await objectBox.putRecord("k", null, codec);
    expect(objectBox.getRecord("k", codec)).toBeNull();
  });

  // Numbers and texts take separate branches: 12.5 fails Number.isInteger, while "1001" goes
  // through parseInteger and comes out as 1001. A login without an id falls through both and gives
  // null.
  it.each([
    [{ id: "1001", userName: "w" }, 1001],
    [{ id: 7 }, 7],
    [{ id: "abc" }, null],
    [{ id: "12.5" }, null],
    [{ id: 12.5 }, null],
    [{ userName: "no id" }, null],
  ])("getUserId of login %j is %s", async (login, expected) => {
    const { objectBox } = await initHiveForTest();
    // getUserId reads the raw JSON without the login codec, so these partial logins suffice. The
    // identity toJson keeps 7 a number and "1001" a text.
    await objectBox.putRecord(ObjectBoxKey.loginResponse, login, { toJson: (r) => r });
    expect(objectBox.getUserId()).toBe(expected);
  });

  it("gives an empty hidden-items bean before one is stored and when it is unreadable", async () => {
    const { objectBox } = await initHiveForTest();
    expect(objectBox.getHideItemBean()).toEqual({ type: null, idList: null });
    await objectBox.putHideItemBean({ type: 3, idList: ["11", "12"] });
    expect(objectBox.getHideItemBean()).toEqual({ type: 3, idList: ["11", "12"] });
    // One number among the text ids refuses the whole bean, so the valid type 1 is lost too and
    // the getter falls back to the empty bean.
    await (objectBox as any).storage.put(ObjectBoxKey.hideItem, '{"type":1,"idList":[1]}');
    expect(objectBox.getHideItemBean()).toEqual({ type: null, idList: null });
  });

  it("reads managed tables with integer ids", async () => {
    const { objectBox } = await initHiveForTest();
    expect(objectBox.getManageTableList()).toBeNull();
    // Written as raw text because JSON.stringify would turn 4.0 into 4; parsing gives the number
    // 4, which passes as a whole number.
    await (objectBox as any).storage.put(ObjectBoxKey.manageTableListResponse, '{"pointIdList":[3,4.0]}');
    expect(objectBox.getManageTableList()).toEqual({ pointIdList: [3, 4] });
    // A stored bean whose list is null is still a record, unlike the null returned at the start
    // when nothing was stored.
    await objectBox.putManageTableList({ pointIdList: null });
    expect(objectBox.getManageTableList()).toEqual({ pointIdList: null });
  });

  // A fractional type is cut to its whole part (2.7 reads as 2), unknown keys are dropped and
  // missing ones become null. A wrongly typed member is not converted: type "1" discards the valid
  // idList along with it.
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

  // Ids given as text are refused, not converted, and 1e400 overflows to Infinity in JSON.parse,
  // which is no whole number. An empty object is accepted as a record without a list.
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

  // Each named record operation: its key, a record it stores and reads back.
  const named: [
    string,
    string,
    (b: ObjectBox) => unknown,
    (b: ObjectBox, v: any) => Promise<void>,
    Record<string, unknown>,
  ][] = [
    [
      "login answer",
      "login_response",
      (b) => b.getLoginResponse(),
      (b, v) => b.putLoginResponse(v),
      { id: "1001", name: "Lin" },
    ],
    [
      "store configuration",
      "query_config",
      (b) => b.getQueryConfig(),
      (b, v) => b.putQueryConfig(v),
      { isUseSeat: "1" },
    ],
    [
      "user rights",
      "query_system_auth",
      (b) => b.getQueryAuthResponse(),
      (b, v) => b.putQueryAuthResponse(v),
      { openBillAuth: 1 },
    ],
    [
      "feature switches",
      "small_version_map",
      (b) => b.getSmallVersionMapBean(),
      (b, v) => b.putSmallVersionMapBean(v),
      { proDown: "1" },
    ],
    [
      "tile places",
      "point_location",
      (b) => b.getPointLocationBean(),
      (b, v) => b.putPointLocationBean(v),
      { a1: "peopleqty" },
    ],
    [
      "reserved tile places",
      "point_location_reserve",
      (b) => b.getBookPointLocationBean(),
      (b, v) => b.putBookPointLocationBean(v),
      { A1: "bookingName" },
    ],
    ["archive codes", "arch_codes", (b) => b.getArchCodes(), (b, v) => b.putArchCodes(v), { itemCode: "3" }],
    [
      "registration answer",
      "regdev_response",
      (b) => b.getRegDevResponse(),
      (b, v) => b.putRegDevResponse(v),
      { shopName: "Harbour" },
    ],
    ["member system", "crm_info", (b) => b.getCrmInfo(), (b, v) => b.putCrmInfo(v), { appId: "crm" }],
  ];

  it.each(named)(
    "keeps the %s under %s and reads it back; null and garbage read as none",
    async (_what, key, get, put, fields) => {
      const { objectBox } = await initHiveForTest();
      expect(get(objectBox)).toBeNull();
      // Seeding raw JSON tests the getter against the stored field names themselves, so a getter
      // and put method sharing the same wrong key would not pass unnoticed.
      await (objectBox as any).storage.put(key, JSON.stringify(fields));
      const read = get(objectBox) as Record<string, unknown>;
      // Matches only the listed fields, since a decoded record may carry further members.
      expect(read).toMatchObject(fields);
      await put(objectBox, null);
      expect([(objectBox as any).storage.get(key), get(objectBox)]).toEqual(["null", null]);
      // Writes back the record decoded before the null was stored, completing the round trip; the
      // raw text is then parsed to check its field names.
      await put(objectBox, read);
      expect(JSON.parse((objectBox as any).storage.get(key))).toMatchObject(fields);
      await (objectBox as any).storage.put(key, "{oops");
      expect(get(objectBox)).toBeNull();
    },
  );

  it("keeps the device description and the terminal's capabilities, the latter empty when none is stored", async () => {
    const { objectBox } = await initHiveForTest();
    expect(objectBox.getDeviceInfo()).toBeNull();
    const empty = objectBox.getCurrentSunmiDevice();
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    await (objectBox as any).storage.put(ObjectBoxKey.deviceInfo, '{"devId":"D1"}');
    const info = objectBox.getDeviceInfo();
    expect(info).toMatchObject({ devId: "D1" });
    // The cast is needed because getDeviceInfo may return null by type while putDeviceInfo accepts
    // no null; the match above has already ruled null out.
    await objectBox.putDeviceInfo(info as never);
    expect(JSON.parse((objectBox as any).storage.get(ObjectBoxKey.deviceInfo))).toMatchObject({
      devId: "D1",
    });
    await (objectBox as any).storage.put(ObjectBoxKey.currentDeviceSunmi, "[1]");
    expect(objectBox.getCurrentSunmiDevice()).toEqual(empty);
  });

  it("hands the opening's items and a booked menu to one table's order entry, once", async () => {
    const { objectBox } = await initHiveForTest();
    await objectBox.putOpenLoadItemsResponse(7, { items: [] } as never);
    await objectBox.putFindMenuDetailResponse(7, { detail: [], menu: null } as never);
    // Both records are marked with table 7, so asking for table 8 throws inside the reader and
    // getRecord turns that into null. The refused read leaves the records in place for table 7.
    expect([objectBox.getOpenLoadItemsResponse(8), objectBox.getFindMenuDetailResponse(8)]).toEqual([
      null,
      null,
    ]);
    expect(objectBox.getOpenLoadItemsResponse(7)).toMatchObject({ items: [] });
    expect(objectBox.getFindMenuDetailResponse(7)).toMatchObject({ detail: [] });
    // Reading does not consume a handed-over record; it stays readable for table 7 until the order
    // entry deletes it.
    await objectBox.deleteOpenLoadItemsResponse();
    await objectBox.deleteFindMenuDetailResponse();
    expect([objectBox.getOpenLoadItemsResponse(7), objectBox.getFindMenuDetailResponse(7)]).toEqual([
      null,
      null,
    ]);
  });

  it("reads a delete-after-read record once", async () => {
    const { objectBox } = await initHiveForTest();
    // Plain putRecord adds no table mark, so this record is read back with getRecord and the same
    // codec; the table-bound getter would treat it as absent.
    await objectBox.putRecord(ObjectBoxKey.queryOpenLoadResponse, { name: "auto items" }, codec);
    expect(objectBox.getRecord(ObjectBoxKey.queryOpenLoadResponse, codec)).not.toBeNull();
    await objectBox.delete(ObjectBoxKey.queryOpenLoadResponse);
    expect(objectBox.getRecord(ObjectBoxKey.queryOpenLoadResponse, codec)).toBeNull();
  });

  it("keeps report time stamps per shop and plain values with their defaults", async () => {
    // The put methods stamp Date.now(), so a frozen clock makes the expected times exact.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const { objectBox } = await initHiveForTest();
      expect([objectBox.getShopName(), objectBox.getCompressDate(), objectBox.getLastSendTime("1")]).toEqual([
        "",
        "",
        0,
      ]);
      // The device report's and the usage report's stamps, each under its shop's own key.
      const stamps = [
        [
          "_save_pad_data",
          (s: string) => objectBox.putSavePadDataTime(s),
          (s: string) => objectBox.getLastSavePadDataTime(s),
        ],
        [
          "_buried_point_time",
          (s: string) => objectBox.putSendTime(s),
          (s: string) => objectBox.getLastSendTime(s),
        ],
      ] as const;
      for (const [suffix, put, get] of stamps) {
        const other = stamps.find((k) => k[0] !== suffix)!;
        // Building the suffix into the shop id gives each pass its own shops. With shared ids, the
        // second pass would find the first pass's stamp under the other report's key instead of 0.
        const shop = `shop${suffix}`;
        await put(`${shop}A`);
        vi.advanceTimersByTime(5000);
        await put(`${shop}B`);
        // In the first pass shop A holds 1,700,000,000,000 and shop B 1,700,000,005,000, so B's
        // stamp did not overwrite A's. The last entry shows that the other report's time for shop
        // A is untouched.
        expect([get(`${shop}A`), get(`${shop}B`), other[2](`${shop}A`)]).toEqual([
          Date.now() - 5000,
          Date.now(),
          0,
        ]);
        expect(objectBox.keys()).toContain(`${shop}A${suffix}`);
      }
      // Plain values lack the forgiving path of records: readPlain catches nothing, so a number
      // stored as the shop name surfaces as a TypeError instead of the default.
      await (objectBox as any).storage.put(ObjectBoxKey.shopName, 5);
      expect(() => objectBox.getShopName()).toThrow(TypeError);
    } finally {
      // Restored even when an assertion fails, so the frozen clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
