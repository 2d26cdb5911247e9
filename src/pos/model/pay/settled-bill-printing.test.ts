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
    await printing.printSettled({ isPrintCrm: false, afterBill: async () => {} });
    expect([asked, jobs]).toEqual([printed.length, printed]);
  });
});
