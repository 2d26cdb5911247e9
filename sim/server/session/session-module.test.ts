/*
 * Exercises the session endpoints of one simulated server over real HTTP, first with raw posts and
 * then through the terminal's own request client. Most tests follow the order the server demands:
 * a token for the device, a login on that token, then calls that need the login. The server is
 * started once and shared, and a reset before each test drops tokens, logins, bindings and
 * overrides, so no test may rely on what an earlier one left behind. Refusals are read from the
 * envelope's `result` and `errorCode`.
 */
import { firstValueFrom } from "rxjs";
import { baseUserRequest } from "../../../src/lib/model/application";
import {
  loginFeatureArgs,
  loginResponseCodec,
  newLoginRequest,
} from "../../../src/lib/model/http/bean/login-messages";
import { newBindPosRequest, newPosRequest } from "../../../src/lib/model/http/bean/pos-messages";
import { pettyCashText } from "../../../src/lib/model/http/bean/pos-petty-cash";
import { queryAuthResponseFromJson } from "../../../src/lib/model/http/bean/query-auth-response";
import { newQueryConfigRequest, queryConfigFromJson } from "../../../src/lib/model/http/bean/query-config";
import {
  getVersionResponseFromJson,
  newGetVersionRequest,
} from "../../../src/lib/model/http/bean/version-messages";
import { RequestClient } from "../../../src/lib/model/http/request-client";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../src/lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../src/lib/model/pref/object-box";
import { HttpAdapters } from "../../../src/lib/platform/http-adapter";
import { SimServer } from "../sim-server";
import { ACCESS_TOKEN_PATH, devRandomFor, SessionModule } from "./session-module";
import { requireAccessToken } from "./session-store";

const root = "/kvn/tavrin/ordererreceive/";
/**
 * Sixteen characters long, which decides the random value expected from the version query.
 */
const DEV = "ABCDEFGHIJKLMNOP";
const device = { devId: DEV, devCode: "C01", devType: 4, versionFlag: 2, isCashierPos: 1 };

