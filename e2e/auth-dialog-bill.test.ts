/*
 * Merges table A03 into A04 through the app and checks the authorisation dialog that the refusal
 * opens, on the page and on the simulated server. loggedIn prepares the simulator and fills the
 * shared `page`, so it has to run before any helper that drives the page. mergeA03IntoA04 then
 * sends the first merge, and refusedDialog also waits for the dialog. From there each test types a
 * code, asks a manager by phone or gives up. The server's call log is the proof: a plain merge
 * carries neither authCode nor authId, and a repeated one carries whichever was obtained.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { boxOf, styleValue, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The manager authorisation as a waiter meets it on the bill page at the handheld's size: merging
// A03 into A04, which the server refuses to a waiter who lacks the right.
const root = "/kvn/tavrin/ordererreceive/mobiledevices";
/**
 * Calls are picked from the log by exact equality with this path, so a changed prefix would give
 * empty lists rather than an error.
 */
const mergePath = `${root}/mergebill`;
/**
 * The dialog shows the server's own message, so this has to match the simulated server's wording
 * to the letter.
 */
const refusal = "mergebill needs a manager's authorisation";
/**
 * Computed styles report colours in the rgb() form, hence no hex value here.
 */
const TEAL = "rgb(27, 171, 185)";

/**
 * One entry of the simulator's call log, reduced to the fields read here; `params` may be missing
 * from a body.
 */
interface Call {
  path: string;
  body: { params?: Record<string, unknown> };
}
/**
 * Gives the parameters of the calls to one path in the order of the log, so index 0 is the first
 * attempt. A call without parameters becomes {} and still counts towards the length.
 */
async function calls(path: string): Promise<Record<string, unknown>[]> {
  const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[];
  return all.filter((c) => c.path === path).map((c) => c.body.params ?? {});
}
/**
 * Asks the server itself, not the page, whether a table still has a bill: a merge that was refused
 * or given up must leave table 3 with one.
 */
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: unknown };

let page: Page;
// Closes the context that loggedIn opened. The `?.` covers a first test that fails before any page
// was assigned.
afterEach(async () => {
  await page?.context().close();
});

/**
 * A fresh restaurant and a user logged in at 360x780. The waiter's terminal is shown the merge
 * button while the server keeps the waiter's own rights, so the server refuses the merge.
 */
async function loggedIn(
  user: "waiter" | "admin",
  config: Record<string, unknown> = {},
  setUp: [string, unknown][] = [],
): Promise<void> {
  // The reset comes first because it would undo what follows, and rights and configuration are in
  // place before the page logs in. The exact call counts in the tests also rely on this fresh
  // start.
  await simControl("reset");
  for (const [path, body] of setUp) await simControl(path, body);
  if (user === "waiter")
    await simControl("session/rights", { userName: "waiter", rights: { mergeBillAuth: 1 } });
  // With the default empty configuration phone approval stays off, and the dialog offers the code
  // alone.
  await simControl("session/store-config", config);
  page = await openLoggedIn(
    {
      name: user,
      password: user === "waiter" ? "0000" : "1234",
      archiveUpdated: zh.update_archive_success,
    },
    { viewport: { width: 360, height: 780 } },
  );
  // Recording starts before the first step that can raise a toast, so toastsSeen can still report
  // one that has left the screen.
  await recordToasts(page);
}

/** From the table home: A03's bill, merge into A04, yes. */
async function mergeA03IntoA04(): Promise<void> {
  // Tables go by id here: 3 is A03, whose bill is merged, and tile 4 is A04, which receives it.
  await openBill(page, 3);
  await page.getByTestId("bill-op-key_merge_bill").click();
  await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
  // This confirmation sends the merge with no authorisation, which is the first entry the tests
  // expect in the log.
  await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
}

/**
 * A function rather than a constant, because `page` is replaced for each test and the locator must
 * belong to the current one.
 */
const dialog = () => page.getByTestId("mobile-auth-dialog");

/**
 * Runs the merge up to the refusal and hands back the open dialog. Checking the message here ties
 * the dialog to the merge in each test that uses it.
 */
async function refusedDialog(): Promise<Locator> {
  await mergeA03IntoA04();
  await dialog().waitFor();
  expect(await page.getByTestId("auth-message").textContent()).toBe(refusal);
  return dialog();
}

