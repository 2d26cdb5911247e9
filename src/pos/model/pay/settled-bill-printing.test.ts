/*
 * Runs the printing of a settled bill against an in-memory printer and canned server answers. The
 * fakes note what they are called with, and the expectations compare those notes once the awaited
 * `printSettled` has resolved. The release cases depend on order: the bill prints, time passes,
 * then the page lets the printer go.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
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
        // `printSettled` awaits this callback; without the call its promise would never resolve
        // and the test would time out.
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
    // The length of `printed` doubles as the expected number of server requests: 2 copies give one
    // request and one job, while 0 or null return before the server is asked.
    expect([asked, jobs]).toEqual([printed.length, printed]);
  });
});

describe("what goes with the settled bill", () => {
  function printing(answer: { kind: "data"; record: unknown } | { kind: "none"; text: string }) {
    const jobs: unknown[] = [];
    const quiet: (boolean | undefined)[] = [];
    const toasts: string[] = [];
    const released: (number | null)[] = [];
    const printer: PayPrinter = {
      canPrint: () => true,
      deviceType: () => 1,
      settleCopies: () => 1,
      print: (_kind, data, _n, done, named) => {
        jobs.push(data);
        quiet.push(named?.quiet);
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
    return { p, jobs, quiet, toasts, released };
  }
  // Puts the real clock back even after a failed case, so faked time cannot leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  it("says why there is no bill to print and prints nothing", async () => {
    const t = printing({ kind: "none", text: "No bill" });
    let after = 0;
    await t.p.printSettled({ isPrintCrm: true, receipt: async () => void after++ });
    expect([t.jobs, t.toasts, after]).toEqual([[], ["No bill"], 0]);
  });

  it("prints the bill without its own success message when a receipt follows it, then the receipt", async () => {
    const t = printing({ kind: "data", record: {} });
    const order: string[] = [];
    await t.p.printSettled({
      isPrintCrm: false,
      // Reads the job count as the receipt runs: "receipt 1" shows the bill's job came first.
      receipt: async () => void order.push(`receipt ${t.jobs.length}`),
    });
    await t.p.printSettled({ isPrintCrm: false });
    expect([t.quiet, order]).toEqual([[true, false], ["receipt 1"]]);
  });

  // The countdown starts at 5 and drops by one a second, so leaving after 4,000 ms passes on 1,
  // and after 5,000 ms the spent delay becomes null. Without a request or any member records it
  // never starts.
  it.each<[boolean, unknown[] | null, number, number | null]>([
    [true, [{ cardNo: "1" }], 0, 5],
    [true, [{ cardNo: "1" }], 4_000, 1],
    [true, [{ cardNo: "1" }], 5_000, null],
    [true, [], 0, null],
    [true, null, 0, null],
    [false, [{ cardNo: "1" }], 0, null],
  ])(
    "member receipts asked %s with %j, the page gone %j ms later: the printer on %j s more",
    async (crm, list, ms, delay) => {
      // Has to precede `printSettled`, which creates the countdown's interval; a real interval
      // would ignore the advanced time.
      vi.useFakeTimers();
      const t = printing({ kind: "data", record: { crmDataList: list } });
      await t.p.printSettled({ isPrintCrm: crm });
      vi.advanceTimersByTime(ms);
      t.p.release();
      expect(t.jobs).toEqual([{ crmDataList: list, isTeam: true, isPrintCrm: crm }]);
      expect(t.released).toEqual([delay]);
    },
  );
});
