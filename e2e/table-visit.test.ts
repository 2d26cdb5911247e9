import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill } from "./bill-support";
import { openLoggedIn, pullToRefresh, simControl, simUrl, withModule } from "./harness";
import { en, zh } from "./catalogue";

// A fresh device starts in Simplified Chinese; keys it has no text for show their default.
const t = (key: string) => zh[key] ?? en[key] ?? key;
// A one-pixel image, as a guest's photo.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** Every entry of today's day file, once what is pending has been written. */
const dayLog = (page: Page) =>
  page.evaluate(async () => {
    const { MyLogger } = await appModule("/src/lib/model/log/my-logger.ts");
    await MyLogger.flush();
    const entries = await MyLogger.getTraceLogEntries(MyLogger.todayTraceFileName());
    return (entries as { content: string }[]).map((e) => e.content).join("\n");
  });

/** How many dish-history pages the simulator has served. */
const dishHistoryCalls = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
    c.path.endsWith("/getvipvisititemdata"),
  ).length;

/** The bill page's table-visit button, then one row of its option sheet. */
async function visitOption(page: Page, key: string): Promise<void> {
  await page.getByTestId("bill-op-table_visit").click();
  await page
    .getByTestId("select-bottom-row")
    .filter({ hasText: t(key) })
    .click();
}

/** The detail sheet's finish button, confirmed; the sheet closes. */
async function finishFromDetails(page: Page): Promise<void> {
  await page.getByTestId("visit-detail-finish").click();
  const ask = page.getByTestId("confirm-dialog").filter({ hasText: t("if_complete_visit") });
  await ask.getByTestId("confirm-ok").click();
  await page.getByTestId("visit-detail-list").waitFor({ state: "detached" });
}