describe("a user who holds the right", () => {
  it("merges without being asked for a manager", async () => {
    await loggedIn("admin");
    await mergeA03IntoA04();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 1);
    // count() does not wait, so a zero means something only after the table home is back and table
    // 3 has changed state.
    expect(await dialog().count()).toBe(0);
    // `?? null` turns a missing code into null, so one list shows both how many merges were sent
    // and what each carried.
    expect((await calls(mergePath)).map((p) => p.authCode ?? null)).toEqual([null]);
  });
});

describe("a waiter without the right, the store offering only the code", () => {
  it("draws the code card, refuses empty and wrong codes, and a manager's code merges", async () => {
    await loggedIn("waiter");
    const card = await refusedDialog();

    // A 301 x 450 card centred on the screen.
    const c = await boxOf(card);
    // On a 360 x 780 screen this leaves 29.5 px at each side and 165 px above and below, which
    // puts the centre at 180, 390 as checked next.
    expect([Math.round(c.width), Math.round(c.height)]).toEqual([301, 450]);
    expect(Math.round(c.x + c.width / 2)).toBe(180);
    expect(Math.round(c.y + c.height / 2)).toBe(390);
    expect(await styleValue(card, "border-top-left-radius")).toBe("7px");
    // Only the title: no tabs.
    expect(await page.getByTestId("auth-title").textContent()).toBe(zh.auth_code);
    // The title has been read by now, so the dialog is drawn and a count of zero is no longer a
    // matter of timing.
    expect(await page.getByTestId("auth-tab-phone").count()).toBe(0);
    const close = page.getByTestId("auth-close");
    const icon = close.locator("[data-src]");
    expect(await icon.getAttribute("data-src")).toBe("assets/img/ic_close_dialog.png");
    expect(Math.round((await boxOf(icon)).width)).toBe(22);
    // The height belongs to the title's parent element, so a wrapper added around the title would
    // change what is measured.
    const header = await boxOf(page.getByTestId("auth-title").locator(".."));
    expect(Math.round(header.height)).toBe(52);
    expect(await styleValue(page.getByTestId("auth-message"), "font-size")).toBe("14px");
    expect(await styleValue(page.getByTestId("auth-message"), "color")).toBe("rgb(51, 51, 51)");

    // The code field: a 52-high grey box, characters hidden, the hint, the focus at once.
    const input = page.getByTestId("auth-code-input");
    // The grey box is the input's parent; size and corners are read there, while type, hint and
    // focus belong to the input itself.
    const box = await boxOf(input.locator(".."));
    expect(Math.round(box.height)).toBe(52);
    expect(await styleValue(input.locator(".."), "border-top-left-radius")).toBe("7px");
    expect(await input.getAttribute("type")).toBe("password");
    expect(await input.getAttribute("placeholder")).toBe(zh.input_auth_hint);
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByTestId("auth-code-confirm").textContent()).toBe(zh.confirm);
    expect(await styleValue(page.getByTestId("auth-code-confirm"), "background-color")).toBe(TEAL);

    // Neither the back key nor a tap beside the card closes it.
    await page.keyboard.press("Escape");
    // The card starts at about x 29.5 and y 165, so a click at 8, 8 lands well outside it.
    await page.mouse.click(8, 8);
    expect(await card.isVisible()).toBe(true);

    // An empty code is refused on the spot.
    await page.getByTestId("auth-code-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.input_auth_hint);
    expect(await card.isVisible()).toBe(true);
    // The toast stands in the middle of the screen, over the dialog.
    const toast = page.getByTestId("toast");
    const t = await boxOf(toast);
    expect(Math.round(t.x + t.width / 2)).toBe(180);
    // The vertical centre may be off by less than 2 px from 390, half of the 780 px height.
    expect(Math.abs(t.y + t.height / 2 - 390)).toBeLessThan(2);
    expect(
      await toast.evaluate((el) => {
        // It lets taps through: hit-test it as if it took them, to see what lies on top.
        const box = el as HTMLElement;
        const r = box.getBoundingClientRect();
        box.style.pointerEvents = "auto";
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        box.style.pointerEvents = "";
        return box.contains(top);
      }),
    ).toBe(true);

    // A code is passed as typed, spaces and all: the server does not know it and asks again.
    await input.fill(" 8826 ");
    await page.getByTestId("auth-code-confirm").click();
    await expect
      .poll(() => page.getByTestId("auth-message").textContent())
      .toBe("The authorisation code is not valid");
    // The refused merge and the one with the spaces still around the code: trimming anywhere on
    // the way would show here as "8826".
    expect((await calls(mergePath)).map((p) => p.authCode ?? null)).toEqual([null, " 8826 "]);
    // The server has kept A03's bill, so the unknown code merged nothing.
    expect((await tableOf(3)).bill).not.toBeNull();

    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 1);
    expect(await dialog().count()).toBe(0);
    // Three merges in all: the plain one, the unknown code and the valid one. Each press of the
    // button with a code sent exactly one request.
    expect((await calls(mergePath)).map((p) => p.authCode ?? null)).toEqual([null, " 8826 ", "8826"]);
  });

  it("the close button gives the merge up and leaves the bill as it was", async () => {
    await loggedIn("waiter");
    await refusedDialog();
    // A half-typed code must not be sent by closing; the single merge counted below is the one
    // that was refused.
    await page.getByTestId("auth-code-input").fill("88");
    await page.getByTestId("auth-close").click();
    await dialog().waitFor({ state: "detached" });
    // Back at the table picker of the merge, over the bill, to pick again or back out.
    await page.getByTestId("select-table-page").waitFor();
    await page.getByTestId("select-table-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor();
    expect((await calls(mergePath)).length).toBe(1);
    // Nothing was sent to a manager's phone in this test, and closing the card sends no closeauth
    // either.
    expect(await calls(`${root}/closeauth`)).toEqual([]);
    expect((await tableOf(3)).bill).not.toBeNull();
  });
});

