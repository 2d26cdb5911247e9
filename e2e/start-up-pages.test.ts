/*
 * Follows a handheld or tablet through the questions a start-up can put before its first working
 * page: privacy consent, storage permission, a forced update, the language and the tablet layout.
 * Device conditions are injected by init scripts before the app's code runs, and server conditions
 * are set through simControl before the start that should meet them. Each flow then answers the
 * dialog and checks three things: the page reached, the values stored by the app and what the
 * simulated device was asked to do. Reloading the page stands for the next start, with stored
 * values kept while the simulated device begins anew.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { AppUpdateModule } from "../sim/server/update/app-update-module";
import {
  connectToSim,
  keepFullSplash,
  openPage,
  restartWithServer,
  simControl,
  simServer,
  withModule,
} from "./harness";

// These flows are about the start-up itself: the splash holds as on a device.
keepFullSplash();

// A fresh device starts in Simplified Chinese; texts without a Chinese entry show their default.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, unknown>;
/**
 * A key missing from both catalogues becomes the text "undefined", so a misspelt key fails its
 * comparison. An entry that is a list would be joined with commas, which is why upgradeTitle reads
 * the catalogue directly.
 */
const t = (key: string) => String(zh[key] ?? en[key]);

const phone = { width: 360, height: 780 };

afterEach(async () => {
  await simControl("reset");
});

/**
 * Sets fields of the simulated device the moment the simulated host is installed, before the
 * start-up asks it anything.
 */
function deviceScript(fields: Record<string, unknown>): string {
  // The setter runs at the moment window.__simHost is assigned, which is the earliest point at
  // which the device exists to be changed. The getter has to return the same host, or later
  // readers would find nothing. The fields are written into the script as JSON, so they can hold
  // only plain values.
  return `(() => {
    let host;
    Object.defineProperty(window, "__simHost", {
      configurable: true,
      get: () => host,
      set: (h) => { host = h; Object.assign(h.device, ${JSON.stringify(fields)}); },
    });
  })();`;
}

const device = (page: Page) =>
  page.evaluate(() => {
    // The exit code is null while the app runs and 0 once it has ended itself, so a check for null
    // means that it is still running.
    const d = (window as unknown as { __simHost: { device: Record<string, unknown> } }).__simHost.device;
    return { exitCode: d.exitCode, appSettingsOpened: d.appSettingsOpened, locale: d.locale };
  });

