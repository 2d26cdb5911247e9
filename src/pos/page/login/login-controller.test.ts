/*
 * Drives the login controller against a simulated server on a local port, with real requests, an
 * in-process settings store and a temporary database. The chain has two stages:
 * checkUpdateArchives checks the input and the server and may raise the event that asks for the
 * master data, then updateArchives downloads it and logs in. Tests observe the controller's
 * events, collect what reaches baseError, and compare the simulator's recorded calls with what was
 * stored. The simulator is shared by all tests, while the stores and singletons are prepared anew
 * before each one.
 */
import { S } from "../../../lib/generated/s";
import { ArchModule } from "../../../../sim/server/arch/arch-module";
import { endpointTableModule } from "../../../../sim/server/endpoints/endpoint-table-module";
import { SessionModule } from "../../../../sim/server/session/session-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { putDeviceInfo } from "../../../lib/channel/device-store";
import { DbManager } from "../../../lib/model/db/db-manager";
import { TempDatabaseFolder } from "../../../lib/model/db/test-support/db-test-support";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { RequestClient } from "../../../lib/model/http/request-client";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { ProductProvider } from "../../../lib/model/product-provider";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NodeKvStore } from "../../../lib/platform/node/kv-store-node";
import { Toast } from "../../../lib/view/toast";
import type { ArchivesModel } from "../../../lib/model/arch/archives-model";
import { ArchChangeManager } from "../../view/arch-change/arch-change-manager";
import { DemoAccount } from "../../model/session/demo-account";
import { LoginController } from "./login-controller";

let sim: SimServer;
let session: SessionModule;
let temp: TempDatabaseFolder;
let store: NodeKvStore;

beforeAll(async () => {
  session = new SessionModule();
  // Port 0 lets the system pick a free port, so the address can be built only after the start,
  // from sim.port.
  sim = new SimServer({ port: 0 }).use(session).use(new ArchModule()).use(endpointTableModule);
  await sim.start();
});
afterAll(() => sim.stop());

beforeEach(async () => {
  sim.reset();
  // Set before each test because the protocol test below changes it on the shared session module.
  session.protocolVersion = "1.6.3";
  temp = new TempDatabaseFolder();
  store = new NodeKvStore();
  await initHiveForTest(store);
  ProductProvider.instance.register("/logs", "/logs.zip", "/test/pref");
  DbManager.resetForTest();
  DbManager.useDriverFactory(temp.factory);
  MyNavigator.resetForTest();
  MyNavigator.instance.attach();
  Toast.resetForTest();
  DemoAccount.resetForTest();
  DemoManager.resetForTest();
  const hive = HiveManager.instance;
  await hive.httpBox.ip.put(`http://127.0.0.1:${sim.port}`);
  await hive.deviceBox.deviceId.put("DEVLOGIN0000001");
  await hive.deviceBox.deviceCode.put("C07");
  // As the handshake left it: the demo restaurant runs the alone-cashier mode.
  await hive.settingServerBox.archAloneCashier.put(true);
  RequestClient.resetForTest();
  RequestClient.instance.init();
});
afterEach(() => {
  DbManager.resetForTest();
  // The manager lets go of the temporary driver factory before the folder behind it is removed.
  DbManager.useDriverFactory(null);
  temp.dispose();
});

/**
 * Fills the fields as a user would type them. Settings the controller depends on, such as the
 * cashier POS switch, have to be stored before this is called.
 */
function controller(user: string, password: string): LoginController {
  const c = new LoginController();
  c.userController.setText(user);
  c.passwordController.setText(password);
  c.setPosVisible();
  return c;
}

/**
 * Keeps the last two path segments, so a call reads like mobiledevices/queryconfig. One segment
 * would not do: the normal and the alone-cashier login both end in login and differ in the segment
 * before it.
 */
const loginPaths = () => sim.router.calls.map((c) => c.path.split("/").slice(-2).join("/"));

