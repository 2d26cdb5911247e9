/*
 * Each test dirties process-wide state on purpose, calls `resetBetweenFiles` as the shared setup
 * does before a file, and then reads the state back. Locale, timers and stubs, and registrations
 * are covered in turn.
 */
import { describe, expect, it, vi } from "vitest";
import { SimHost } from "../../sim/host/sim-host";
import { S } from "../lib/generated/s";
import { getDatabase, getService, setDatabaseFactory, setServiceProvider } from "../lib/model/application";
import { ServerLocale } from "../lib/model/http/server-locale";
import { HostBridges } from "../lib/platform/host-bridge";
import { AppLocaleState } from "../pos/model/locale/app-locale-state";
import { resetBetweenFiles } from "./file-reset";

describe("what a file leaves behind for the next file in its worker", () => {
  it("reads English again after a file switched the app and the server's locale to Japanese", async () => {
    const english = S.login;
    const japan = { languageCode: "ja", countryCode: "JP" };
    await AppLocaleState.instance.setAppLocale(japan);
    AppLocaleState.instance.setServerLocale(japan);
    // Proves the switch took hold; without it the checks after the reset could pass on state that
    // never changed. "ja" and "JP" read back as "ja_JP".
    expect([S.login === english, ServerLocale.value]).toEqual([false, "ja_JP"]);
    resetBetweenFiles();
    expect([S.login, ServerLocale.value, AppLocaleState.instance.current]).toEqual([
      english,
      null,
      AppLocaleState.instance.device(),
    ]);
  });

  it("runs on real timers, with the globals and environment it stubbed taken back", () => {
    const navigator = globalThis.navigator;
    vi.useFakeTimers();
    vi.stubGlobal("navigator", { language: "ja-JP" });
    vi.stubEnv("TZ", "Asia/Tokyo");
    resetBetweenFiles();
    // TZ is compared with the stubbed value alone, as the worker's own may be unset or differ
    // between machines.
    expect([vi.isFakeTimers(), globalThis.navigator, process.env.TZ === "Asia/Tokyo"]).toEqual([
      false,
      navigator,
      false,
    ]);
  });

  it("leaves no service, database or host registered", async () => {
    setServiceProvider(() => ({}));
    setDatabaseFactory(async () => ({}));
    HostBridges.set(new SimHost());
    resetBetweenFiles();
    expect(() => getService()).toThrow();
    // `getDatabase` fails through its promise, so the rejection is awaited, while `getService`
    // throws at once and needs the arrow around it.
    await expect(getDatabase()).rejects.toThrow();
    expect(HostBridges.get()).toBeNull();
  });
});