describe("a table visit on the bill page", () => {
  let waiter: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The dish evaluation offers photos only where the store allows them.
    await simControl("session/store-config", { isDishEvaluationShowTakePhotoFunction: "1" });
    waiter = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("records the service's evaluation, completes the visit, and the tile shows it visited", async () => {
    const page = waiter;
    await openBill(page, 3);
    await visitOption(page, "table_visit_no_item");

    const sheet = page.getByTestId("visit-reason-page");
    await sheet.getByTestId("visit-option-N11").click();
    await sheet.getByTestId("visit-text-N2").fill("Lovely music");
    await sheet.getByTestId("visit-finish").click();

    // The closed loop leads to the visit's details, with the answers just saved.
    const details = page.getByTestId("visit-detail-list");
    await details.waitFor();
    const tags = await details.getByTestId("visit-tag").allTextContents();
    expect(tags).toEqual(["Friendly", "Suggestions：Lovely music"]);
    await finishFromDetails(page);

    const visit = (await (await fetch(`${simUrl()}/__sim/visit?pointId=3`)).json()) as {
      visitStatus: number;
      visitReason: number;
    };
    expect([visit.visitStatus, visit.visitReason]).toEqual([2, 2]);

    await page.getByTestId("action-bar-back").first().click();
    const home = page.getByTestId("table-page");
    await home.getByTestId("point-tile-3").getByTestId("visit-frame").waitFor();

    // The visit filter of the table home: visited tables only, then all again.
    const before = await home.locator('[data-testid^="point-tile-"]').count();
    await home.getByTestId("table-visit-switch").getByTestId("segment-2").click();
    await expect.poll(() => home.locator('[data-testid^="point-tile-"]').count()).toBe(1);
    await home.getByTestId("point-tile-3").waitFor();
    await home.getByTestId("table-visit-switch").getByTestId("segment-0").click();
    await expect.poll(() => home.locator('[data-testid^="point-tile-"]').count()).toBe(before);
  });

  it("evaluates a dish with a photo, the details show both, and the dish's history its chosen options as tags", async () => {
    const page = waiter;
    await openBill(page, 4);
    await page.getByTestId("bill-tab-1").click();
    const row = page.getByTestId("merge-row").filter({ hasText: "Hot pot" });
    await row.getByTestId("merge-row-line").click();

    const sheet = page.getByTestId("visit-reason-page");
    await sheet.getByTestId("visit-option-Q1031").click();
    await sheet.getByTestId("visit-option-Q1039").click();
    await sheet.getByTestId("visit-option-text-Q1039").fill("Broth too thin");
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByTestId("visit-photo-add").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: t("select_from_album") })
      .click();
    await (await chooser).setFiles({ name: "pot.png", mimeType: "image/png", buffer: PNG });
    await sheet.getByTestId("visit-photo-0").waitFor();
    await sheet.getByTestId("visit-ok").click();
    await sheet.waitFor({ state: "detached" });
    // The photo store's credentials went to the upload only: the day log has the call, none of them.
    const log = await dayLog(page);
    expect(log).toContain("getossdata");
    expect(log).not.toMatch(/STS\.[0-9a-f]{16}/);

    // The merged view comes back with the dish's feedback, so the visit can be finished.
    await row.getByTestId("merge-row-evaluated").waitFor();
    await visitOption(page, "table_visit_view");
    const details = page.getByTestId("visit-detail-list");
    await details.getByTestId("visit-dish-block").waitFor();
    const photo = details.getByTestId("visit-photo-0");
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0))
      .toBe(1);
    // A tap shows the dish's photos full screen; a tap on the photo closes it again.
    await photo.click();
    const preview = page.getByTestId("visit-photo-preview");
    expect(await preview.textContent()).toContain("1/1");
    await preview.getByTestId("visit-photo-preview-image").click();
    await preview.waitFor({ state: "detached" });
    await finishFromDetails(page);

    await page.getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").getByTestId("point-tile-4").getByTestId("visit-frame").waitFor();

    await openBill(page, 4);
    await page.getByTestId("bill-tab-1").click();
    await row.getByTestId("merge-row-feedback").click();
    const history = page.getByTestId("visit-detail-list");
    await history.waitFor();
    // Each visit of the dish's history is its chosen options as one set of tags, under no heading.
    expect(await history.getByTestId("visit-tag").allTextContents()).toEqual([
      "Too salty",
      "Other：Broth too thin",
    ]);
    expect(await history.getByTestId("visit-dish-block").count()).toBe(0);
    // Pulled down from its top, the history asks for its first page again and shows it.
    const asked = await dishHistoryCalls();
    await pullToRefresh(page, history);
    await expect.poll(dishHistoryCalls).toBe(asked + 1);
    await history.getByTestId("refresh-indicator").waitFor({ state: "detached" });
    expect((await history.getByTestId("visit-tag").allTextContents()).join(" ")).toContain("Broth too thin");
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("action-bar-back").first().click();
  }, 150000);

  it("uploads a photo from the browser to the store, which serves it back", async () => {
    const page = waiter;
    const png = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 4;
      canvas.height = 4;
      const ctx = canvas.getContext("2d");
      if (ctx) ctx.fillStyle = "#f00";
      ctx?.fillRect(0, 0, 4, 4);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
      return blob ? URL.createObjectURL(blob) : "";
    });
    const credentials = await withModule<null, unknown>(
      page,
      "/src/lib/model/application.ts",
      (m) =>
        new Promise((resolve, reject) =>
          m
            .getService()
            .getOssData(m.baseUserParamsRequest(null))
            .subscribe({
              next: (r: { data: unknown }) => resolve(r.data),
              error: reject,
            }),
        ),
      null,
    );
    const urls = await withModule<{ credentials: unknown; png: string }, string[] | string>(
      page,
      "/src/lib/model/http/oss/ali-oss.ts",
      (m, a) =>
        new Promise((resolve) => {
          void m.upLoadFiles(
            a.credentials,
            1,
            [a.png],
            null,
            (e: unknown) => resolve(String(e)),
            () => {},
            resolve,
          );
        }),
      { credentials, png },
    );
    expect(Array.isArray(urls)).toBe(true);
    const loaded = await page.evaluate(
      async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return img.naturalWidth;
      },
      (urls as string[])[0],
    );
    expect(loaded).toBe(4);
  });

  it("opens the details at once for a visit that timed out, without a finish button", async () => {
    const page = waiter;
    await openBill(page, 3);
    await simControl("visit/timeout", { pointId: "3" });
    await page.getByTestId("bill-op-table_visit").click();
    const details = page.getByTestId("visit-detail-list");
    await details.waitFor();
    expect(await page.getByTestId("visit-detail-finish").count()).toBe(0);
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("action-bar-back").first().click();
  });
});