describe("the splash page and the consent of a factory-fresh handheld", () => {
  it("draws the picture and the owner line, and holds the privacy dialog against the back key and the barrier", async () => {
    // The other flows here reach the search page without a privacy dialog; `?simfresh` is what
    // makes this start ask for consent.
    const page = await openPage({ path: "?simfresh", viewport: phone });
    const splash = page.getByTestId("splash-page");
    await splash.waitFor();
    const owner = splash.getByText(t("copy_right"));
    // The owner line is the about page's company name followed by the rights words.
    const ownerLine = await owner.innerText();
    expect(ownerLine.startsWith(t("copy_right2"))).toBe(true);
    // The catalogue text ends in a year range with a placeholder, which the page shows filled in.
    // The pattern strips that ending, so "Rights 2001-%s" would be compared as "Rights".
    expect(ownerLine).toContain(t("copy_right3").replace(/\s*\d{4}-%s$/, ""));
    // 8 units below the owner line, at the bottom of the screen.
    await expect
      .poll(async () => {
        // The lower edge should lie at 780 - 8 = 772 pixels, give or take one. While the line has
        // no box the distance counts as infinite, so the poll goes on instead of failing on null.
        const box = await owner.boundingBox();
        return box ? Math.abs(box.y + box.height - (phone.height - 8)) : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(1);
    // The loading fallback draws the same page and is swapped for it when the start-up code
    // arrives, so read the style again if the first element read was the one taken away.
    await expect.poll(() => splash.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("none");

    const dialog = page.getByTestId("confirm-dialog");
    await page.getByTestId("privacy-content").waitFor({ timeout: 10000 });
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(t("privacy_policy"));
    // The link is part of the content, so its text stands between the opening and closing
    // sentences in textContent.
    expect(await page.getByTestId("privacy-content").textContent()).toBe(
      t("welcome_to_sobrano") + t("privacy_agreement") + t("help_you_get_to_know_us"),
    );
    const link = page.getByTestId("privacy-link");
    expect(
      await link.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).textDecorationLine]),
    ).toEqual(["rgb(27, 171, 185)", "underline"]);
    expect([
      await dialog.getByTestId("confirm-ok").textContent(),
      await dialog.getByTestId("confirm-cancel").textContent(),
    ]).toEqual([t("agree_and_enter"), t("not_in_use_at_this_time")]);

    // The link shows the policy above the dialog, which is still there when the page is left.
    await link.click();
    const policy = page.getByTestId("web-view-page");
    await policy.waitFor();
    await expect
      .poll(() => policy.getByTestId("web-view-frame").getAttribute("src"))
      .toContain("/site/privacy-policy");
    await policy.getByTestId("action-bar-back").click();
    // The policy page has to be gone before the dialog is checked, or the check could pass while
    // the page still covers it.
    await policy.waitFor({ state: "detached" });
    await page.getByTestId("privacy-content").waitFor();

    // Neither the back key nor a tap beside the card closes it.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    // A rejected navigation is ignored here, because the point is only whether the dialog survives
    // the attempt.
    await page.goBack().catch(() => undefined);
    await dialog.waitFor();
    // Exactly one is expected: the attempts must neither close the dialog nor leave a second one
    // behind.
    await expect.poll(() => page.getByTestId("privacy-content").count()).toBe(1);

    // Refused: the app ends, the consent stays unstored and the start-up goes no further.
    await dialog.getByTestId("confirm-cancel").click();
    // The click returns before the app has dealt with the refusal, so the exit code is polled.
    await expect.poll(async () => (await device(page)).exitCode).toBe(0);
    const agreed = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.agreePrivacy.get(),
    );
    // Anything but true counts as not agreed, whether the value was never stored or stored as
    // false.
    expect(agreed).not.toBe(true);
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ["denied", true, 0],
    ["permanentlyDenied", true, 1],
  ] as const)(
    "asks for the storage permission when it is %s and goes on once granted",
    async (status, grant, settingsOpened) => {
      // In both cases the permission is granted in the end, but the way differs: a plain denial is
      // settled without the app settings, which are opened 0 times, while a permanent one needs
      // them opened once.
      const page = await openPage({
        viewport: phone,
        initScript: deviceScript({ permissionStatus: status, grantPermission: grant }),
      });
      const dialog = page.getByTestId("confirm-dialog");
      await dialog.waitFor({ timeout: 10000 });
      expect(await dialog.getByTestId("confirm-title").textContent()).toBe(t("permission_requests"));
      const content = await dialog.getByTestId("confirm-content").innerText();
      // The two texts are laid out apart, and innerText puts line breaks between them, so all
      // white space is removed from both sides.
      expect(content.replace(/\s+/g, "")).toBe(
        (t("permission_requests_title") + t("permission_requests_sub")).replace(/\s+/g, ""),
      );
      expect(await dialog.getByTestId("confirm-ok").textContent()).toBe(t("go_to_authorization"));
      await dialog.getByTestId("confirm-ok").click();
      await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
      expect((await device(page)).appSettingsOpened).toBe(settingsOpened);
      await page.context().close();
    },
  );

  it.each([
    ["refused in the dialog", "cancel"],
    ["refused by the system", "ok"],
  ] as const)("ends the app behind an error dialog when the permission is %s", async (_case, button) => {
    // The permission is never granted here. Cancel refuses it in the app's own dialog, OK passes
    // the question on and the device refuses; both have to meet in the same error dialog.
    const page = await openPage({
      viewport: phone,
      initScript: deviceScript({ permissionStatus: "denied", grantPermission: false }),
    });
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 10000 });
    await dialog.getByTestId(`confirm-${button}`).click();
    const error = page.getByTestId("message-dialog-error");
    await error.waitFor();
    expect(await error.getByTestId("dialog-message").textContent()).toBe(t("exit_permission_storage"));
    // The app must not end while the message is still being read; the exit follows only from the
    // button below.
    expect((await device(page)).exitCode).toBeNull();
    await error.getByTestId("dialog-button").click();
    await expect.poll(async () => (await device(page)).exitCode).toBe(0);
    expect(await page.getByTestId("search-ip-page").count()).toBe(0);
    await page.context().close();
  });
});

/** The `warning_upgrade` text of the catalogue filled with a version. */
function upgradeTitle(version: string): string {
  // The entry is a list in which strings are literal text and any number marks the place of the
  // version. With "1.2.0", the list "Version ", 0, " is ready" gives "Version 1.2.0 is ready".
  const parts = (zh.warning_upgrade ?? en.warning_upgrade) as (string | number)[];
  return parts.map((p) => (typeof p === "number" ? version : p)).join("");
}

/**
 * The requests are kept by the simulated host inside the page, so the count begins at zero again
 * after a reload.
 */
const installs = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __simHost: { device: { installRequests: unknown[] } } }).__simHost.device
        .installRequests.length,
  );

