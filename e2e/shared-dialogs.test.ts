/*
 * Opens each dialog alone on the control gallery and checks its layout, the ways it can be closed
 * and the answer it gives. A dialog comes from a gallery button or from a script that runs against
 * the app's dialog service in the browser. Such a script notes its callbacks and answers in two
 * lists on the window, which the tests read back from outside. One page serves all the tests, and
 * the gallery is cleaned before each of them. For this reason the tests usually wait for a dialog
 * to leave the page before they end or open the next one.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { boxOf, cleanGallery, openGallery, styleValue } from "./screen-support";
import { expectStylesKept, linesSeen } from "./style-check-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The shared message, confirm and wait dialogs at the handheld's size, where one design unit is
// one pixel; opened from the control gallery and, with options no gallery button has, through the
// app's own dialog service.
const DIALOGS = "/src/lib/view/dialogs.tsx";
let page: Page;

/** Opens a dialog in the page; `record` notes which callbacks ran and whether the dialog still showed. */
async function open(script: string): Promise<void> {
  // The script travels as text because a function of the test cannot be called from inside the
  // page. The callback does not return the dialog's promise, so this resolves while the dialog is
  // still open. Answers must therefore be polled for and cannot be awaited here.
  await withModule(
    page,
    DIALOGS,
    (m, body: string) => {
      const w = window as unknown as { __calls: string[]; __done: string[] };
      // Both lists start empty for each dialog, so an answer given by an earlier one cannot
      // satisfy a later check.
      w.__calls = [];
      w.__done = [];
      // This gives back a callback, and the page is searched only when that callback runs.
      // record("before", "message-dialog-info") thus adds "before:shown" if the dialog is still in
      // the page at that moment, and "before:gone" otherwise.
      const record = (name: string, testId: string) => () =>
        w.__calls.push(`${name}:${document.querySelector(`[data-testid="${testId}"]`) ? "shown" : "gone"}`);
      // The answer is turned into text together with its name: true becomes "info=true" and null
      // becomes "text=null".
      const done = (name: string) => (value: unknown) => w.__done.push(`${name}=${String(value)}`);
      // The script becomes the body of a function whose parameters are D, record and done, so
      // these three names are what the scripts below can use.
      new Function("D", "record", "done", body)(m.Dialogs, record, done);
    },
    script,
  );
}

/**
 * Each call reads the list afresh from the page, which lets expect.poll repeat it until an answer
 * has arrived.
 */
const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
const finished = () => page.evaluate(() => (window as unknown as { __done: string[] }).__done);
/**
 * Escape stands for the handheld's back key in the browser.
 */
const backKey = () => page.keyboard.press("Escape");

beforeAll(async () => {
  page = await openGallery();
  // Recording starts once for the shared page, ahead of the toast test at the end that reads it.
  await recordToasts(page);
});

beforeEach(() => cleanGallery(page));

afterAll(async () => {
  await page.context().close();
});

