import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

// Asks for the ordering flow's database as a page would; true when it opened.
const openDatabase = `(async () => {
  const { openOrderEntrySession } = await appModule("/src/pos/model/addorder/order-entry-session.ts");
  return (await openOrderEntrySession()) !== null;
})()`;

describe("a second tab of the terminal", () => {
  it("says on the first page that the terminal is open elsewhere, and the first tab keeps its database", async () => {
    const first = await openPage();
    await first.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // The first tab opens its database once its page is drawn; on a loaded machine that may come
    // after the second tab has started, which then holds the file, so the flow waits for it.
    expect(await first.evaluate(openDatabase)).toBe(true);

    // The same device as the first tab: a handheld, so no tablet question comes before the page.
    const second = await first.context().newPage();
    await second.goto(first.url());
    // The database opens once the first page is drawn: the notice comes over that page.
    await second.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const notice = second.getByTestId("dialog-message");
    await notice.waitFor({ timeout: 30000 });
    // The page's own locale is whatever the fresh device chose; the text is the one of that locale.
    const text = await second.evaluate(
      `appModule("/src/lib/model/db/db-texts.ts").then((m) => m.DbTexts.openElsewhere())`,
    );
    expect(await notice.textContent()).toBe(text);
    // A page of the second tab that asks for the database again gets the same notice, not a failure text.
    expect(await second.evaluate(openDatabase)).toBe(false);

    expect(await first.evaluate(openDatabase)).toBe(true);
    await first.context().close();
  });
});