describe("the update a server announces at start-up", () => {
  it.each([
    ["without a note", null],
    ["with a note", "Faster bills\nNew menu"],
  ])(
    "holds a handheld on a forced offer %s, downloads with a progress bar and installs",
    async (_case, note) => {
      // The server's reply names the version it will offer, so the expected title follows it and
      // no version is fixed here.
      const answer = (await simControl("app-update", { mode: "newer", note })) as {
        offer: { appVersion: string };
      };
      const page = await openPage({ viewport: phone });
      // The first start has no server address and so meets no offer; the update dialog can appear
      // only after the restart.
      await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
      await restartWithServer(page);
      const dialog = page.getByTestId("update-dialog");
      await dialog.waitFor({ timeout: 15000 });
      // With a note the title is the general one and the note stands below; without a note the
      // title itself carries the version.
      expect(await dialog.getByTestId("update-title").textContent()).toBe(
        note ? t("update_title") : upgradeTitle(answer.offer.appVersion),
      );
      expect(await dialog.getByTestId("update-note").textContent()).toBe(note ?? "");
      // 0.85 of the screen's shorter side, centred; a forced offer has no Cancel.
      const box = await dialog.boundingBox();
      // On this phone the card is 0.85 * 360 = 306 pixels wide, which puts its left edge at (360 -
      // 306) / 2 = 27. A missing box counts as width 0 and fails here.
      expect(Math.abs((box?.width ?? 0) - 0.85 * phone.width)).toBeLessThanOrEqual(1);
      expect(Math.abs((box?.x ?? 0) - (phone.width - (box?.width ?? 0)) / 2)).toBeLessThanOrEqual(1);
      const button = dialog.getByTestId("update-button");
      expect([
        await button.textContent(),
        await button.evaluate((e) => getComputedStyle(e).color),
        Math.round((await button.boundingBox())?.height ?? 0),
        await dialog.getByTestId("update-cancel").count(),
      ]).toEqual([t("updating_now"), "rgb(27, 171, 185)", 52, 0]);

      // The back key and a tap beside the card leave it, and the start-up waits.
      await page.keyboard.press("Escape");
      // The card begins about 27 pixels from the left, so this point lies on the barrier beside
      // it.
      await page.mouse.click(5, 5);
      await dialog.waitFor();
      expect(await page.getByTestId("login-page").count()).toBe(0);

      // While the package arrives the buttons give way to the bar and its percentage; on a quick
      // download the bar may come and go between two looks, so the page notes each percentage shown.
      await page.evaluate(() => {
        const seen: string[] = [];
        // The list hangs on window so that a later evaluate call can read what the observer has
        // collected.
        (window as unknown as { progressSeen: string[] }).progressSeen = seen;
        const note = () => {
          const label = document.querySelector(
            '[data-testid="update-dialog"] [data-testid="number-progress-label"]',
          );
          if (label?.textContent) seen.push(label.textContent);
        };
        // It has to be watching before the button is clicked. Child list changes catch the bar
        // appearing, and character data changes catch a percentage rewritten in place. The same
        // percentage may be noted several times, which does no harm to the checks below.
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await button.click();
      const label = dialog.getByTestId("number-progress-label");
      const progressSeen = () =>
        page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
      // At least one percentage must have been seen first; over an empty list the loop below would
      // pass without checking anything.
      await expect.poll(async () => (await progressSeen()).length, { timeout: 30000 }).toBeGreaterThan(0);
      for (const text of await progressSeen()) expect(text).toMatch(/^\d{1,3}%$/);
      await expect.poll(() => installs(page), { timeout: 20000 }).toBe(1);
      expect(await button.textContent()).toBe(t("install_now"));
      // The bar is gone again and the button now offers the installation, so the user can repeat
      // it without another download.
      expect(await label.count()).toBe(0);
      // Installed nowhere (the installer came back): the start-up still waits.
      expect(await page.getByTestId("login-page").count()).toBe(0);
      await page.context().close();
    },
  );

  it("installs a package downloaded completely before without fetching it again", async () => {
    await simControl("app-update", { mode: "newer" });
    const page = await openPage({ viewport: phone });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await restartWithServer(page);
    await page.getByTestId("update-button").click();
    await expect.poll(() => installs(page), { timeout: 20000 }).toBe(1);
    // The download counter belongs to the server module, so unlike the page's install count it
    // survives the reload.
    const fetched = () => (simServer().module<AppUpdateModule>("app-update") as AppUpdateModule).downloads;
    await page.reload();
    const button = page.getByTestId("update-button");
    await button.waitFor({ timeout: 15000 });
    // The button reads "install now" before any click, so the finished package was recognised at
    // this start.
    expect(await button.textContent()).toBe(t("install_now"));
    // Taken just before the click, so that any fetch the click causes shows as a difference.
    const before = fetched();
    await button.click();
    // Again 1 and not 2, because the reload brought a new simulated device. Waiting for the
    // request also gives a wrongly started download time to be counted.
    await expect.poll(() => installs(page)).toBe(1);
    expect(await page.getByTestId("number-progress-label").count()).toBe(0);
    expect(fetched()).toBe(before);
    await page.context().close();
  });
});

/** A device whose system language is the given tag. */
const deviceLanguage = (tag: string) =>
  `Object.defineProperty(Navigator.prototype, "language", { get: () => ${JSON.stringify(tag)} });` +
  `Object.defineProperty(Navigator.prototype, "languages", { get: () => [${JSON.stringify(tag)}] });`;

const storedLanguage = (page: Page) =>
  withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.language.get(),
  );

describe("the locale of a device set to English", () => {
  it("starts in Simplified Chinese, takes English on the login page of an international store, and keeps it", async () => {
    const page = await openPage({ viewport: phone, initScript: deviceLanguage("en-US") });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("search-close").textContent()).toBe(t("close"));
    // Although the device reports en-US, nothing has been chosen yet, and the device has not been
    // told a locale either.
    expect([await storedLanguage(page), (await device(page)).locale]).toEqual(["", null]);

    await connectToSim(page, t("update_archive_success"));
    // The demo store is international: its three languages, the app's Simplified Chinese marked red.
    const row = page.getByTestId("login-languages");
    await row.waitFor();
    const items = await row
      .locator('[role="button"]')
      .evaluateAll((els) =>
        els.map((e) => [e.textContent, getComputedStyle(e).color, getComputedStyle(e).fontSize]),
      );
    expect(items).toEqual([
      ["中文(简)", "rgb(245, 63, 63)", "14px"],
      ["English", "rgb(255, 255, 255)", "14px"],
      ["日本語", "rgb(255, 255, 255)", "14px"],
    ]);
    expect(
      await row
        .getByText("|")
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize),
    ).toBe("18px");

    await page.getByTestId("login-language-en_US").click();
    await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(en.login);
    expect(await page.getByTestId("login-language-en_US").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(245, 63, 63)",
    );
    // The same choice has two forms: it is stored as "en_null", while the device is told "en" at
    // the moment of choosing. After the next start the device is told the stored form instead.
    await expect.poll(() => storedLanguage(page)).toBe("en_null");
    expect((await device(page)).locale).toBe("en");

    // The next start applies the stored choice, which differs from the device's en_US.
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(en.login);
    expect((await device(page)).locale).toBe("en_null");

    // A store that is not international holds the app to Simplified Chinese, with no row.
    await simControl("session/store-config", { isInternational: false });
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(zh.login);
    await expect.poll(() => storedLanguage(page)).toBe("zh_CN");
    expect(await page.getByTestId("login-languages").count()).toBe(0);
    await page.context().close();
  });
});