describe("message dialogs", () => {
  // Each row gives the gallery button, the dialog it opens, the label of its button and its icon.
  // The info dialog's label differs from the other two.
  it.each([
    ["open-info", "message-dialog-info", "Got It", "ic_show_info.png"],
    ["open-error", "message-dialog-error", "OK", "ic_show_error.png"],
    ["open-success", "message-dialog-success", "OK", "ic_show_success.png"],
  ])(
    "%s: a card 35 from each side, the kind's icon and a teal button",
    async (button, testId, text, icon) => {
      await page.getByTestId(button).click();
      const card = page.getByTestId(testId);
      await card.waitFor();
      const c = await boxOf(card);
      // On the 360 wide screen a card of 290 leaves 35 at each side, since 35 + 290 + 35 = 360.
      expect(c.x).toBeCloseTo(35, 0);
      expect(c.width).toBeCloseTo(290, 0);
      expect(await styleValue(card, "border-top-left-radius")).toBe("7px");
      const image = card.locator("[data-src]").first();
      expect(await image.getAttribute("data-src")).toBe(`assets/img/${icon}`);
      const i = await boxOf(image);
      expect([Math.round(i.width), Math.round(i.height)]).toEqual([52, 52]);
      const ok = card.getByTestId("dialog-button");
      expect(await ok.textContent()).toBe(text);
      const b = await boxOf(ok);
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([257, 45]);
      expect(await styleValue(ok, "background-color")).toBe("rgb(11, 171, 185)");
      expect(await styleValue(ok, "color")).toBe("rgb(255, 255, 255)");
      expect(await styleValue(ok, "font-size")).toBe("14px");
      expect(await styleValue(card.getByTestId("dialog-message"), "font-size")).toBe("16px");
      // A tap on the barrier beside the card leaves it; the back key closes it.
      await page.mouse.click(10, 10);
      expect(await card.isVisible()).toBe(true);
      await backKey();
      await card.waitFor({ state: "detached" });
    },
  );

  it("runs the before-pop callback while the dialog shows, the confirm callback after it closed", async () => {
    // The first record is handed over as a callback, while the second is called on the spot once
    // the promise resolves. Together they show on which side of the closing each of them ran.
    await open(`D.info("Saved twice", { confirmText: "Fine", onConfirmBeforePop: record("before", "message-dialog-info") })
      .then((r) => { record("after", "message-dialog-info")(); done("info")(r); });`);
    const card = page.getByTestId("message-dialog-info");
    await card.waitFor();
    expect(await card.getByTestId("dialog-button").textContent()).toBe("Fine");
    await card.getByTestId("dialog-button").click();
    await card.waitFor({ state: "detached" });
    // The answer is awaited before the calls are read, because "after" is noted in the same step
    // just before it.
    await expect.poll(finished).toEqual(["info=true"]);
    expect(await calls()).toEqual(["before:shown", "after:gone"]);
  });

  // The last column says whether the back key should close the dialog. Only true blocks it; for
  // false, null and a missing value it closes.
  it.each([
    ["error", true, false],
    ["error", false, true],
    ["error", null, true],
    ["success", true, false],
    ["success", undefined, true],
  ])("%s with disableBack %s: the back key closes it: %s", async (kind, disableBack, closes) => {
    // JSON.stringify gives no text for undefined, so null takes its place. The last row therefore
    // runs D.success("Paid", { disableBack: null }).
    await open(
      `D.${kind}("Paid", { disableBack: ${JSON.stringify(disableBack ?? null)} }).then(done("${kind}"));`,
    );
    const card = page.getByTestId(`message-dialog-${kind}`);
    await card.waitFor();
    await backKey();
    if (closes) {
      await card.waitFor({ state: "detached" });
      // Closed by the back key, it answers as not acknowledged.
      await expect.poll(finished).toEqual([`${kind}=false`]);
    } else {
      // The back key is handled before the next frame; the dialog is still there after two.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await card.isVisible()).toBe(true);
      // An empty list shows that the promise is still open: the blocked back key has neither
      // closed the dialog nor answered it.
      expect(await finished()).toEqual([]);
      await card.getByTestId("dialog-button").click();
      await card.waitFor({ state: "detached" });
      // Leaving through the button answers true, where the back key answers false.
      await expect.poll(finished).toEqual([`${kind}=true`]);
    }
  });

  it("scrolls a long message within 300 in the plain card; the store card grows with it", async () => {
    // The doubled backslash puts the two characters \n into the script, and they become line
    // breaks when the page reads it. A real line break would end the quoted text early and the
    // script would not parse.
    const long = Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join("\\n");
    await open(`D.info("${long}");`);
    const info = page.getByTestId("message-dialog-info");
    const message = info.getByTestId("dialog-message");
    await message.waitFor();
    const m = await boxOf(message);
    expect(m.height).toBeCloseTo(300, 0);
    // A scroll height above the visible height means that part of the text is hidden and can be
    // scrolled to. Forty lines are enough to pass the limit of 300.
    expect(await message.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });

    // These words are separated by spaces and wrap by themselves, so this text needs no line
    // breaks to become long.
    const words = Array.from({ length: 120 }, (_, i) => `word${i + 1}`).join(" ");
    await open(`D.successWithShop("${words}", "Harbour Grill");`);
    const shop = page.getByTestId("message-dialog-success");
    await shop.waitFor();
    const text = shop.getByTestId("dialog-message");
    // Here the opposite must hold: nothing is hidden, and the text is taller than the 300 at which
    // the plain card stops.
    expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    expect((await boxOf(text)).height).toBeGreaterThan(300);
    expect(await shop.getByTestId("dialog-shop").textContent()).toBe("Store：Harbour Grill");
    expect(await styleValue(shop.getByTestId("dialog-shop"), "font-size")).toBe("14px");
    expect(await shop.getByTestId("dialog-button").textContent()).toBe("OK");
    await backKey();
    await shop.waitFor({ state: "detached" });
  });

  it("hides the whole store line for an empty store name", async () => {
    await open(`D.successWithShop("Connected", "");`);
    const shop = page.getByTestId("message-dialog-success");
    await shop.waitFor();
    expect(await shop.getByTestId("dialog-shop").count()).toBe(0);
    // The label is looked for in the whole card as well, so a label left behind outside the store
    // line would be noticed.
    expect(await shop.textContent()).not.toContain("Store");
    await shop.getByTestId("dialog-button").click();
    await shop.waitFor({ state: "detached" });
  });
});