describe("the login chain", () => {
  it.each([
    ["no server address", "", "waiter", "0000", "Please conduct a test connection first"],
    ["no user name", "stored", "", "0000", "Please enter username"],
    ["no password", "stored", "waiter", "", "Please enter password"],
  ])("with %s it only toasts", async (_case, ip, user, password, toast) => {
    // The address column is only a switch: an empty one removes the address stored during setup,
    // while "stored" leaves that address in place and is not itself used as one.
    if (ip === "") await HiveManager.instance.httpBox.ip.delete();
    await controller(user, password).checkUpdateArchives();
    expect(Toast.instance.current?.text).toBe(toast);
    // The input is checked before anything is sent, so not even the version query may show up
    // here.
    expect(sim.router.calls).toHaveLength(0);
  });

  it("on a fresh device asks to download the master data, then logs in and goes to the tables", async () => {
    const c = controller("waiter", "0000");
    const events: string[] = [];
    c.newArchivesEvent.observeWithoutState(() => events.push("archives"));
    c.goHomeEvent.observeWithoutState(() => events.push("home"));
    await c.checkUpdateArchives();
    // The first stage ends with the question. No login may go out until updateArchives is called,
    // which is what agreeing to the download leads to.
    expect(events).toEqual(["archives"]);
    expect(loginPaths()).not.toContain("mobiledevices/login");
    await c.updateArchives();
    expect(events).toEqual(["archives", "home"]);
    const hive = HiveManager.instance;
    expect(hive.httpBox.loginUser.get()).toBe("waiter");
    expect(hive.httpBox.loginUserId.get()).toBe(hive.objectBox.getUserId());
    // The records are passed through unparsed, since the test asks only whether the login stored
    // them.
    expect(hive.objectBox.getRecord(ObjectBoxKey.querySystemAuth, { fromJson: (j) => j })).not.toBeNull();
    expect(hive.objectBox.getRecord(ObjectBoxKey.queryConfig, { fromJson: (j) => j })).not.toBeNull();
    // The download's calls come earlier and are cut off by the slice. The order of the last three
    // matters: the configuration and the rights are queried after the login has been accepted.
    expect(loginPaths().slice(-3)).toEqual([
      "mobiledevices/login",
      "mobiledevices/queryconfig",
      "mobiledevices/querysystemauth",
    ]);
  });

  it("tells the waiter of a master-data kind the server refused, and still logs in", async () => {
    // A single refusal of one kind. The rest of the download goes on, so the result is partial:
    // the error names the server's reason, and the toast for a complete update must not appear.
    sim.router.injectFault("/kvn/tavrin/ordererreceive/mobiledevices/allpaywaylist", {
      errorCode: 9,
      msg: "pay ways busy",
      times: 1,
    });
    const c = controller("waiter", "0000");
    const events: string[] = [];
    const errors: unknown[] = [];
    c.baseError = (e) => void errors.push(e);
    c.goHomeEvent.observeWithoutState(() => events.push("home"));
    await c.checkUpdateArchives();
    await c.updateArchives();
    expect(errors).toMatchObject([{ name: "ArchivesUndeliveredError", serverMessage: "pay ways busy" }]);
    expect(Toast.instance.current?.text).not.toBe(S.update_archive_success);
    expect(events).toEqual(["home"]);
  });

  it("a wrong password reaches the central handler as the server's message", async () => {
    const c = controller("waiter", "9999");
    const errors: [unknown, unknown][] = [];
    // The second argument carries the display options. It is kept because the two refusals below
    // differ in it and not only in their order.
    c.baseError = (e, o) => errors.push([e, o]);
    // The first press only raises the download question, so the first refusal comes from the login
    // that follows the download. By the second press the master data is there, and the button
    // itself reaches the login.
    await c.checkUpdateArchives();
    await c.updateArchives();
    const first = errors[0];
    expect(first[0]).toBeInstanceOf(ServerError);
    expect((first[0] as ServerError).message).toBe("Incorrect user name or password");
    // The user name is stored after an accepted login, so a refused one leaves it empty.
    expect(HiveManager.instance.httpBox.loginUser.get()).toBe("");
    // After the download the login's own refusal is shown the default way; from the button, in a dialog.
    await c.checkUpdateArchives();
    expect(
      errors.map(([, o]) => (o as { errorShowDialog?: boolean } | undefined)?.errorShowDialog === true),
    ).toEqual([false, true]);
  });

  it("a server whose cashier mode changed since the connection asks to test again, without a login", async () => {
    // The simulated restaurant runs the alone-cashier mode, so storing false makes the device's
    // setting disagree with what the server reports.
    await HiveManager.instance.settingServerBox.archAloneCashier.put(false);
    const c = controller("waiter", "0000");
    const before = MyNavigator.instance.routes.length;
    await c.checkUpdateArchives();
    // One more route means that something was opened on top to tell the user; the missing login
    // call shows that the chain stopped there.
    expect(MyNavigator.instance.routes.length).toBe(before + 1);
    expect(loginPaths()).not.toContain("mobiledevices/login");
  });

  // The other tests log in on 1.6.3. The rows here include a version of only two parts and an
  // answer without a version, neither of which may slip through the comparison.
  it.each(["1.4.1", "1.4", ""])("a server on protocol %j is refused before any login", async (version) => {
    session.protocolVersion = version;
    const c = controller("waiter", "0000");
    const archives = vi.fn();
    c.newArchivesEvent.observeWithoutState(archives);
    const before = MyNavigator.instance.routes.length;
    await c.checkUpdateArchives();
    expect(archives).not.toHaveBeenCalled();
    expect(MyNavigator.instance.routes.length).toBe(before + 1);
    expect(loginPaths()).not.toContain("mobiledevices/login");
  });

  const stored = "http://10.1.2.3:7001";
  // The second, third and fourth rows each change one thing from the first: the flavour, one
  // character of the password, one character of the name. Demo mode therefore needs all three to
  // match exactly.
  it.each([
    // flavour, typed name and password, stored address, demo mode on, address afterwards
    ["xiaomi", "hlvn", "qvmr582", null, true, "placeholder"],
    ["shangmi", "hlvn", "qvmr582", null, false, null],
    ["xiaomi", "hlvn", "qvmr583", null, false, null],
    ["xiaomi", "hlvm", "qvmr582", null, false, null],
    // A stored address is kept; demo mode still goes on.
    ["xiaomi", "hlvn", "qvmr582", stored, true, stored],
  ])(
    "the demo account on flavour %s typed as %s/%s with address %s: demo mode %s, address %s",
    async (flavor, user, password, ip, honoured, after) => {
      if (ip === null) await HiveManager.instance.httpBox.ip.delete();
      else await HiveManager.instance.httpBox.ip.put(ip);
      // The flavour is read from the stored device information, so it has to be in place before
      // the controller is asked.
      await putDeviceInfo({ devId: "D", flavor, rootPath: "/", devSn: null, deviceModel: null } as never);
      const c = controller(user, password);
      // The result follows the address that is there afterwards. With none stored, an honoured
      // demo account gets one filled in and passes; the near misses stay without an address and
      // fail.
      expect(c.isTestConnect()).toBe(after !== null);
      expect(HiveManager.instance.settingAppBox.demoMode.get()).toBe(honoured);
      expect(DemoManager.isDemo).toBe(honoured);
      expect(HiveManager.instance.httpBox.ip.get()).toBe(
        after === "placeholder" ? DemoAccount.instance.placeholderAddress : after,
      );
    },
  );

  it.each([
    // download outcome, archive mark afterwards
    ["succeeds", false],
    ["fails", true],
  ])("when the login's master-data download %s the archive mark is %s", async (outcome, marked) => {
    ArchChangeManager.resetForTest();
    // Both marks are raised first, so the test can tell a mark that was lowered from one that was
    // never set.
    ArchChangeManager.archiveChanged = true;
    ArchChangeManager.shopMenuChanged = true;
    // This fake calls back synchronously. The archive mark is therefore settled by the time
    // updateArchives returns its promise, and can be checked before the chain is awaited.
    const archives = {
      executeUpdate: (onComplete: () => void, onError: (e: unknown) => void, onStart: () => void) => {
        onStart();
        if (outcome === "succeeds") onComplete();
        else onError(new ServerError("download failed"));
      },
    } as unknown as ArchivesModel;
    const c = new LoginController(archives);
    c.baseError = () => {};
    const chain = c.updateArchives();
    expect(ArchChangeManager.archiveChanged).toBe(marked);
    // The shop-menu mark belongs to the pages' own update; the login leaves it.
    expect(ArchChangeManager.shopMenuChanged).toBe(true);
    // The login that follows goes out in this case, not among the next one's calls.
    await chain;
    // The marks are static and would otherwise carry over into the next test.
    ArchChangeManager.resetForTest();
  });

  it("the store's languages from the server are stored and applied to the language row", async () => {
    const c = controller("waiter", "0000");
    // The version and token handshake of a first press, so the server answers the query.
    await c.checkUpdateArchives();
    await c.queryConfig();
    expect(c.international).toBe(true);
    const box = HiveManager.instance.settingServerBox;
    expect(box.internationalList.get()).toEqual(["zh_CN", "en_US", "ja_JP"]);
    // The row shows the languages in the order in which the server listed them.
    expect(c.shownLocales.map((i) => i.code)).toEqual(["zh_CN", "en_US", "ja_JP"]);
  });

  it.each([
    // refusals of the query, the server's word the central handler then gets
    [1, []],
    [2, ["Token gone"]],
  ])(
    "a language query refused for its token (%i times) renews the token and asks once more",
    async (refusals, handled) => {
      const c = controller("waiter", "0000");
      await c.checkUpdateArchives();
      const errors: unknown[] = [];
      c.baseError = (e) => void errors.push(e);
      // Injected after the first press, so that press gets its token undisturbed. With one refusal
      // the repeated query succeeds and no error is reported; with two the repeat is refused as
      // well, and that single error reaches the handler.
      sim.router.injectFault("/kvn/tavrin/ordererreceive/mobiledevices/queryconfig", {
        errorCode: 419,
        msg: "Token gone",
        times: refusals,
      });
      // Marks where the earlier handshake's calls end, so only those made by queryConfig are
      // compared.
      const before = sim.router.calls.length;
      await c.queryConfig();
      expect(errors.map((e) => (e as ServerError).serverMessage)).toEqual(handled);
      // The refused query, then the handshake and the query once more, never a third time.
      expect(loginPaths().slice(before)).toEqual([
        "mobiledevices/queryconfig",
        "mobiledevices/getversion",
        "accesstoken/getaccesstokenforinside",
        "mobiledevices/queryconfig",
      ]);
      // After one refusal the repeat brings the setting in; after two no configuration was
      // received and the flag stays false.
      expect(c.international).toBe(refusals === 1);
    },
  );

  /** A device that already has the master data: the button goes straight to the login. */
  async function loggedIn(c: LoginController): Promise<string[]> {
    const events: string[] = [];
    c.goHomeEvent.observeWithoutState(() => events.push("home"));
    c.posChoiceEvent.observeWithoutState(() => events.push("pos"));
    // Runs both stages in turn and returns the events seen by then. An empty list means that the
    // chain ended without reaching either the tables or the POS choice.
    await c.checkUpdateArchives();
    await c.updateArchives();
    return events;
  }

  it.each([
    // remember the password, password stored afterwards
    [true, "0000"],
    [false, ""],
  ])("with remembering the password %s the stored password is %j", async (remember, stored) => {
    const hive = HiveManager.instance;
    await hive.settingAppBox.savePassword.put(remember);
    // A password left from an earlier login while remembering was on.
    await hive.secrets.loginPassword.put("old-secret");
    const events = await loggedIn(controller("waiter", "0000"));
    expect(events).toEqual(["home"]);
    expect(hive.httpBox.loginUser.get()).toBe("waiter");
    // With remembering off, the earlier password must be erased and not merely left without an
    // update, which is why the second row expects an empty one.
    expect(hive.secrets.loginPassword.get()).toBe(stored);
    // The password belongs in the secrets store; it must not also turn up among the plain
    // connection settings.
    expect(hive.httpBox.containsKey("login_password")).toBe(false);
  });

  it("refuses a login answer whose fields are all empty, with a message and nothing stored", async () => {
    // Keeps every key of the answer but sets its value to null, so the request itself succeeds and
    // only the content is unusable.
    session.rewriteLoginAnswer = (answer) => Object.fromEntries(Object.keys(answer).map((k) => [k, null]));
    const c = controller("waiter", "0000");
    const errors: unknown[] = [];
    c.baseError = (e) => errors.push(e);
    const events = await loggedIn(c);
    expect(events).toEqual([]);
    expect(errors).toHaveLength(1);
    expect((errors[0] as ServerError).message).toBe("Server exception, please try again");
    expect(HiveManager.instance.httpBox.loginUser.get()).toBe("");
    // The chain stops at the empty answer, before the rights are queried for a user nobody knows.
    expect(loginPaths()).not.toContain("mobiledevices/querysystemauth");
  });

  it("on a cashier POS in the alone-cashier mode logs in without device code and yields the POS list", async () => {
    // Stored before the controller is built. Together with the alone-cashier mode from the setup
    // it sends the login to the other endpoint and ends in a POS choice instead of the tables.
    await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(true);
    // The POS the server remembers for this login is the one the POS query asks about.
    session.loginOverrides = { selectedPosId: "77" };
    const c = controller("waiter", "0000");
    const pos: unknown[] = [];
    c.posChoiceEvent.observeWithoutState((p) => pos.push(p));
    const events = await loggedIn(c);
    expect(events).toEqual(["pos"]);
    expect(loginPaths()).toContain("mobiledevicesalonemode/login");
    expect(loginPaths().at(-1)).toBe("mobiledevicesalonemode/selectposandpettycash");
    const login = sim.router.calls.find((call) => call.path.endsWith("mobiledevicesalonemode/login"));
    // Setup stored a device code, so the null here shows that it was left out on purpose and was
    // not simply unavailable.
    expect(login?.body).toMatchObject({ userName: "waiter", devCode: null });
    // The id comes from the login answer and must be carried into the query that follows, here the
    // last call made.
    expect(sim.router.calls.at(-1)?.body).toMatchObject({ selectedPosId: "77" });
  });
});

