/*
 * Drives the app's own table client against a TablePlatform over loopback HTTP, so tokens,
 * signatures and refusals are checked end to end. The platform, the settings object and the
 * recording arrays outlive the single test; before each one they are put back to a known state
 * with table A03 and a new client. The platform takes its time from `now`, while calls are stamped
 * from the real clock, so a test can shift one against the other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestTableClient } from "../../../src/lib/model/http/table/request-table-client";
import { TablePlatformSettings } from "../../../src/lib/model/http/table/table-platform-settings";
import type { HttpData } from "../../../src/lib/model/log/http-data";
import { MyLogger } from "../../../src/lib/model/log/my-logger";
import { HiveManager } from "../../../src/lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { TablePlatform, type TableTags } from "./table-platform";
import { demoPlatformClient } from "./table-platform-module";

const STORE = "HL20001";
const scan = { tableNo: "A03", storeCode: STORE, tid: "4820318642028841735", timestamp: "" };

describe("the open platform of the RFID tables", () => {
  const scans: [string, TableTags][] = [];
  let now = Date.now();
  const platform = new TablePlatform(
    demoPlatformClient,
    STORE,
    (t, tags) => scans.push([t, tags]),
    () => now,
  );
  const settings = new TablePlatformSettings();
  let client: RequestTableClient;
  const logged: HttpData[] = [];

  beforeAll(async () => {
    await initHiveForTest();
    await HiveManager.instance.httpBox.ip.put("127.0.0.1");
    settings.baseUrl = await platform.address();
    vi.spyOn(MyLogger, "logHttp").mockImplementation((d) => void logged.push(d));
  });
  afterAll(() => platform.close());
  beforeEach(() => {
    platform.reset();
    platform.tables.set("A03", { plates: [{ rfId: "0000000012010001" }], cups: [] });
    // Defaults are copied into the same object because the platform's address lives there too; it
    // is passed last so the defaults cannot overwrite it. The address stays valid, as a reset does
    // not close the listener.
    Object.assign(settings, new TablePlatformSettings(), { baseUrl: settings.baseUrl });
    client = new RequestTableClient(() => settings);
    client.init();
    now = Date.now();
    scans.length = 0;
    logged.length = 0;
  });

  const token = async () => (await client.getTableToken()).access_token ?? "";
  const open = async (t: string) =>
    client.tableService({ ...scan, identity: "OPEN_SCAN", timestamp: String(Date.now()) }, t);

  it("binds the terminal and opens a table's scan with its own token and signature", async () => {
    const bound = await client.tableBind(
      { screenId: "DEV1", shopCode: STORE, deviceTypeCode: "POS7349015528630417" },
      await token(),
    );
    expect([bound.code, bound.data]).toEqual([200, true]);
    expect(platform.binds.get("DEV1")).toBe(STORE);
    expect(await open(await token())).toMatchObject({ code: 200, data: true });
    // The platform hands the tags on from a 50 ms timer, after the call was answered, so the
    // result has to be waited for.
    await vi.waitFor(() => expect(scans.map(([t]) => t)).toEqual(["A03"]));
    const closed = await client.tableService(
      { ...scan, identity: "CLOSE_SCAN", timestamp: String(Date.now()) },
      await token(),
    );
    expect(closed.data).toBe(true);
    expect(platform.openScans.size).toBe(0);
  });

  it("drops a reader's result still on its way when it is reset", async () => {
    expect(await open(await token())).toMatchObject({ data: true });
    platform.reset();
    platform.tables.set("B05", { plates: [], cups: [] });
    // Opened after, with the same delay: the dropped result would have come before this one.
    await client.tableService(
      { ...scan, tableNo: "B05", identity: "OPEN_SCAN", timestamp: String(Date.now()) },
      await token(),
    );
    await vi.waitFor(() => expect(scans.length).toBeGreaterThan(0));
    expect(scans.map(([t]) => t)).toEqual(["B05"]);
  });

  it("no credential reaches the log: not the client's, not the token", async () => {
    const t = await token();
    await open(t);
    const text = logged.map((d) => d.format()).join("\n");
    for (const secret of [settings.clientId, settings.clientSecret, settings.signingKey, t])
      expect(text).not.toContain(secret);
    // Proves the token request was logged with its secret masked; without this, an empty log would
    // pass the checks above.
    expect(text).toContain("client_secret=******");
  });

  it("refuses a call signed with another key, and takes nothing from it", async () => {
    // Token requests carry no signature check, so a token is still issued and the refusal comes
    // from the signed call. That check runs before the method is carried out, hence no open scan.
    settings.signingKey = "WRONGKEY";
    expect(await open(await token())).toMatchObject({ code: 400, msg: "invalid signature", data: false });
    expect(platform.openScans.size).toBe(0);
  });

  // Moving the platform's clock by 16 minutes gives a gap of about 960,000 ms, over the 900,000 ms
  // window but far below the two-hour token lifetime. So the timestamp is what gets refused, not
  // the token.
  it.each([
    ["a timestamp outside the window", () => (now += 16 * 60_000), "invalid timestamp"],
    ["a table the platform has no reader for", () => platform.tables.clear(), "not an RFID table"],
  ])("refuses %s", async (_name, change, msg) => {
    const t = await token();
    change();
    expect(await open(t)).toMatchObject({ msg, data: false });
  });

  it("refuses a replayed call: the same signed request a second time", async () => {
    const body = { ...scan, identity: "OPEN_SCAN", timestamp: String(Date.now()) };
    expect((await client.tableService(body, await token())).data).toBe(true);
    // The client's headers still hold the signature and request id of the call before. The empty
    // accept keeps fetch from sending its default one, which is part of the signed text: the
    // signature is checked before the request id, so a changed header would end in "invalid
    // signature" instead.
    const replay = await fetch(`${settings.baseUrl}/queue/basic`, {
      method: "POST",
      headers: { ...client.defaultHeaders, accept: "" },
      body: JSON.stringify(body),
    });
    expect(await replay.json()).toMatchObject({ msg: "repeated request", data: false });
  });

  it("reads a credential with address characters in it as a whole", async () => {
    // Unencoded, the tail would end the secret early and the platform would read the right one.
    settings.clientSecret = `${demoPlatformClient.clientSecret}&grant_type=client_credentials`;
    await expect(client.getTableToken()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it("wants its own client's credentials and live tokens", async () => {
    settings.clientSecret = "guessed";
    await expect(client.getTableToken()).rejects.toMatchObject({ response: { status: 401 } });
    expect(logged.at(-1)?.error).toMatch(/^type=TransportErrorKind\.response, msg=/);
    settings.clientSecret = demoPlatformClient.clientSecret;
    // An unknown token is refused with HTTP status 401, so the client rejects; signature and
    // timestamp refusals arrive as HTTP 200 with the code in the body. The secret plays no part in
    // this call.
    await expect(open("made-up-token")).rejects.toMatchObject({ response: { status: 401 } });
  });
});
