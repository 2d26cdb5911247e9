/*
 * Goes through the reason sheet opened from a bill, for a declined visit, a general visit and a
 * single dish, and checks its choices, typed answers and photos. Taps go through the page, and the
 * outcome is read back from the visit and the stored objects that the simulator keeps. The setup
 * resets the simulator and switches photos on before logging in. One page serves all cases in
 * order: the second carries on with the bill that the first left open.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

const t = (key: string) => zh[key] ?? en[key] ?? key;
/**
 * The picture that addPhoto sends by default. Its first 16 bytes are used again further down to
 * build a damaged file.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function visitOption(page: Page, key: string): Promise<void> {
  await page.getByTestId("bill-op-table_visit").click();
  await page
    .getByTestId("select-bottom-row")
    .filter({ hasText: t(key) })
    .click();
}

/**
 * Gives the aria-checked values as strings, in the order of the ids passed in, so a whole group
 * can be compared in one go.
 */
const marked = (sheet: Locator, ids: string[]) =>
  Promise.all(ids.map((id) => sheet.getByTestId(`visit-option-${id}`).getAttribute("aria-checked")));

/**
 * An element that is not shown has no box. Throwing here spares the callers a null check before
 * they calculate with the sizes.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return b;
};

async function addPhoto(page: Page, sheet: Locator, name: string, buffer = PNG): Promise<void> {
  // The wait for the file chooser is started before the taps and awaited after them. Started
  // later, it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByTestId("visit-photo-add").click();
  await page
    .getByTestId("select-bottom-row")
    .filter({ hasText: t("select_from_album") })
    .click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
}

describe("the table visit reason sheet on the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes before the setting, so that it cannot undo it.
    await simControl("reset");
    await simControl("session/store-config", { isDishEvaluationShowTakePhotoFunction: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps one mark of a single-choice question, refuses an empty answer, and its button is never greyed", async () => {
    await openBill(page, 3);
    await visitOption(page, "table_visit_not_accept");
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    expect(await sheet.getByTestId("visit-question-R1").locator("div").first().textContent()).toBe(
      "Why was the visit declined?",
    );
    // Round marks for the single choice.
    expect(await sheet.getByTestId("visit-option-R11").getAttribute("role")).toBe("radio");
    await sheet.getByTestId("visit-option-R11").click();
    // Marking R12 takes the mark from R11, as a single choice demands.
    await sheet.getByTestId("visit-option-R12").click();
    expect(await marked(sheet, ["R11", "R12"])).toEqual(["false", "true"]);
    // A second tap on the marked option clears it, which a native radio button would not do. The
    // question is left without an answer, and that is the state the finish button is tried in
    // next.
    await sheet.getByTestId("visit-option-R12").click();
    expect(await marked(sheet, ["R11", "R12"])).toEqual(["false", "false"]);

    const finish = sheet.getByTestId("visit-finish");
    expect(await finish.textContent()).toBe(t("table_visit_finish"));
    expect(await finish.getAttribute("data-disabled")).toBeNull();
    await finish.click();
    await expect.poll(() => toastsSeen(page)).toContain(t("empty_error"));
    expect(await sheet.isVisible()).toBe(true);
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
  });

  it("offers the general sheet's three buttons of one height, and a typed suggestion alone is an answer", async () => {
    // No bill is opened here, because the previous case closed its sheet but stayed on the bill.
    await visitOption(page, "table_visit_no_item");
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    const buttons = ["visit-finish", "visit-save-first", "visit-go-discount"].map((id) =>
      sheet.getByTestId(id),
    );
    expect(await Promise.all(buttons.map((b) => b.textContent()))).toEqual([
      t("table_visit_finish"),
      t("save_first"),
      t("go_discount"),
    ]);
    const heights = await Promise.all(buttons.map(async (b) => Math.round((await box(b)).height)));
    // The heights are rounded to whole pixels, and a set of size 1 means that all three are equal.
    expect(new Set(heights).size).toBe(1);
    // The free-text question has its box, at most 50 characters of three lines.
    const text = sheet.getByTestId("visit-text-N2");
    expect([await text.getAttribute("maxlength"), await text.getAttribute("rows")]).toEqual(["50", "3"]);
    // Sixty characters go in and fifty remain, so the limit holds in practice and not just as an
    // attribute.
    await text.fill("x".repeat(60));
    expect((await text.inputValue()).length).toBe(50);
    await text.fill("Lovely music");
    await sheet.getByTestId("visit-finish").click();
    // The detail list appears after the finish, so waiting for it keeps the visit from being read
    // too early.
    await page.getByTestId("visit-detail-list").waitFor();
    const visit = (await (await fetch(`${simUrl()}/__sim/visit?pointId=3`)).json()) as {
      answerInfo: { questionId: string; customContent: string | null }[];
    };
    // N2 is the one question answered, which shows that the typed text was enough to finish and
    // was stored as it was written.
    expect(visit.answerInfo.find((g) => g.questionId === "N2")?.customContent).toBe("Lovely music");
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("visit-detail-list").waitFor({ state: "detached" });
    await page.getByTestId("action-bar-back").first().click();
  });

  it("shows a dish's custom text only while chosen, keeps its text, and holds at most three photos, none of a refused upload", async () => {
    await openBill(page, 4);
    await page.getByTestId("bill-tab-1").click();
    await page.getByTestId("merge-row").filter({ hasText: "Hot pot" }).getByTestId("merge-row-line").click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain("Hot pot");
    // A guest who is no member: the visit counts as made with the guest, nothing to tick.
    expect(await sheet.getByTestId("visit-with-customer").count()).toBe(0);

    expect(await sheet.getByTestId("visit-option-Q1031").getAttribute("role")).toBe("checkbox");
    // A locator is looked up anew at each use, so this one can be made before the text box exists
    // and still serves after the box has gone and come back.
    const other = sheet.getByTestId("visit-option-text-Q1039");
    expect(await other.count()).toBe(0);
    await sheet.getByTestId("visit-option-Q1039").click();
    await other.fill("Broth too thin");
    // Taking the mark away removes the box, and setting it again brings the text back. What was
    // typed therefore outlives the input element.
    await sheet.getByTestId("visit-option-Q1039").click();
    await other.waitFor({ state: "detached" });
    await sheet.getByTestId("visit-option-Q1039").click();
    expect(await other.inputValue()).toBe("Broth too thin");

    const photos = sheet.getByTestId("visit-photos");
    expect(await photos.textContent()).toContain(t("take_photos_max"));
    // A refused upload says so and adds nothing; its overlay goes, so the waiter can try again.
    await simControl("oss/refuse", { count: 1 });
    await addPhoto(page, sheet, "refused.png");
    await expect.poll(() => toastsSeen(page)).toContain(t("image_upload_failed"));
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await sheet.getByTestId("visit-photo-0").count()).toBe(0);
    // The refused upload took no place, so the three accepted photos get the indexes 0, 1 and 2.
    for (const [i, name] of ["a.png", "b.png", "c.png"].entries()) {
      await addPhoto(page, sheet, name);
      await sheet.getByTestId(`visit-photo-${i}`).waitFor();
    }
    // With three photos in place the cell for adding disappears, which is how the limit is kept.
    await sheet.getByTestId("visit-photo-add").waitFor({ state: "detached" });
    // Five square cells a row.
    const [a, b] = await Promise.all([
      box(sheet.getByTestId("visit-photo-0")),
      box(sheet.getByTestId("visit-photo-1")),
    ]);
    // A cell may be off square by 2 pixels, and the first two photos must share a row to within 1
    // pixel, which allows for fractions in the layout.
    expect(Math.abs(a.width - a.height)).toBeLessThanOrEqual(2);
    expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(1);
    // The computed style lists the resolved width of each column, separated by spaces, such as
    // "60px 60px 60px 60px 60px", so the number of parts is the number of columns.
    const columns = await photos
      .locator('div[style*="grid"]')
      .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(" ").length);
    expect(columns).toBe(5);
    // Removing the middle one of three leaves two, and the last moves up from index 2 to 1. That
    // is why photo 2 must be gone while the cell for adding returns.
    await sheet.getByTestId("visit-photo-remove-1").click();
    await sheet.getByTestId("visit-photo-add").waitFor();
    expect(await sheet.getByTestId("visit-photo-2").count()).toBe(0);

    // Deselected, the custom option is left out of the answer.
    await sheet.getByTestId("visit-option-Q1031").click();
    // The option still holds its text when the mark is taken away, so this tests that the mark
    // decides and not the text.
    await sheet.getByTestId("visit-option-Q1039").click();
    await sheet.getByTestId("visit-ok").click();
    await sheet.waitFor({ state: "detached" });
    const visit = (await (await fetch(`${simUrl()}/__sim/visit?pointId=4`)).json()) as {
      answerInfo: { questionId: string; optionList: { optionId: string }[] | null }[];
      imgInfo: { itemId: string; imgUrlList: string[] }[];
    };
    const dish = visit.answerInfo.find((g) => g.questionId === "Q103");
    // The dish's answer holds the marked option alone, and its picture list has the two photos
    // that remained after the removal.
    expect(dish?.optionList?.map((o) => o.optionId)).toEqual(["Q1031"]);
    expect(visit.imgInfo.find((i) => i.itemId === "103")?.imgUrlList).toHaveLength(2);
    await page.getByTestId("action-bar-back").first().click();
  }, 150000);

  it("attaches a large photo the browser cannot draw as it came, instead of waiting for ever", async () => {
    await openBill(page, 4);
    await page.getByTestId("bill-tab-1").click();
    await page.getByTestId("merge-row").first().getByTestId("merge-row-line").click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    // Counts the objects held in the simulator's storage, to be compared before and after the
    // upload.
    const keys = async () =>
      ((await (await fetch(`${simUrl()}/__sim/oss/objects`)).json()) as { keys: string[] }).keys.length;
    const before = await keys();
    // A picture's header over 600 KB of what no decoder reads: too big to keep, too broken to shrink.
    const broken = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(600 * 1024, 7)]);
    // The file has 16 + 614400 = 614416 bytes. Its broken content means that drawing it fails, and
    // the upload has to go on with the original file.
    await addPhoto(page, sheet, "broken.png", broken);
    // Its cell shows the broken-picture mark, with its remove button.
    await sheet.getByTestId("visit-photo-broken").waitFor();
    await sheet.getByTestId("visit-photo-remove-0").waitFor();
    // The overlay must go as well, as a wait for a picture that never loads would leave it
    // standing. The objects are counted after that, when the upload is over.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await keys()).toBe(before + 1);
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
  }, 150000);
});
