/*
 * Drives the per-table queue with a promise the test opens by hand, so the log shows which work
 * waited for which; a failed run is then checked for holding nothing up.
 */
import { TableQueue } from "./table-queue";

/**
 * The promise executor runs at once, so open is already assigned when gate returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe("TableQueue", () => {
  it("keeps a table's later work behind the one still running after an earlier one has ended", async () => {
    const log: string[] = [];
    const second = gate();
    const first = TableQueue.run(41, async () => void log.push("first"));
    const running = TableQueue.run(41, async () => {
      log.push("second starts");
      await second.opened;
      log.push("second ends");
    });
    await first;
    // Queued once the first has ended and its bookkeeping has run, while the second still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const third = TableQueue.run(41, async () => void log.push("third"));
    const otherTable = TableQueue.run(42, async () => void log.push("other table"));
    // Table 42 finishes while 41 still waits at the gate. With one queue for both tables this
    // await would hang, because second.open() comes only after it.
    await otherTable;
    second.open();
    await Promise.all([running, third]);
    expect(log).toEqual(["first", "second starts", "other table", "second ends", "third"]);
  });

  it("runs the next work of a table after a failed one", async () => {
    const failed = TableQueue.run(43, () => Promise.reject(new Error("write failed")));
    const next = TableQueue.run(43, async () => "written");
    await expect(failed).rejects.toThrow("write failed");
    expect(await next).toBe("written");
  });
});
