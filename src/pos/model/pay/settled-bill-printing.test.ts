import { describe, expect, it } from "vitest";
import { type PayPrinter, SettledBillPrinting } from "./settled-bill-printing";

describe("printing the settled bill", () => {
  it.each<[number | null, number[]]>([
    [2, [2]],
    [1, [1]],
    [0, []],
    [null, []],
  ])("with %j copies set asks for the bill and prints it %j", async (copies, printed) => {
    let asked = 0;
    const jobs: (number | null)[] = [];
    const printer: PayPrinter = {
      canPrint: () => true,
      deviceType: () => 1,
      settleCopies: () => copies as number,
      print: (_kind, _data, n, done) => {
        jobs.push(n);
        done();
      },
    };
    const printing = new SettledBillPrinting(printer, {
      settledBill: async () => {
        asked++;
        return { kind: "data", record: {} };
      },
      voidedBill: async () => null,
      teamMode: () => false,
      toast: () => {},
    });
    await printing.printSettled({ isPrintCrm: false });
    expect([asked, jobs]).toEqual([printed.length, printed]);
  });
});

describe("what goes with the settled bill", () => {
  function printing(answer: { kind: "data"; record: unknown } | { kind: "none"; text: string }) {
    const jobs: unknown[] = [];
    const toasts: string[] = [];
    const released: (number | null)[] = [];
    const printer: PayPrinter = {
      canPrint: () => true,
      deviceType: () => 1,
      settleCopies: () => 1,
      print: (_kind, data, _n, done) => {
        jobs.push(data);
        done();
      },
      disConnectPrinter: (_holder, delay) => void released.push(delay),
    };
    const p = new SettledBillPrinting(printer, {
      settledBill: async () => answer,
      voidedBill: async () => null,
      teamMode: () => true,
      toast: (t) => void toasts.push(t),
    });
    return { p, jobs, toasts, released };
  }

  it("says why there is no bill to print and prints nothing", async () => {
    const t = printing({ kind: "none", text: "No bill" });
    let after = 0;
    await t.p.printSettled({ isPrintCrm: true, receipt: async () => void after++ });
    expect([t.jobs, t.toasts, after]).toEqual([[], ["No bill"], 0]);
  });

  it.each<[boolean, unknown[] | null, number | null]>([
    [true, [{ cardNo: "1" }], 5],
    [true, [], null],
    [false, [{ cardNo: "1" }], null],
  ])("member receipts asked %s with %j keep the printer on %j s after the page", async (crm, list, delay) => {
    const t = printing({ kind: "data", record: { crmDataList: list } });
    await t.p.printSettled({ isPrintCrm: crm });
    t.p.release();
    expect(t.jobs).toEqual([{ crmDataList: list, isTeam: true, isPrintCrm: crm }]);
    expect(t.released).toEqual([delay]);
  });
});