describe("a waiter without the right, the store offering approval by phone", () => {
  // The first flag adds the phone tab. The second decides which tab opens first: "0" the code, "1"
  // the phone. Both are strings, not booleans.
  const phoneStore = { isEnableMobileAuth: "1", isUseWxAuthFirst: "0" };

  it("draws the two tabs and the authorisers, is denied, asks again and merges on the approval", async () => {
    // With afterPolls at 0 the denial is ready for the first poll, so the wait ends almost as soon
    // as it begins.
    await loggedIn("waiter", phoneStore, [["dining/auth-answer", { agree: false, afterPolls: 0 }]]);
    await refusedDialog();
    const codeTab = page.getByTestId("auth-tab-code");
    const phoneTab = page.getByTestId("auth-tab-phone");
    expect([await codeTab.textContent(), await phoneTab.textContent()]).toEqual([
      zh.auth_code,
      zh.mobile_auth,
    ]);
    // The code page comes first, its field focused; the list is asked for only with its tab.
    expect(await page.getByTestId("auth-code-input").evaluate((el) => el === document.activeElement)).toBe(
      true,
    );
    expect(await calls(`${root}/getmobileauthemplist`)).toEqual([]);
    // A tab holds two spans, the label first and the bar under it second; both helpers depend on
    // that order.
    const tabText = (tab: Locator) => tab.locator("span").first();
    const bar = (tab: Locator) => tab.locator("span").nth(1);
    expect(await styleValue(tabText(codeTab), "color")).toBe(TEAL);
    expect(await styleValue(tabText(codeTab), "font-weight")).toBe("700");
    expect(await styleValue(tabText(phoneTab), "color")).toBe("rgb(153, 153, 153)");
    expect(await styleValue(tabText(phoneTab), "font-weight")).toBe("400");
    const b = await boxOf(bar(codeTab));
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([30, 4]);
    expect(await styleValue(bar(codeTab), "background-color")).toBe(TEAL);
    for (const tab of [codeTab, phoneTab]) expect((await boxOf(tab)).width).toBeGreaterThanOrEqual(84);

    // The phone tab takes the keyboard away; the code page keeps what was typed meanwhile.
    await page.getByTestId("auth-code-input").fill("12");
    await phoneTab.click();
    expect(await page.getByTestId("auth-code-input").evaluate((el) => el === document.activeElement)).toBe(
      false,
    );
    await codeTab.click();
    // Both tabs share one dialog, and switching must not lose the typed "12".
    expect(await page.getByTestId("auth-code-input").inputValue()).toBe("12");
    await phoneTab.click();
    expect(await styleValue(tabText(phoneTab), "color")).toBe(TEAL);
    await expect.poll(() => page.getByText(zh.chose_operator, { exact: true }).count()).toBe(1);
    const grid = page.getByTestId("auth-authorisers");
    await grid.waitFor();
    expect(Math.round((await boxOf(grid)).height)).toBe(200);
    const cells = page.getByTestId("auth-authoriser");
    // A cell's text is the name, a line break and the channels joined by a slash, WeChat before
    // the other one.
    expect(await cells.allInnerTexts()).toEqual([
      `Lin Manager\n${zh.wechat}/${zh.house_keep}`,
      `Wu Supervisor\n${zh.house_keep}`,
    ]);
    const [first, second] = [await boxOf(cells.nth(0)), await boxOf(cells.nth(1))];
    // One decimal of precision means within 0.05, so a ratio from about 1.51 to 1.61 passes.
    expect(first.width / first.height).toBeCloseTo(1.56, 1);
    expect(Math.abs(second.y - first.y)).toBeLessThan(1);
    expect(await styleValue(cells.nth(0), "border-top-left-radius")).toBe("7px");
    expect(await styleValue(cells.nth(0), "border-top-width")).toBe("1px");
    expect(await styleValue(cells.nth(0), "background-color")).toBe("rgb(255, 255, 255)");

    // Nobody chosen: the send button says so and sends nothing.
    const send = page.getByTestId("auth-send");
    expect(await send.textContent()).toBe(zh.send_request);
    expect(await styleValue(send, "background-color")).toBe(TEAL);
    await send.click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_authorizer);
    // The toast is awaited first, so the log is read after the click has been handled.
    expect(await calls(`${root}/applymobileauth`)).toEqual([]);

    await cells.nth(0).click();
    expect(await styleValue(cells.nth(0), "background-color")).toBe(TEAL);
    expect(await styleValue(cells.nth(0), "color")).toBe("rgb(255, 255, 255)");
    await send.click();
    // The manager says no: the toast names them, the choice stays, the button is ready again.
    const parts = zh.author_deny_apply as unknown as (string | number)[];
    // The message is a list of strings with numbers marking the gaps. Each number is replaced by
    // the manager's name, so [0, " refused"] would become "Lin Manager refused".
    const denied = parts.map((p) => (typeof p === "number" ? "Lin Manager" : p)).join("");
    await expect.poll(() => toastsSeen(page), { timeout: 10000 }).toContain(denied);
    expect(await send.textContent()).toBe(zh.send_request);
    expect(await cells.nth(0).getAttribute("aria-selected")).toBe("true");
    const applied = await calls(`${root}/applymobileauth`);
    expect(applied).toHaveLength(1);
    // The chosen manager's id goes out as a number here, while the repeated merge below carries it
    // as the string "1001". The two flags report which channels that manager has.
    expect(applied[0]).toMatchObject({ wxAuthEmpId: 1001, hasOpenId: true, hasCellphone: true, type: 100 });
    // jsonParam holds the refused request as JSON text; its pointId 4 is A04, the table merged
    // into.
    expect(JSON.parse(String(applied[0].jsonParam))).toMatchObject({ pointId: 4 });

    // Asked again, this time the manager agrees after a while.
    await simControl("dining/auth-answer", { agree: true, afterPolls: 2 });
    await page.waitForTimeout(2100);
    await send.click();
    // The pattern takes remaining seconds from 100 to 199. A wait that starts at 120 shows such a
    // number for about its first twenty seconds.
    await expect.poll(() => send.textContent()).toMatch(/^等待授权\.\.\.请勿离开\(1\d\d\)$/);
    expect(await styleValue(send, "background-color")).toBe("rgb(204, 204, 204)");
    // While waiting, another cell cannot be chosen.
    await cells.nth(1).click();
    // The first manager stays chosen during the wait, so the approval that arrives belongs to the
    // one who was asked.
    expect(await cells.nth(1).getAttribute("aria-selected")).toBe("false");
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(page, 3, 1);
    const merges = await calls(mergePath);
    // An approval by phone travels as authId and leaves authCode out; the plain merge before it
    // has neither.
    expect(merges.map((p) => [p.authCode ?? null, p.authId ?? null])).toEqual([
      [null, null],
      [null, "1001"],
    ]);
    // One request that was denied and one that was approved; polling does not add to this count.
    expect((await calls(`${root}/applymobileauth`)).length).toBe(2);
  });

  it("with the phone first, the list is fetched at once; nobody reachable shows the empty picture", async () => {
    await loggedIn("waiter", { isEnableMobileAuth: "1", isUseWxAuthFirst: "1" }, [
      ["dining/authorisers", { list: [] }],
    ]);
    await refusedDialog();
    expect(await page.getByTestId("auth-tab-phone").getAttribute("aria-selected")).toBe("true");
    const nobody = page.getByTestId("auth-nobody");
    await nobody.waitFor();
    // The empty picture takes the same 200 px as the grid of managers.
    expect(Math.round((await boxOf(nobody)).height)).toBe(200);
    const picture = nobody.locator("[data-src]");
    expect(await picture.getAttribute("data-src")).toBe("assets/img/pic_nobody.png");
    expect(Math.round((await boxOf(picture)).width)).toBe(137);
    expect(await nobody.innerText()).toContain(zh.no_auth_operator);
    // Comparing the whole list of types also proves that opening on the phone tab fetched the
    // managers exactly once.
    expect((await calls(`${root}/getmobileauthemplist`)).map((p) => p.type)).toEqual([1]);
    // Back to the code tab and again to the phone: the list is not asked for twice.
    await page.getByTestId("auth-tab-code").click();
    await page.getByTestId("auth-tab-phone").click();
    expect((await calls(`${root}/getmobileauthemplist`)).length).toBe(1);
  });

  it("names each manager's channels: WeChat alone, Ambercourt alone, none", async () => {
    // An openId gives the WeChat label and a cellphone the other one. The third entry has neither,
    // so its text is the bare name with no line break.
    const list = [
      { empId: "2001", name: "Only WeChat", openId: "wx-1", cellphone: null },
      { empId: "2002", name: "Only App", openId: null, cellphone: "13900000002" },
      { empId: "2003", name: "Neither", openId: null, cellphone: null },
      { empId: "2004", name: "Fourth", openId: "wx-4", cellphone: "13900000004" },
    ];
    await loggedIn("waiter", { isEnableMobileAuth: "1", isUseWxAuthFirst: "1" }, [
      ["dining/authorisers", { list }],
    ]);
    await refusedDialog();
    const cells = page.getByTestId("auth-authoriser");
    await cells.first().waitFor();
    expect(await cells.allInnerTexts()).toEqual([
      `Only WeChat\n${zh.wechat}`,
      `Only App\n${zh.house_keep}`,
      "Neither",
      `Fourth\n${zh.wechat}/${zh.house_keep}`,
    ]);
    // Three to a row: the fourth starts the next one.
    const boxes = await Promise.all([0, 2, 3].map((i) => boxOf(cells.nth(i))));
    // `boxes` holds cells one, three and four: boxes[1] is the end of the first row and boxes[2]
    // the start of the second.
    expect(Math.abs(boxes[1].y - boxes[0].y)).toBeLessThan(1);
    // The 1 px allowance lets the second row touch the first in spite of rounding.
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
    expect(Math.abs(boxes[2].x - boxes[0].x)).toBeLessThan(1);
  });

  it("against a server older than 1.5.8 a merge offers the code only", async () => {
    await loggedIn("waiter", { isEnableMobileAuth: "1", isUseWxAuthFirst: "1" });
    // The version is lowered in the app's own store before the merge opens the dialog. 1.5.7 lies
    // just under the bound, and it overrides the configuration above, which offers the phone
    // first.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.protocalVersion.put("1.5.7"),
    );
    await refusedDialog();
    expect(await page.getByTestId("auth-title").textContent()).toBe(zh.auth_code);
    expect(await page.getByTestId("auth-tab-phone").count()).toBe(0);
    expect(await page.getByTestId("auth-code-input").isVisible()).toBe(true);
    expect(await calls(`${root}/getmobileauthemplist`)).toEqual([]);
  });
});