describe("the store dialog's lines", () => {
  it("keeps the message's line breaks and breaks a store name longer than the card inside it", async () => {
    // The store name has no space, so it can only fit by breaking inside the word. The message has
    // one break and must fill two lines.
    await open(`D.successWithShop("Connected\\nDownload", "KorvaneHarbourGrillFlagshipStoreNumberOne");`);
    const card = page.getByTestId("message-dialog-success");
    await card.waitFor();
    const c = await boxOf(card);
    const message = card.getByTestId("dialog-message");
    // A one-letter element with the message's own font is added for a moment to measure the height
    // of a single line. It is removed at once, so the message is back to its own height when it is
    // measured next.
    const lineHeight = await message.evaluate((el) => {
      const probe = document.createElement("div");
      probe.style.font = getComputedStyle(el).font;
      probe.textContent = "x";
      el.appendChild(probe);
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return h;
    });
    // The number of lines is the message's height divided by that of one line: with lines of 22, a
    // height of 44 gives 2.
    expect(Math.round((await boxOf(message)).height / lineHeight)).toBe(2);
    const shop = card.getByTestId("dialog-shop");
    const s = await boxOf(shop);
    // No sideways overflow means that the long name was broken. The edge checks below then make
    // sure that the line itself stays within the card.
    expect(await shop.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(s.x).toBeGreaterThanOrEqual(c.x);
    expect(s.x + s.width).toBeLessThanOrEqual(c.x + c.width);
    await card.getByTestId("dialog-button").click();
    await card.waitFor({ state: "detached" });
  });
});

describe("confirm dialogs", () => {
  it("a bare question: roomy title, Cancel and OK in 52-high halves, only the buttons close it", async () => {
    // The choice is recorded under "confirm", so Cancel shows up below as "confirm=cancel".
    await open(`D.confirmChoice("Delete this item?").then(done("confirm"));`);
    const card = page.getByTestId("confirm-dialog");
    await card.waitFor();
    const c = await boxOf(card);
    expect(Math.round(c.width)).toBe(257);
    expect(c.x + c.width / 2).toBeCloseTo(180, 0);
    expect(await styleValue(card, "border-top-left-radius")).toBe("7px");
    const title = card.getByTestId("confirm-title");
    expect(await styleValue(title, "font-weight")).toBe("600");
    expect(await styleValue(title, "font-size")).toBe("16px");
    // Without content the title has 50 above and below; the test with content finds 30 and 15 on
    // the same title.
    expect(await styleValue(title, "padding-top")).toBe("50px");
    expect(await styleValue(title, "padding-bottom")).toBe("50px");
    const cancel = card.getByTestId("confirm-cancel");
    const ok = card.getByTestId("confirm-ok");
    expect([await cancel.textContent(), await ok.textContent()]).toEqual(["Cancel", "OK"]);
    expect(await styleValue(cancel, "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(ok, "color")).toBe("rgb(27, 171, 185)");
    for (const b of [await boxOf(cancel), await boxOf(ok)]) expect(Math.round(b.height)).toBe(52);
    expect(await styleValue(ok, "font-size")).toBe("16px");
    // The barrier tap and the back key are both tried before the checks, and neither may close the
    // question or answer it.
    await page.mouse.click(10, 10);
    await backKey();
    expect(await card.isVisible()).toBe(true);
    expect(await finished()).toEqual([]);
    await cancel.click();
    await card.waitFor({ state: "detached" });
    await expect.poll(finished).toEqual(["confirm=cancel"]);
  });

  // The second value is the expected answer to a tap outside. With null the dialog must stay open,
  // and the test then takes the other branch.
  it.each([
    [true, "dismissed"],
    [false, null],
  ])("with barrierDismissible %s a tap outside gives %s", async (dismissible, result) => {
    // Both callbacks are recorded so that a tap outside can be told apart from a tap on Cancel or
    // OK.
    await open(`D.confirmChoice("Leave?", { barrierDismissible: ${dismissible},
      onCancel: record("cancel", "confirm-dialog"), onConfirmBeforePop: record("ok", "confirm-dialog") })
      .then(done("confirm"));`);
    const card = page.getByTestId("confirm-dialog");
    await card.waitFor();
    await page.mouse.click(10, 10);
    if (result) {
      await card.waitFor({ state: "detached" });
      await expect.poll(finished).toEqual([`confirm=${result}`]);
      // Dismissing is an outcome of its own: the answer is "dismissed" and the cancel callback
      // does not run.
      expect(await calls()).toEqual([]);
      // The dialog is opened a second time to try the back key by itself. Its answer has another
      // name, so it cannot be mistaken for the first one.
      await open(`D.confirmChoice("Leave?", { barrierDismissible: true }).then(done("back"));`);
      await card.waitFor();
      await backKey();
      await card.waitFor({ state: "detached" });
      await expect.poll(finished).toEqual(["back=dismissed"]);
    } else {
      // Two frames pass before the check, so a dialog about to close would have had time to go.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await card.isVisible()).toBe(true);
      await card.getByTestId("confirm-ok").click();
      await card.waitFor({ state: "detached" });
      await expect.poll(finished).toEqual(["confirm=confirm"]);
      // The callback ran while the dialog was still in the page, which is what "before pop"
      // promises.
      expect(await calls()).toEqual(["ok:shown"]);
    }
  });

  it("with content: title 30 above and 15 below, the content under it", async () => {
    await page.getByTestId("open-confirm").click();
    const card = page.getByTestId("confirm-dialog");
    await card.waitFor();
    const title = card.getByTestId("confirm-title");
    expect([await styleValue(title, "padding-top"), await styleValue(title, "padding-bottom")]).toEqual([
      "30px",
      "15px",
    ]);
    const content = card.getByTestId("confirm-content");
    expect(await content.textContent()).toBe("It cannot be undone.");
    // Size and colour are read from the span inside, the element that carries the text's style.
    expect(await styleValue(content.locator("span"), "font-size")).toBe("14px");
    expect(await styleValue(content.locator("span"), "color")).toBe("rgb(102, 102, 102)");
    await card.getByTestId("confirm-cancel").click();
    await card.waitFor({ state: "detached" });
  });

  it("cuts a long title with an ellipsis at five lines and scrolls a long content within 500", async () => {
    // The phrase is 24 characters long with its last space, so twenty of them make a title of 480
    // characters, well over five lines on this card.
    const title = "A question that goes on ".repeat(20);
    const content = Array.from({ length: 60 }, (_, i) => `Detail ${i + 1}`).join("\\n");
    await open(`D.confirm("${title}", { content: "${content}" });`);
    const card = page.getByTestId("confirm-dialog");
    await card.waitFor();
    // The clamp may sit on the title or on an element within it, so each of them is checked for
    // hidden text.
    const t = card.getByTestId("confirm-title");
    // The text is cut (by the box that clamps it, inside the title's padding).
    expect(
      await t.evaluate((el) =>
        [el, ...el.querySelectorAll("*")].some((e) => e.scrollHeight > e.clientHeight),
      ),
    ).toBe(true);
    expect(await linesSeen(t)).toBe(5);
    // The client height includes the padding, which has to come off before dividing by the line
    // height. With paddings of 30 and 15 and lines of 22, a height of 155 gives (155 - 45) / 22 =
    // 5.
    const lines = await t.evaluate((el) => {
      const s = getComputedStyle(el);
      return Math.round(
        (el.clientHeight - Number.parseFloat(s.paddingTop) - Number.parseFloat(s.paddingBottom)) /
          Number.parseFloat(s.lineHeight || "0"),
      );
    });
    expect(lines).toBe(5);
    const c = card.getByTestId("confirm-content");
    // The content stops at 500 while its sixty lines need more, so the rest must be reachable by
    // scrolling.
    expect(Math.round((await boxOf(c)).height)).toBe(500);
    expect(await c.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expectStylesKept(page, "a confirm dialog with a long title");
    await card.getByTestId("confirm-ok").click();
    await card.waitFor({ state: "detached" });

    // The one-button notice cuts its title the same way, with or without a content.
    for (const more of [`, "Details"`, ""]) {
      // The extra text is pasted into the argument list. The first round calls D.notice with
      // "Details" as its third argument, the second round with two arguments only.
      await open(`D.notice("${title}", "OK"${more});`);
      const notice = page.getByTestId("confirm-notice-dialog");
      await notice.waitFor();
      expect(await linesSeen(notice.getByTestId("confirm-title"))).toBe(5);
      await expectStylesKept(page, "a notice with a long title");
      await notice.getByTestId("confirm-ok").click();
      await notice.waitFor({ state: "detached" });
    }
  });

  it("the close-icon variant: its close icon calls neither side; back key and barrier leave it", async () => {
    // The two button labels come before the content in this call, and the answer is recorded under
    // "side".
    await open(
      `D.confirmWithClose("The table is reserved", "Other table", "Open anyway", "Reserved for 19:00").then(done("side"));`,
    );
    const card = page.getByTestId("confirm-with-close-dialog");
    await card.waitFor();
    expect(await styleValue(card.getByTestId("confirm-title"), "font-size")).toBe("17px");
    const content = card.getByTestId("confirm-content");
    expect([await styleValue(content, "font-size"), await styleValue(content, "color")]).toEqual([
      "14px",
      "rgb(153, 153, 153)",
    ]);
    expect(await styleValue(card.getByTestId("confirm-left"), "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(card.getByTestId("confirm-right"), "color")).toBe("rgb(27, 171, 185)");
    const close = card.getByTestId("confirm-close");
    // The icon's tap area is 36 wide, and its right edge must meet the card's right edge, which is
    // the card's left plus its width of 257.
    const x = await boxOf(close);
    expect(Math.round(x.width)).toBe(36);
    expect(x.x + x.width).toBeCloseTo((await boxOf(card)).x + 257, 0);
    await page.mouse.click(10, 10);
    await backKey();
    expect(await card.isVisible()).toBe(true);
    await close.click();
    await card.waitFor({ state: "detached" });
    // The close icon has an answer of its own, "close", so a caller can tell it from both buttons.
    await expect.poll(finished).toEqual(["side=close"]);
  });

  it("the one-button notice: a full-width teal button that only closes it", async () => {
    await page.getByTestId("open-notice").click();
    const card = page.getByTestId("confirm-notice-dialog");
    await card.waitFor();
    const ok = card.getByTestId("confirm-ok");
    expect(await ok.textContent()).toBe("OK");
    const b = await boxOf(ok);
    // At 257 the button is as wide as the whole card, where the two-button dialogs divide that
    // width.
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([257, 52]);
    expect(await styleValue(ok, "color")).toBe("rgb(27, 171, 185)");
    const content = card.getByTestId("confirm-content");
    expect([await styleValue(content, "font-size"), await styleValue(content, "color")]).toEqual([
      "14px",
      "rgb(153, 153, 153)",
    ]);
    // A notice has one way out: a tap beside it and the back key are tried first and must leave it
    // open.
    await page.mouse.click(10, 10);
    await backKey();
    expect(await card.isVisible()).toBe(true);
    await ok.click();
    await card.waitFor({ state: "detached" });
  });

  it("the text dialog: the typed text when confirmed, no text when cancelled after typing", async () => {
    // Both rounds type the same text, so the answer depends only on the button used. Cancel must
    // drop the typed text and answer null, not the text the field began with.
    for (const [button, result] of [
      ["confirm-ok", "text=No onions, extra chilli"],
      ["confirm-cancel", "text=null"],
    ] as const) {
      // The second argument fills the field in advance, which is checked before anything is typed.
      await open(`D.editText("Store remark", "No onions").then(done("text"));`);
      const card = page.getByTestId("confirm-dialog");
      const field = card.getByTestId("confirm-edit-text");
      await field.waitFor();
      expect(await field.inputValue()).toBe("No onions");
      expect(Math.round((await boxOf(field)).height)).toBeLessThanOrEqual(110);
      // One light-grey line around the 110-high field, not a frame around a frame.
      const frame = field.locator("..");
      // The frame is the field's parent and must be exactly 110 high, while the field inside may
      // be a little lower. The frame's own parent must have no border, or a second line would
      // show.
      expect(Math.round((await boxOf(frame)).height)).toBe(110);
      expect(await styleValue(frame, "border-top-width")).toBe("1px");
      expect(await styleValue(frame, "border-top-color")).toBe("rgb(238, 238, 238)");
      expect(await styleValue(frame.locator(".."), "border-top-width")).toBe("0px");
      // End moves the cursor behind "No onions", so the typed part is added there and gives "No
      // onions, extra chilli".
      await field.press("End");
      await field.pressSequentially(", extra chilli");
      await card.getByTestId(button).click();
      await card.waitFor({ state: "detached" });
      await expect.poll(finished).toEqual([result]);
    }
  });
});

describe("wait overlay and toast", () => {
  it("the wait card, its close icon after the delay, and a second overlay replacing the first", async () => {
    await withModule(page, "/src/lib/view/pos-loading.tsx", (m) => {
      const w = window as unknown as { __calls: string[] };
      // These overlays are not opened through the helper above, so the list for their callbacks
      // has to be created here.
      w.__calls = [];
      // The first overlay gets a delay of 30 and the second a delay of 1. Their different
      // callbacks and delays show later which of the two is really in charge.
      m.PosLoading.instance.showWithMessage("First wait", () => w.__calls.push("first"), 30);
      m.PosLoading.instance.showWithMessage(
        "Testing connection, please wait",
        () => w.__calls.push("second"),
        1,
      );
    });
    const overlay = page.getByTestId("pos-loading");
    await overlay.getByText("Testing connection, please wait").waitFor();
    // The second call must replace the first overlay. Two stacked cards would keep the count at 2,
    // and the poll would fail.
    await expect.poll(() => overlay.count()).toBe(1);
    expect(await page.getByText("First wait").count()).toBe(0);
    const card = overlay.getByRole("dialog");
    const c = await boxOf(card);
    expect([Math.round(c.width), Math.round(c.height)]).toEqual([301, 141]);
    expect(c.x + c.width / 2).toBeCloseTo(180, 0);
    expect(await styleValue(card, "border-top-left-radius")).toBe("7px");
    // Neither the back key nor a tap beside the card closes it.
    await page.mouse.click(10, 10);
    await backKey();
    expect(await overlay.isVisible()).toBe(true);
    const close = page.getByTestId("pos-loading-close");
    // The icon has to come within 5000 ms, which fits the second overlay's short delay and not the
    // first one's long delay.
    await close.waitFor({ timeout: 5000 });
    const x = await boxOf(close);
    expect(Math.round(x.width)).toBe(36);
    expect(x.x + x.width).toBeCloseTo(c.x + c.width, 0);
    expect(x.y).toBeCloseTo(c.y, 0);
    await close.click();
    // The overlay must have left the page before the callbacks are read, so the tap has been dealt
    // with by then.
    await overlay.waitFor({ state: "detached" });
    // Only the second overlay's callback ran; the gallery under it stays.
    expect(await calls()).toEqual(["second"]);
    expect(await page.getByTestId("gallery-page").isVisible()).toBe(true);
    // Dismissing with no overlay shown closes nothing.
    await withModule(page, "/src/lib/view/pos-loading.tsx", (m) => m.PosLoading.instance.dismiss());
    // A dismissal without an overlay must not take away whatever lies on top instead, here the
    // gallery page.
    expect(await page.getByTestId("gallery-page").isVisible()).toBe(true);
  });

  it("the toast shows its text in the middle of the screen", async () => {
    await page.getByTestId("open-toast").click();
    const toast = page.getByTestId("toast");
    await toast.waitFor();
    // The box is measured as soon as the toast is there, because it goes away by itself and has
    // none afterwards.
    const t = await boxOf(toast);
    // The toast's centre must be that of the screen, 180 across and 390 down, whatever the width
    // of its text.
    expect(t.x + t.width / 2).toBeCloseTo(180, 0);
    expect(t.y + t.height / 2).toBeCloseTo(390, 0);
    await expect.poll(() => toastsSeen(page)).toContain("Short message");
    // Waiting for the toast to go checks that it ends without a tap.
    await toast.waitFor({ state: "detached" });
  });
});
