/*
 * Exercises the opening of the key-value boxes and the reads and writes through their typed keys.
 * Most tests get an opened manager from initHiveForTest, then write through a key or by raw stored
 * name and read back. Those about persistence use a temporary folder and open it again with a new
 * store, so that values have to come from the files. The manager and ProductProvider are shared
 * singletons, which is why the tests of the unopened state reset them first.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeKvStore } from "../../platform/node/kv-store-node";
import { SecretCipher } from "../../platform/secret-cipher";
import { ProductProvider } from "../product-provider";
import { HiveManager } from "./hive-manager";
import { initHiveForTest } from "./test-support/hive-for-test";
import { setSavePassword, setSavePersonID } from "./login-memory";

describe("HiveManager", () => {
  it("refuses box access before init, naming the field", () => {
    // Drops the shared manager, so the next access to instance builds one whose boxes are all
    // null; without this, boxes opened by another test would still be handed out.
    HiveManager.resetForTest();
    expect(() => HiveManager.instance.httpBox).toThrow(/httpBox/);
    expect(() => HiveManager.instance.objectBox).toThrow(/objectBox/);
  });

  it("needs the box folder before it opens", async () => {
    HiveManager.resetForTest();
    // init reads prefFolder before it opens anything, so with no folder registered it rejects and
    // no box is touched.
    ProductProvider.resetForTest();
    await expect(HiveManager.instance.init(new NodeKvStore())).rejects.toThrow(/prefFolder/);
  });

  it("opens the five boxes in order in the box folder", async () => {
    const opened: string[] = [];
    const store = new NodeKvStore();
    // Passes every call on to a real store and records only openBox. The secure store is opened
    // before the http box, but through its own method, so it does not appear in the list.
    const spy = {
      deviceKey: (f: string) => store.deviceKey(f),
      openSecureStore: (f: string) => store.openSecureStore(f),
      openBox: (f: string, n: string) => {
        opened.push(`${f}:${n}`);
        return store.openBox(f, n);
      },
    };
    await initHiveForTest(spy, "/root/pref");
    expect(opened).toEqual(
      ["http", "device", "settingApp", "settingServer", "object"].map((n) => `/root/pref:${n}`),
    );
  });

  it("gives every key's default when absent", async () => {
    const hive = await initHiveForTest();
    const { httpBox: h, deviceBox: d, settingAppBox: a, settingServerBox: s } = hive;
    // Each row holds the stored name, the value read from a box without that key, and the expected
    // default. A default of null lets a caller tell an unset key from a stored false, 0 or empty
    // text.
    const cases: [string, unknown, unknown][] = [
      ["ip", h.ip.get(), null],
      ["socket_domain", h.socketDomain.get(), ""],
      ["standardFlg", h.standardFlg.get(), false],
      ["login_user", h.loginUser.get(), ""],
      ["login_password", hive.secrets.loginPassword.get(), ""],
      ["login_user_id", h.loginUserId.get(), null],
      ["upload_log_time", d.uploadLogTime.get(), 0],
      ["upload_log_state", d.uploadLogState.get(), null],
      ["online_ordering_reminder", a.onlineOrderingReminder.get(), true],
      ["demo_mode", a.demoMode.get(), false],
      ["average_cost", a.averageCost.get(), 0],
      ["language", a.language.get(), ""],
      ["key_pad_model", a.keyPadModel.get(), null],
      ["search_item_keyboard", a.searchItemKeyboard.get(), 0],
      ["print_settle_number", a.printSettleNumber.get(), 0],
      ["read_card_def_type", a.readCardDefType.get(), 0],
      ["online_ordering_reminder_times", a.onlineOrderingReminderTimes.get(), 0],
      ["key_open_cashier_pos", a.keyOpenCashierPos.get(), false],
      ["drag_voice_table_x", a.dragVoiceTableX.get(), null],
      ["international_list", s.internationalList.get(), []],
      ["arch_code_full", s.archCodeFull.get(), null],
      ["arch_code_full_time", s.archCodeFullTime.get(), ""],
    ];
    // The name is compared along with the value so that a failure shows which key is wrong.
    for (const [key, actual, expected] of cases) expect([key, actual]).toEqual([key, expected]);
  });

  it("treats a stored null like absence but keeps the key present", async () => {
    const { settingAppBox: a, settingServerBox: s } = await initHiveForTest();
    // put hands null to the storage without calling the writer, so the key exists while get falls
    // back to the default. Only delete makes isPresent false again.
    await s.archCodeFull.put(null);
    expect(s.archCodeFull.get()).toBeNull();
    expect(s.archCodeFull.isPresent()).toBe(true);
    // This key's default is true, which shows that null gives the default and is not read as
    // false.
    await a.onlineOrderingReminder.put(null);
    expect(a.onlineOrderingReminder.get()).toBe(true);
    await s.archCodeFull.delete();
    expect(s.archCodeFull.isPresent()).toBe(false);
  });

  it("keeps a stored key_pad_model of false (detection only when absent)", async () => {
    const { settingAppBox: a } = await initHiveForTest();
    expect(a.keyPadModel.isPresent()).toBe(false);
    // false is a stored value like true; a check for a falsy value in place of isPresent would
    // take this key for unset.
    await a.keyPadModel.put(false);
    expect([a.keyPadModel.isPresent(), a.keyPadModel.get()]).toEqual([true, false]);
  });

  it("fails a read that finds another type, except where the key ignores it", async () => {
    const { httpBox: h, settingAppBox: a } = await initHiveForTest();
    // Writing by raw name goes around the typed key, which is how a value of the wrong type gets
    // into the box. The error names box and key, here "http.standardFlg".
    await h.put("standardFlg", "true");
    expect(() => h.standardFlg.get()).toThrow(/http\.standardFlg/);
    // 1.5 is a number but not a whole one, and this key accepts only integers.
    await a.put("print_settle_number", 1.5);
    expect(() => a.printSettleNumber.get()).toThrow(TypeError);
    // This key reads leniently: the text "12" is neither converted nor reported, it just counts as
    // null.
    await a.put("drag_voice_table_x", "12");
    expect(a.dragVoiceTableX.get()).toBeNull();
  });

  it("gives a list copy so callers cannot change the stored list", async () => {
    const { settingServerBox: s } = await initHiveForTest();
    await s.internationalList.put(["en", "ja"]);
    // The push changes only the array this get returned; the next get still gives the two stored
    // languages.
    s.internationalList.get().push("zh");
    expect(s.internationalList.get()).toEqual(["en", "ja"]);
  });

  it("persists writes and reads them synchronously after a restart", async () => {
    const folder = await mkdtemp(join(tmpdir(), "hive-"));
    try {
      const first = await initHiveForTest(new NodeKvStore({ persistToFiles: true }), folder);
      await first.httpBox.ip.put("http://192.168.1.20:8080");
      await first.settingAppBox.averageCost.put(88.5);
      await first.deviceBox.uploadLogState.put(-1);
      // A second store instance shares no memory with the first, so these reads prove that each
      // awaited put had reached the files. The gets need no await because init has already loaded
      // the boxes.
      const again = await initHiveForTest(new NodeKvStore({ persistToFiles: true }), folder);
      expect(again.httpBox.ip.get()).toBe("http://192.168.1.20:8080");
      expect(again.settingAppBox.averageCost.get()).toBe(88.5);
      expect(again.deviceBox.uploadLogState.get()).toBe(-1);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it("keeps the login password in the secure storage, sealed, never in a box", async () => {
    const folder = await mkdtemp(join(tmpdir(), "hive-"));
    try {
      // A password an earlier version sealed into the http box goes at the next start.
      await writeFile(
        join(folder, "http.json"),
        JSON.stringify({ login_user: "amy", login_password: "xc1:00" }),
      );
      // The old box entry holds no password that can be recovered, so nothing moves to the secure
      // storage, but the key is deleted all the same. The other key in the box, login_user, is
      // kept.
      const hive = await initHiveForTest(new NodeKvStore({ persistToFiles: true }), folder);
      expect([hive.httpBox.containsKey("login_password"), hive.httpBox.loginUser.get()]).toEqual([
        false,
        "amy",
      ]);
      expect(hive.secrets.loginPassword.isPresent()).toBe(false);
      await hive.secrets.loginPassword.put("s3cret-Pässword");
      expect(hive.secrets.loginPassword.get()).toBe("s3cret-Pässword");
      const files = await readdir(folder);
      // Only the plain ASCII start of the password is searched for, so the encoding of the umlaut
      // cannot hide a match. Every file in the folder is read, including those of the secure
      // storage.
      for (const name of files) expect(await readFile(join(folder, name), "utf8")).not.toContain("s3cret");
      expect(await readFile(join(folder, "http.json"), "utf8")).not.toContain("login_password");

      const again = await initHiveForTest(new NodeKvStore({ persistToFiles: true }), folder);
      expect(again.secrets.loginPassword.get()).toBe("s3cret-Pässword");
      // The delete has to be persisted too, or the third start would bring the password back.
      await again.secrets.loginPassword.delete();
      const third = await initHiveForTest(new NodeKvStore({ persistToFiles: true }), folder);
      expect(third.secrets.loginPassword.isPresent()).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

it("moves a password an earlier version sealed in the http box into the secure storage", async () => {
  const folder = await mkdtemp(join(tmpdir(), "hive-"));
  try {
    const store = new NodeKvStore({ persistToFiles: true });
    // The key belongs to this store and folder, and the same store goes to init below, so the
    // sealed text can be opened there.
    const sealed = new SecretCipher(await store.deviceKey(folder)).encrypt("old-Pässword");
    // The file has to be in place before init, since the move happens right after the http box is
    // opened and is not repeated later.
    await writeFile(join(folder, "http.json"), JSON.stringify({ login_password: sealed }));
    const hive = await initHiveForTest(store, folder);
    // The password moves only because the secure storage has none yet; one already present there
    // would be kept and the box entry just deleted.
    expect([hive.httpBox.containsKey("login_password"), hive.secrets.loginPassword.get()]).toEqual([
      false,
      "old-Pässword",
    ]);
    expect(await readFile(join(folder, "http.json"), "utf8")).not.toContain("login_password");
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

describe("remember account and password", () => {
  it("turning the account off forgets both and turns the password off", async () => {
    const { httpBox: h, settingAppBox: a, secrets } = await initHiveForTest();
    // Remembering the password implies remembering the account, so this one call turns on both
    // flags.
    await setSavePassword(true);
    expect([a.savePersonID.get(), a.savePassword.get()]).toEqual([true, true]);
    await h.loginUser.put("alice");
    await secrets.loginPassword.put("pw");
    // The dependency runs the other way when switching off: without the account the password
    // cannot stay, so both flags and both stored values go.
    await setSavePersonID(false);
    expect([a.savePersonID.get(), a.savePassword.get()]).toEqual([false, false]);
    expect([h.loginUser.isPresent(), secrets.loginPassword.isPresent()]).toEqual([false, false]);
  });

  it("turning the password off forgets only the password", async () => {
    const { httpBox: h, settingAppBox: a, secrets } = await initHiveForTest();
    await setSavePassword(true);
    await h.loginUser.put("alice");
    await secrets.loginPassword.put("pw");
    // Switching off the password leaves the account flag and the user name alone.
    await setSavePassword(false);
    expect([a.savePersonID.get(), a.savePassword.get()]).toEqual([true, false]);
    expect([h.loginUser.get(), secrets.loginPassword.isPresent()]).toEqual(["alice", false]);
  });
});

describe("the keys under their stored names", () => {
  type Boxes = Awaited<ReturnType<typeof initHiveForTest>>;
  // Each row has the box and stored name, a function that picks the key, and a sample value. It is
  // a function because no manager is open yet when the table is built. A put that takes never lets
  // keys of different value types share one row type.
  const keys: [string, (h: Boxes) => { put(v: never): Promise<void>; get(): unknown }, unknown][] = [
    ["http.protocal_version", (h) => h.httpBox.protocalVersion, "1.5.3"],
    ["http.kv_version", (h) => h.httpBox.kvVersion, "9.1"],
    ["http.login_user_id", (h) => h.httpBox.loginUserId, 1002],
    ["http.socket_domain", (h) => h.httpBox.socketDomain, "out.example"],
    ["device.device_id", (h) => h.deviceBox.deviceId, "DEV-1"],
    ["device.device_code", (h) => h.deviceBox.deviceCode, "D001"],
    ["device.upload_log_state", (h) => h.deviceBox.uploadLogState, 0],
    ["settingApp.table_manage", (h) => h.settingAppBox.tableManage, true],
    ["settingApp.hide_scan_add_item", (h) => h.settingAppBox.hideScanAddItem, true],
    ["settingApp.key_open_cashier_pos", (h) => h.settingAppBox.keyOpenCashierPos, true],
    ["settingApp.print_add_order", (h) => h.settingAppBox.printAddOrder, true],
    ["settingApp.print_settle_number", (h) => h.settingAppBox.printSettleNumber, 2],
    ["settingApp.read_card_def_type", (h) => h.settingAppBox.readCardDefType, 3],
    ["settingApp.key_scan_page_flag", (h) => h.settingAppBox.keyScanPageFlag, "key_scan_page_flag_ai_count"],
    ["settingApp.custom_bill_sort_date_desc", (h) => h.settingAppBox.customBillSortDateDesc, true],
    ["settingApp.transform_show_empty", (h) => h.settingAppBox.transformShowEmpty, true],
    ["settingApp.new_rv_time", (h) => h.settingAppBox.newRvTime, "2024-05-01 10:00:00"],
    ["settingApp.key_change_devid_time", (h) => h.settingAppBox.keyChangeDevidTime, 1714550400000],
    ["settingServer.arch_alone_cashier_temp", (h) => h.settingServerBox.archAloneCashierTemp, true],
    ["settingServer.key_cashier_pos_name", (h) => h.settingServerBox.keyCashierPosName, "01-Front"],
    ["settingServer.multi_billing_pos_name", (h) => h.settingServerBox.multiBillingPosName, "P2"],
    ["settingServer.care_switch", (h) => h.settingServerBox.careSwitch, "1"],
  ];

  it.each(keys)("%s reads what was stored under that name", async (name, property, value) => {
    const hive = await initHiveForTest();
    // "http.kv_version" gives the box "http" and the key "kv_version"; the stored names themselves
    // contain no dot.
    const [box, key] = name.split(".");
    const boxes = {
      http: hive.httpBox,
      device: hive.deviceBox,
      settingApp: hive.settingAppBox,
      settingServer: hive.settingServerBox,
    } as const;
    // The value is written under the literal name and read through the property. Writing through
    // the property as well would pass even with a misspelt name, while data already on a device
    // would no longer be found.
    await boxes[box as keyof typeof boxes].put(key, value as never);
    expect(property(hive).get()).toEqual(value);
  });
});