describe("the server's refusals around a phone approval", () => {
  /** The central error message, as a toast or an information dialog, acknowledged. */
  async function errorShown(text: string): Promise<void> {
    const info = page.getByTestId("message-dialog-info").filter({ hasText: text });
    // Either form of the message counts, so the test does not depend on which one the app picks.
    await expect
      .poll(async () => (await toastsSeen(page)).includes(text) || (await info.count()) > 0, {
        timeout: 10000,
      })
      .toBe(true);
    // An information dialog has to be acknowledged before the test goes on with the authorisation
    // dialog; a toast needs nothing.
    if ((await info.count()) > 0) await info.getByTestId("dialog-button").click();
  }

  it("a failed list or request leaves the dialog as it was; a failed poll is retried; a code ends the wait", async () => {
    // With an answer only after 1000 polls, the phone never decides within this test, and the
    // typed code must end the wait.
    await loggedIn("waiter", { isEnableMobileAuth: "1", isUseWxAuthFirst: "0" }, [
      ["dining/auth-answer", { agree: true, afterPolls: 1000 }],
    ]);
    // The fault strikes a single request: the second dialog further down gets its list without the
    // fault being lifted.
    await simControl("fault", {
      path: `${root}/getmobileauthemplist`,
      errorCode: 500,
      msg: "Authorisers unavailable",
    });
    await refusedDialog();
    await page.getByTestId("auth-tab-phone").click();
    await errorShown("Authorisers unavailable");
    expect(await dialog().isVisible()).toBe(true);
    await page.getByTestId("auth-nobody").waitFor();
    // Within this dialog the list is not asked for again.
    await page.getByTestId("auth-tab-code").click();
    await page.getByTestId("auth-tab-phone").click();
    // The failed request is in the log and counts as the one fetch, so returning to the tab has
    // not tried again.
    expect((await calls(`${root}/getmobileauthemplist`)).length).toBe(1);
    await page.getByTestId("auth-close").click();
    await dialog().waitFor({ state: "detached" });

    // The merge again: a new dialog asks for the list anew.
    await page.getByTestId("select-table-page").getByTestId("point-tile-4").click();
    // This sends a second merge without authorisation, which is why the final list starts with two
    // empty pairs.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await dialog().waitFor();
    await page.getByTestId("auth-tab-phone").click();
    const cells = page.getByTestId("auth-authoriser");
    await cells.first().click();
    await simControl("fault", {
      path: `${root}/applymobileauth`,
      errorCode: 500,
      msg: "Phone approval busy",
    });
    const send = page.getByTestId("auth-send");
    await send.click();
    await errorShown("Phone approval busy");
    expect(await send.textContent()).toBe(zh.send_request);
    // A request that failed starts no wait, so nothing has been polled yet.
    expect(await calls(`${root}/getauthorizeresult`)).toEqual([]);

    // The next poll fails on the way: the wait goes on and the polls with it.
    await simControl("fault", { path: `${root}/getauthorizeresult`, drop: true });
    await page.waitForTimeout(2100);
    await send.click();
    await expect.poll(() => send.textContent()).toMatch(/\(1\d\d\)$/);
    // More than one poll in the log shows that polling outlived the dropped one.
    await expect
      .poll(async () => (await calls(`${root}/getauthorizeresult`)).length, { timeout: 15000 })
      .toBeGreaterThan(1);
    // The count must still be at 100 or more, so everything since the request was sent has to fit
    // into about twenty seconds.
    expect(await send.textContent()).toMatch(/\(1\d\d\)$/);

    // A manager at hand types the code meanwhile: the merge goes with it and the wait ends unclosed.
    await page.getByTestId("auth-tab-code").click();
    await page.getByTestId("auth-code-input").fill("5173");
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(page, 3, 1);
    expect((await calls(mergePath)).map((p) => [p.authCode ?? null, p.authId ?? null])).toEqual([
      [null, null],
      [null, null],
      ["5173", null],
    ]);
    // The count is taken once the merge is through and compared after 4.5 s of quiet; a timer that
    // survived the dialog would raise it.
    const polls = (await calls(`${root}/getauthorizeresult`)).length;
    await page.waitForTimeout(4500);
    expect((await calls(`${root}/getauthorizeresult`)).length).toBe(polls);
    expect(await calls(`${root}/closeauth`)).toEqual([]);
  });
});