describe("the login page's screen state", () => {
  // The accounting row needs a stored name and the cashier switch off. In the second row the
  // switch hides it although the name is still stored and still readable.
  it.each([
    // stored accounting POS name, cashier POS switch, accounting row shown
    ["Front desk", false, true],
    ["Front desk", true, false],
    ["", false, false],
  ])("POS name %j on a cashier POS %s: the accounting row shown %s", async (name, cashierPos, shown) => {
    await HiveManager.instance.settingServerBox.multiBillingPosName.put(name);
    await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(cashierPos);
    const c = controller("", "");
    expect([c.showAccountingPos, c.accountingPosName, c.cashierPos]).toEqual([shown, name, cashierPos]);
  });

  it.each([
    // user, password typed: login button and clear button enabled
    ["w", "1", true],
    ["w", "", false],
    ["", "1", false],
  ])(
    "typed %j and %j: the buttons enabled %s; the clear button empties only the password",
    (user, password, both) => {
      const c = controller(user, password);
      c.setLoginBtEnable();
      expect([c.loginEnabled, c.showClearIcon]).toEqual([both, both]);
      // The buttons are not refreshed by hand after this call: clearPwd has to update both flags
      // itself, as the first row shows by going from enabled to disabled.
      c.clearPwd();
      expect([c.userController.text, c.passwordController.text, c.loginEnabled, c.showClearIcon]).toEqual([
        user,
        "",
        false,
        false,
      ]);
    },
  );
});