describe("session module", () => {
  // Port 0 lets the system pick a free port, so the address is known only once `start()` returns
  // it in `base`.
  const sim = new SimServer({ port: 0 });
  const session = new SessionModule();
  let base = "";

  beforeAll(async () => {
    sim.use(session);
    // Another module's endpoint guarded by the shared token check.
    sim.router.endpoint("mobiledevices", "guarded", (_body, ctx) => requireAccessToken(sim, ctx).devId);
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // A path with a leading slash, such as the token path or a `/__sim/` control call, is sent as it
  // stands; others are put under `root`. The given headers are spread last, so a test can replace
  // the default `devid`.
  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(base + (path.startsWith("/") ? path : root + path), {
      method: "POST",
      headers: { "content-type": "application/json", devid: DEV, ...headers },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { result: number; errorCode: number | null; msg: string | null; data: any };
  }

  // Each call issues a new token and thereby makes the same device's earlier one stale. A test
  // that needs one session has to keep the headers it got and not ask again.
  async function token(devid = DEV): Promise<string> {
    const answer = await post(ACCESS_TOKEN_PATH, { appId: "004" }, { devid });
    return answer.data.accessToken;
  }

  // Returns the headers to reuse: the login is kept on the token's session at the server, so later
  // calls count as logged in only with this very token.
  async function loggedIn(userName = "admin", password = "1234"): Promise<Record<string, string>> {
    const headers = { accessToken: await token() };
    const answer = await post("mobiledevices/login", { ...device, userName, password }, headers);
    expect(answer.result).toBe(1);
    return headers;
  }

  it("answers the version query with a random value that fits the device id", async () => {
    const answer = await post("mobiledevices/getversion", { devId: DEV, devType: 4, versionFlag: 2 });
    const version = getVersionResponseFromJson(answer.data);
    // The id has 16 characters, so the piece starts at 3 and its length is min(8, 16 - 3) = 8,
    // giving "38".
    expect(version.devRandom).toBe("38");
    expect(version.protocolVersion).toBe("1.6.3");
    expect(Object.keys(answer.data.smallVersionMap)).toHaveLength(40);
  });

  // The ids lie on both sides of the 11 characters from which the start moves from 0 to 3: "ABCDE"
  // gives "05", ten characters give "08" and `DEV` gives "38". An empty or null id still yields
  // "01", because the length never drops below 1; there is no id to fit then, so the last check is
  // skipped.
  it.each([[""], ["A"], ["ABCDE"], ["ABCDEFGHIJ"], [DEV], [null]])("devRandom fits device id %j", (id) => {
    const random = devRandomFor(id);
    const start = Number(random[0]);
    const length = Number(random.slice(1));
    expect(length).toBeGreaterThan(0);
    if (id) expect(start + length).toBeLessThanOrEqual(id.length);
  });

  it("issues tokens only to the terminal's application id", async () => {
    expect((await post(ACCESS_TOKEN_PATH, { appId: "005" })).result).toBe(0);
    expect(typeof (await token())).toBe("string");
  });

  it.each([
    ["mobiledevices/login", { ...device, userName: "admin", password: "1234" }],
    ["mobiledevicesalonemode/login", { ...device, userName: "admin", password: "1234" }],
    ["mobiledevices/queryconfig", device],
    ["mobiledevices/guarded", {}],
  ])("refuses %s without a token with 419", async (path, body) => {
    const answer = await post(path, body);
    expect(answer).toMatchObject({ result: 0, errorCode: 419 });
  });

  // Three different causes end in the same 419: the store drops the device's previous session when
  // it issues a new one, a live token is bound to the `devid` it was issued to, and an unknown
  // token has no session at all.
  it("refuses a token replaced by a newer one, one from another device and one unknown", async () => {
    const first = await token();
    // The guarded endpoint answers the device id of the session, which shows that the token was
    // resolved to the right device.
    expect((await post("mobiledevices/guarded", {}, { accessToken: first })).data).toBe(DEV);
    const second = await token();
    expect((await post("mobiledevices/guarded", {}, { accessToken: first })).errorCode).toBe(419);
    expect((await post("mobiledevices/guarded", {}, { accessToken: second })).result).toBe(1);
    // `second` is still valid here, as the line before shows; only the differing `devid` header
    // causes the refusal.
    const other = await post("mobiledevices/guarded", {}, { accessToken: second, devid: "OTHERDEVICE1" });
    expect(other.errorCode).toBe(419);
    expect((await post("mobiledevices/guarded", {}, { accessToken: "made-up" })).errorCode).toBe(419);
  });

  // A new token is needed between the two halves, since the expiry has already removed the first
  // and the reset must be seen to remove a live one.
  it("makes every token stale through the control API and on reset", async () => {
    const headers = { accessToken: await token() };
    await post("/__sim/session/expire", {});
    expect((await post("mobiledevices/queryconfig", device, headers)).errorCode).toBe(419);
    const again = { accessToken: await token() };
    sim.reset();
    expect((await post("mobiledevices/queryconfig", device, again)).errorCode).toBe(419);
  });

  // The null password is refused by the type check, before any comparison with the stored one.
  it.each([
    ["admin", "wrong"],
    ["nobody", "1234"],
    ["admin", null],
  ])("refuses the login of %s with password %j with the server's message", async (userName, password) => {
    const headers = { accessToken: await token() };
    // One token serves both paths, because a refused login leaves the session in place without a
    // user.
    for (const path of ["mobiledevices/login", "mobiledevicesalonemode/login"]) {
      const answer = await post(path, { ...device, userName, password }, headers);
      expect(answer).toMatchObject({ result: 0, errorCode: 401, msg: "Incorrect user name or password" });
    }
    // The token is still good, so this 419 comes from the missing login: neither refused attempt
    // may have set a user on the session.
    expect(
      (await post("mobiledevices/querysystemauth", { ...device, userId: 1001 }, headers)).errorCode,
    ).toBe(419);
  });

  it.each([
    ["admin", "1234", { changePriceAuth: 1, serveWayAuth: 1, addOrderDeleteAuth: 1, tranItemAuth: 1 }],
    ["waiter", "0000", { changePriceAuth: 0, serveWayAuth: 0, addOrderDeleteAuth: 0, addOrderAuth: 1 }],
    // Left out by this user's server answer: the terminal's defaults apply.
    ["cashier", "8888", { addOrderAuth: 0, serveAll: 1, scTempDeleteAuth: 1, tranItemAuth: 1 }],
  ])("answers the rights of the user who logged in (%s)", async (userName, password, expected) => {
    const headers = await loggedIn(userName, password);
    // With a null `userId` the server skips its comparison of ids and answers for the user held by
    // the session.
    const answer = await post("mobiledevices/querysystemauth", { ...device, userId: null }, headers);
    expect(queryAuthResponseFromJson(answer.data)).toMatchObject(expected);
  });

  it("refuses the rights of a user who is not the one logged in", async () => {
    const headers = await loggedIn("waiter", "0000");
    // The number is compared as text with the id of the logged-in user. The session belongs to the
    // waiter, whose id is not 1001, so the call is refused although the token and the login are
    // valid.
    const answer = await post("mobiledevices/querysystemauth", { ...device, userId: 1001 }, headers);
    expect(answer.errorCode).toBe(419);
  });

  it("ends the login on logout; the same token logs in again", async () => {
    const headers = await loggedIn();
    expect((await post("mobiledevices/logout", device, headers)).result).toBe(1);
    // Caused by the ended login, not by the token, as the successful login with the same headers
    // below proves.
    expect((await post("mobiledevices/querysystemauth", device, headers)).errorCode).toBe(419);
    const again = await post(
      "mobiledevices/login",
      { ...device, userName: "admin", password: "1234" },
      headers,
    );
    expect(again.result).toBe(1);
  });

  it("answers the store switches a test sets, until the next reset", async () => {
    await post("/__sim/session/store-config", { isEnableScanCall: "1" });
    // Fetches a new token on every read, because the reset between the two reads drops all
    // sessions along with the switch.
    const read = async () =>
      queryConfigFromJson(
        (await post("mobiledevices/queryconfig", device, { accessToken: await token() })).data,
      );
    expect((await read()).isEnableScanCall).toBe("1");
    sim.reset();
    expect((await read()).isEnableScanCall).toBe("0");
  });

  it("answers the store configuration with the terminal's types", async () => {
    const answer = await post("mobiledevices/queryconfig", device, { accessToken: await token() });
    const config = queryConfigFromJson(answer.data);
    // Limits and switches travel as text, so the strict comparison would fail on the number 120.
    expect(config.spendTimeLimit).toBe("120");
    expect(config.smallVersionMap?.proDown).toBe("1");
  });

  it("lists the cashier POS terminals and keeps one binding per device", async () => {
    const headers = await loggedIn();
    const user = { ...device, userId: 1001 };
    // The requested id counts only while the device holds no POS; a held one takes precedence over
    // it in the answer.
    const choose = async (selectedPosId: string | null) =>
      (await post("mobiledevicesalonemode/selectposandpettycash", { ...user, selectedPosId }, headers)).data;

    let pos = await choose(null);
    expect(pos).toMatchObject({ pettyCash: 100.5, selectedPosId: null, posDataListSize: 3 });
    // State 1 means held by a device other than the asking one. The third POS starts that way,
    // since each reset gives it to another demo device.
    expect(pos.posDataList.map((p: { state: number }) => p.state)).toEqual([0, 0, 1]);

    const bind = (id: string) =>
      post("mobiledevicesalonemode/bindselectpos", { ...user, selectedPosId: id }, headers);
    // The id is checked against the POS list before the holder is looked up: "3" exists but is
    // taken, hence 409, while "9" is not in the list, hence 400. Neither attempt changes a
    // binding.
    expect(await bind("3")).toMatchObject({ result: 0, errorCode: 409 });
    expect(await bind("9")).toMatchObject({ result: 0, errorCode: 400 });
    expect((await bind("2")).result).toBe(1);
    pos = await choose("2");
    expect(pos).toMatchObject({ selectedPosId: "2", posName: "Bar", posCode: "02", isOpenClass: false });
    // The state stays 0 although the POS is now held, because the holder is the device that asks.
    expect(pos.posDataList[1]).toMatchObject({ devCode: "C01", devType: 4, state: 0 });
    // The list shows the server's own number for the holder, not the device id text sent in the
    // request.
    expect(typeof pos.posDataList[1].devId).toBe("number");

    // Binding "1" first releases "2", which keeps the device to a single POS. The list below shows
    // it: "C01" has moved to the first entry, the second is empty and the third still has its
    // other holder.
    expect((await bind("1")).result).toBe(1);
    pos = await choose(null);
    expect(pos).toMatchObject({ selectedPosId: "1", isOpenClass: true });
    expect(pos.posDataList.map((p: { devCode: string | null }) => p.devCode)).toEqual(["C01", null, "T03"]);

    // Unbinding does not compare the holder with the caller, so this device can free a POS that
    // another one occupies.
    const unbind = await post("mobiledevicesalonemode/unbindpos", { ...user, selectedPosId: "3" }, headers);
    expect(unbind.result).toBe(1);
    expect((await choose(null)).posDataList[2].state).toBe(0);
  });

  it("refuses the POS choice before a login", async () => {
    const headers = { accessToken: await token() };
    const answer = await post("mobiledevicesalonemode/selectposandpettycash", device, headers);
    expect(answer.errorCode).toBe(419);
  });

  describe("through the request service", () => {
    // Runs after the outer reset. The server address and device identity are stored and the
    // singletons reset before `init()`, so the client starts from this test's settings and not
    // from an earlier run's.
    beforeEach(async () => {
      const hive = await initHiveForTest();
      await hive.httpBox.ip.put(base);
      await hive.deviceBox.deviceId.put(DEV);
      await hive.deviceBox.deviceCode.put("C01");
      await hive.settingAppBox.keyOpenCashierPos.put(true);
      RequestClient.resetForTest();
      HttpAdapters.resetForTest();
      RequestClient.instance.init();
    });

    it("runs the handshake, the login, the configuration, the rights and the POS choice", async () => {
      const client = RequestClient.instance;
      const hive = HiveManager.instance;
      const version = await firstValueFrom(client.service.getVersion(newGetVersionRequest(DEV)));
      expect(version.data?.protocolVersion).toBe("1.6.3");
      // The random value from the version answer goes into the access key, so the version query
      // has to come first.
      await client.changeAccessKey(version.data?.devRandom, DEV);
      expect(hive.httpBox.accessKey.get()).not.toBeNull();

      const token = await firstValueFrom(client.service.accessToken({ appId: "004" }));
      // The server refuses every call from the login onwards without this token, so it is stored
      // and the client recreated before going on.
      await hive.httpBox.accessToken.put(token.data?.accessToken ?? null);
      client.recreate(base);

      const featureArgs = loginFeatureArgs(version.data?.smallVersionMap ?? null);
      const login = await firstValueFrom(
        client.service.aloneModeLogin(
          newLoginRequest({
            appVersion: "1.0.0",
            devId: DEV,
            userName: "cashier",
            password: "8888",
            ...featureArgs,
          }),
        ),
      );
      expect(login.data).toMatchObject({ id: "1003", name: "Chen Cashier", secondPointId: null });
      // The rights request below is built without arguments, and the server refuses a numeric user
      // id other than that of the cashier logged in here, 1003.
      await hive.objectBox.putRecord(ObjectBoxKey.loginResponse, login.data, loginResponseCodec);

      const config = await firstValueFrom(client.service.queryconfig(newQueryConfigRequest("C01", DEV)));
      expect(config.data?.isInternational).toBe(true);
      const rights = await firstValueFrom(client.service.querysystemauth(baseUserRequest()));
      // Decoded by the rights reader: the rights this server leaves out read as granted.
      expect(rights.data).toMatchObject({ addOrderAuth: 0, serveAll: 1, tranItemAuth: 1 });

      expect((await firstValueFrom(client.service.bindSelectPos(newBindPosRequest("2")))).result).toBe(1);
      const pos = await firstValueFrom(client.service.selectPosAndPettyCash(newPosRequest("2")));
      expect(pos.data?.selectedPosId).toBe("2");
      expect(pettyCashText(pos.data!)).toBe("100.5");
      expect((await firstValueFrom(client.service.unbindSelectPos(newBindPosRequest("2")))).result).toBe(1);
    });
  });
});
