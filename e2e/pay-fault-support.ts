// What the payment flows under faults share: a table opened on the simulated server with a few
// dishes, what the server holds of its bill in cents, and the calls the page made.
import type { BillModule } from "../sim/server/bill/bill-module";
import type { DiningModule } from "../sim/server/dining/dining-module";
import type { Page } from "playwright-core";
import { callsTo, openLoggedIn, simControl, simServer, withModule } from "./harness";
import { zh } from "./catalogue";

export const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);

const dining = () => simServer().module<DiningModule>("dining") as DiningModule;
const bills = () => simServer().module<BillModule>("bill") as BillModule;

/** A bill line's price, or a dish of the menu by its id at a price. */
export type LineOf = number | { itemId: string; price: number };

/**
 * Opens a free table's bill on the server with one line per price (quantity 1, served), of the
 * menu's first three dishes in turn unless a line names its dish.
 */
export function openTableWith(pointId: number, prices: LineOf[]): void {
  const room = dining().room;
  const bill = room.open(room.table(String(pointId)), { peopleQty: 2 });
  for (const [i, line] of prices.entries()) {
    const { itemId, price } =
      typeof line === "number" ? { itemId: String(101 + (i % 3)), price: line } : line;
    room.addLine(bill, { itemId, itemSizeId: "-1", name: `Dish ${i + 1}`, price, qty: 1, served: true });
  }
  dining().flushPushes();
}

/** Who holds the settle lock of a table's open bill on the server; null when nobody does. */
export function settleLockOf(pointId: number): string | null {
  const bill = dining().room.table(String(pointId)).bill;
  if (!bill) throw new Error(`table ${pointId} has no open bill`);
  return bills().book.account(bill.bsId).lockedBy;
}

/** The open bill of a table as the server holds it: due and what its pay lines pay and took, in cents. */
export function serverBill(pointId: number): {
  dueCents: number;
  payCents: number[];
  takeCents: number[];
} | null {
  const table = dining().room.table(String(pointId));
  if (!table.bill) return null;
  const account = bills().book.account(table.bill.bsId);
  const a = bills().reckoner.amounts([table], account);
  return {
    dueCents: cents(a.due),
    payCents: account.payLines.map((l) => cents(l.payMoney)),
    takeCents: account.payLines.map((l) => cents(l.takeMoney)),
  };
}

/** The server's record of a table's open bill: its discounts, service fee and pay lines. */
export function serverAccount(pointId: number) {
  const table = dining().room.table(String(pointId));
  return table.bill ? bills().book.account(table.bill.bsId) : null;
}

/** Ends a table's open bill on the server (leaving its team): the table is free again. */
export function freeTable(pointId: number): void {
  const table = dining().room.table(String(pointId));
  if (table.bill) dining().room.endBill(table);
  dining().flushPushes();
}

/** Forms a team of open tables on the server, the first its main table. */
export function teamOf(pointIds: number[]): void {
  dining().room.formTeam(pointIds.map((id) => dining().room.table(String(id))));
  dining().flushPushes();
}

/** The bills the server settled (or closed, or voided) for a table: kind and the pay lines' amounts in cents. */
export const settledOf = (pointId: number) =>
  bills()
    .book.settled.filter((b) => b.pointId === String(pointId))
    .map((b) => ({
      kind: b.kind,
      dueCents: cents(b.lastTotal),
      payCents: b.payLines.map((l) => cents(l.payMoney)),
    }));

/** How many calls of `path` reached the server since its last reset. */
export { callCount } from "./harness";

/** The params of the calls of `path` since the server's last reset, in order. */
export const paramsOf = async (path: string): Promise<Record<string, unknown>[]> =>
  (await callsTo(path)).map((c) => (c.body?.params ?? c.body ?? {}) as Record<string, unknown>);

/**
 * A fresh demo restaurant whose free tables `tables` hold bills of the given prices, and a
 * cashier's terminal that prints and takes cards, logged in (as the waiter unless `user` says)
 * once the bills are there.
 */
export async function cashierWithTables(
  tables: Record<number, LineOf[]>,
  o: { storeConfig?: Record<string, unknown>; user?: { name: string; password: string } } = {},
): Promise<Page> {
  await simControl("reset");
  if (o.storeConfig) await simControl("session/store-config", o.storeConfig);
  for (const [id, prices] of Object.entries(tables)) openTableWith(Number(id), prices);
  const user = o.user ?? { name: "waiter", password: "0000" };
  const page = await openLoggedIn(
    { ...user, archiveUpdated: zh.update_archive_success },
    { path: "?simhost" },
  );
  await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
    m.HiveManager.instance.settingAppBox.printSettleNumber.put(1),
  );
  await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
    m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
  });
  return page;
}

/** Whether a device holds the settle lock of a table's open bill on the server. */
export function lockedOnServer(pointId: number): boolean {
  const table = dining().room.table(String(pointId));
  return table.bill ? bills().book.account(table.bill.bsId).lockedBy !== null : false;
}

/** Taps the cash row's delete icon and confirms the question. */
export async function deleteCash(page: Page): Promise<void> {
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  await page.getByTestId("pay-payed-row").filter({ hasText: "Cash" }).getByTestId("pay-payed-delete").click();
  const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_delete_pay });
  await ask.waitFor();
  await ask.getByTestId("confirm-ok").click();
}
