// Decoding the table bill answer (60 and 200 lines, as the simulator writes them): the record's
// reader, which takes the plain decoder, against zod's safeParse of the same schema, in the same run,
// first decode and warm.
// Also an answer with a wrong type in its last line, which the plain decoder gives up on and zod
// then refuses: the failure's cost against zod's alone. Not a test.
// Run: npx tsx bench/record-decode.bench.ts
import { performance } from "node:perf_hooks";
import { QueryBillByTotalResponseRecord } from "../src/lib/model/http/bean/query-bill-by-total-records";
import { addPlainLines, BillModule } from "../sim/server/bill/bill-module";
import { DiningModule } from "../sim/server/dining/dining-module";

/** The answer of a table with `lines` lines, as the wire carries it. */
function billAnswer(lines: number): unknown {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  // Table 3 starts open with 2 lines.
  const table = dining.room.table("3");
  if (!table.bill) throw new Error("table 3 has no open bill");
  addPlainLines(dining.room, table.bill, lines - 2);
  return JSON.parse(JSON.stringify(bills.reckoner.answer(table, false)));
}

/** Median ms of one call of each, over rounds of `times` calls taken in turn, after a warm-up. */
function timeBoth(a: () => unknown, b: () => unknown, times: number): [number, number] {
  const rounds: [number[], number[]] = [[], []];
  for (let r = 0; r < 25; r++) {
    [a, b].forEach((run, which) => {
      const started = performance.now();
      for (let i = 0; i < times; i++) run();
      if (r >= 5) rounds[which].push((performance.now() - started) / times);
    });
  }
  const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
  return [median(rounds[0]), median(rounds[1])];
}

function main() {
  const schema = QueryBillByTotalResponseRecord.schema;
  // The first decode of each builds its own machinery (the plain decoder its readers, zod its own).
  const first = billAnswer(60);
  let started = performance.now();
  QueryBillByTotalResponseRecord.fromJson(first);
  const firstPlainMs = performance.now() - started;
  started = performance.now();
  schema.safeParse(first);
  const firstZodMs = performance.now() - started;
  console.log(
    `first decode of a 60-line bill answer: ${firstPlainMs.toFixed(2)} ms, zod's first safeParse ` +
      `${firstZodMs.toFixed(2)} ms (ratio ${(firstPlainMs / firstZodMs).toFixed(2)})`,
  );
  for (const lines of [60, 200]) {
    const answer = billAnswer(lines);
    const shown = (answer as { itemList: unknown[] }).itemList.length;
    if (shown !== lines) throw new Error(`the answer holds ${shown} lines, not ${lines}`);
    const times = lines === 60 ? 200 : 60;
    const [plainMs, zodMs] = timeBoth(
      () => QueryBillByTotalResponseRecord.fromJson(answer),
      () => schema.safeParse(answer),
      times,
    );
    console.log(
      `bill answer of ${lines} lines: decoded in ${plainMs.toFixed(3)} ms, zod's safeParse ${zodMs.toFixed(3)} ms ` +
        `(ratio ${(plainMs / zodMs).toFixed(2)})`,
    );
  }
  const bad = billAnswer(60) as { itemList: Record<string, unknown>[] };
  bad.itemList[bad.itemList.length - 1].quantity = "2";
  const refuse = () => {
    try {
      QueryBillByTotalResponseRecord.fromJson(bad);
    } catch {
      return;
    }
    throw new Error("the bad answer was decoded");
  };
  const [refusedMs, zodMs] = timeBoth(refuse, () => schema.safeParse(bad), 100);
  console.log(
    `bill answer of 60 lines with a bad last line: refused in ${refusedMs.toFixed(3)} ms, zod's safeParse ` +
      `${zodMs.toFixed(3)} ms (ratio ${(refusedMs / zodMs).toFixed(2)})`,
  );
}

main();
