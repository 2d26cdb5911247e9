/*
 * Checks that opening a placed pre-order starts a new ordering session on the pseudo table -9998
 * and then shows its page, even when another table's session is already open. It runs on database
 * files supplied by the test support and on the real navigator, which starts every test with the
 * reserve page on top. The last test spoils the database file and expects that page to stay on
 * top.
 */
import { writeFileSync } from "node:fs";
import { DbManager } from "../../lib/model/db/db-manager";
import { MyNavigator } from "../../lib/navigator/my-navigator";
import { openPage } from "../routes";
import { OrderEntrySessions, openOrderEntrySession } from "../model/addorder/order-entry-session";
import { useOrderingDatabaseFiles } from "../model/addorder/test-support/ordering-database-files";
import { PointViewBean } from "../model/table/point-view-bean";
import { openOrderedPreOrder } from "./pre-order-entry";

const files = useOrderingDatabaseFiles();

beforeEach(() => {
  // The navigator is shared, so it is reset first, then attached, and only then given the page
  // from which the pre-order is opened.
  MyNavigator.resetForTest();
  MyNavigator.instance.attach();
  openPage("ReservePage", undefined);
});
afterEach(() => MyNavigator.resetForTest());

describe("opening a placed pre-order", () => {
  it.each([
    ["with no ordering session open yet", false],
    ["after order entry of another table", true],
  ])("%s, on a fresh session of the pre-order cart", async (_, earlier) => {
    // In the first row there is no earlier session and before is null; the two "not the same"
    // checks below gain their weight from the second row, where table 3 was opened first.
    const before = earlier
      ? await openOrderEntrySession(Object.assign(new PointViewBean(), { pointId: 3 }))
      : null;
    await openOrderedPreOrder("st-1");
    const session = OrderEntrySessions.instance.openedForTest;
    expect(session?.database.isOpen).toBe(true);
    expect(session?.table?.pointId).toBe(-9998);
    expect(session).not.toBe(before);
    expect(session?.countPool).not.toBe(before?.countPool);
    expect(MyNavigator.instance.top?.name).toBe("/ReserveOrderedPage");
  });

  it("opens nothing when the ordering database would not open", async () => {
    DbManager.onOpenFailed = () => {};
    // Must be written before the call, which opens the database. The open then fails, the session
    // is null and no page follows.
    writeFileSync(files().path("kvn"), "this is not a database file, it is text that fills the header");
    await openOrderedPreOrder("st-1");
    expect(MyNavigator.instance.top?.name).toBe("/ReservePage");
  });
});
