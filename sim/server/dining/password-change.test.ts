/*
 * Runs the password change against a server with both the session and dining modules, so each call
 * needs the headers of a login. Every test logs in with the starting password 1234, changes or
 * tries to change it, and then proves the outcome by logging in again. The server is reset before
 * each test, which brings 1234 back for the next one.
 */
import { ACCESS_TOKEN_PATH, SessionModule } from "../session/session-module";
import { sessionStoreOf } from "../session/session-store";
import { SimServer } from "../sim-server";
import { DiningModule } from "./dining-module";

const root = "/kvn/tavrin/ordererreceive/";
const DEV = "ABCDEFGHIJKLMNOP";
const device = { devId: DEV, devCode: "C01", devType: 4, versionFlag: 2, isCashierPos: 0 };

describe("the password change on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(new DiningModule());
  let base = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(base + (path.startsWith("/") ? path : root + path), {
      method: "POST",
      headers: { "content-type": "application/json", devid: DEV, ...headers },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { result: number; msg: string | null };
  }

  // Without headers this fetches a new access token first; with them it logs in again on the token
  // already held. The headers come back beside the answer so that the change and the logout run
  // under the same token.
  async function login(password: string, headers?: Record<string, string>) {
    const h = headers ?? {
      accessToken: ((await post(ACCESS_TOKEN_PATH, { appId: "004" })) as any).data.accessToken,
    };
    return { answer: await post("mobiledevices/login", { ...device, userName: "admin", password }, h), h };
  }

  // The confirmation defaults to the new password, so only the mismatch case has to pass a fourth
  // value.
  const change = (h: Record<string, string>, origPwd: string, newPwd: string, confirmPwd = newPwd) =>
    post(
      "mobiledevicesbill/changepwd",
      { ...device, userId: 1001, params: { origPwd, newPwd, confirmPwd } },
      h,
    );

  it("stores the new password: the old one no longer logs in, the new one does", async () => {
    const { h } = await login("1234");
    expect((await change(h, "1234", "4321")).result).toBe(1);
    await post("mobiledevices/logout", device, h);
    expect((await login("1234", h)).answer.result).not.toBe(1);
    expect((await login("4321", h)).answer.result).toBe(1);
  });

  // Each row breaks one rule only: the short password "12" is confirmed correctly and differs from
  // 1234, so the length alone can cause its refusal.
  it.each([
    ["a wrong old password", "9999", "4321", "4321", "The old password is not correct"],
    ["a new one equal to the old", "1234", "1234", "1234", "The new password must differ from the old one"],
    ["a too short new one", "1234", "12", "12", "The new password needs at least 4 characters"],
    ["a confirmation that differs", "1234", "4321", "4322", "The two new passwords do not match"],
  ])("refuses %s and keeps the password", async (_case, orig, next, confirm, msg) => {
    const { h } = await login("1234");
    const answer = await change(h, orig, next, confirm);
    expect([answer.result, answer.msg]).toEqual([0, msg]);
    await post("mobiledevices/logout", device, h);
    expect((await login("1234", h)).answer.result).toBe(1);
  });

  it("keeps neither the typed texts in its call record nor the new password in the clear", async () => {
    const { h } = await login("1234");
    expect((await change(h, "1234", "Secret 77", "Secret 77")).result).toBe(1);
    const recorded = JSON.stringify(sim.router.calls.filter((c) => c.path.endsWith("/changepwd")));
    expect(recorded).toContain('"newPwd":"******"');
    expect(recorded).not.toContain("Secret 77");
    // The quotes are part of the search, so only a whole value of 1234 counts, not those digits
    // inside a longer text.
    expect(recorded).not.toContain('"1234"');
    const store = sessionStoreOf(sim) as unknown as { passwords: Map<string, unknown> };
    // Each stored value is checked in two forms, because a byte buffer turns into a list of
    // numbers as JSON but into readable text through String. The hex search below covers a
    // password that was merely encoded.
    const kept = [...store.passwords.values()].map((v) => JSON.stringify(v) + String(v));
    expect(kept.some((v) => v.includes("Secret 77") || v.includes(Buffer.from("Secret 77").toString("hex")))).toBe(false);
    // The hash still checks: the new password logs in, blanks and all; without its blank it does not.
    await post("mobiledevices/logout", device, h);
    expect((await login("Secret77", h)).answer.result).not.toBe(1);
    expect((await login("Secret 77", h)).answer.result).toBe(1);
  });

  it("forgets changed passwords on reset", async () => {
    const { h } = await login("1234");
    await change(h, "1234", "4321");
    await sim.reset();
    // No headers are passed, so this login gets a new token instead of relying on one issued
    // before the reset.
    expect((await login("1234")).answer.result).toBe(1);
  });
});