describe("the tablet question of a 1280x800 screen", () => {
  const tablet = { width: 1280, height: 800 };
  const padModel = (page: Page) =>
    withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.keyPadModel.get(),
    );
  // One w unit in pixels: the screen lies on its side, so the design turned on its side decides.
  const unit = (page: Page) =>
    page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--kvn-sw")),
    );

  it("asks at every start until it is confirmed, then lays the app out for the tablet", async () => {
    const page = await openPage({ viewport: tablet });
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor({ timeout: 15000 });
    expect([
      await ask.getByTestId("confirm-title").textContent(),
      await ask.getByTestId("confirm-content").textContent(),
      await ask.getByTestId("confirm-ok").textContent(),
      await ask.getByTestId("confirm-cancel").textContent(),
    ]).toEqual([t("tablet_mode_title"), t("tablet_mode_sub"), t("tablet_fitter"), t("cancel")]);
    await ask.getByTestId("confirm-cancel").click();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // Cancelling stores nothing, not even false, and that is why the next start asks again.
    expect(await padModel(page)).toBeNull();
    // The smaller ratio decides, so that the design fits both ways: 1280 / 780 is about 1.641 and
    // 800 / 360 about 2.222, so a unit is about 1.641 pixels.
    expect(await unit(page)).toBeCloseTo(Math.min(1280 / 780, 800 / 360), 3);

    await page.reload();
    await ask.waitFor({ timeout: 15000 });
    await ask.getByTestId("confirm-ok").click();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect(await padModel(page)).toBe(true);
    // The tablet design is larger, so its unit is smaller on the same screen: 1280 / 1024 = 1.25
    // against 800 / 500 = 1.6 gives 1.25 pixels.
    expect(await unit(page)).toBeCloseTo(Math.min(1280 / 1024, 800 / 500), 3);

    await page.reload();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // The search page has been reached by now, so a dialog that was still to come would have held
    // the start-up before it.
    expect(await ask.count()).toBe(0);
    await page.context().close();
  });

  it("never asks a dedicated terminal", async () => {
    // The screen is the same size as in the flow above, so only the flavour can account for the
    // missing question.
    const page = await openPage({ viewport: tablet, path: "?simflavor=shangmi" });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    expect([await page.getByTestId("confirm-dialog").count(), await padModel(page)]).toEqual([0, null]);
    await page.context().close();
  });
});
