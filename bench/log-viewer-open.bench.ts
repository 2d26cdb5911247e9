// Opening a 30 MB day in the log viewer: the longest stretch the page is held still, reading the day
// a page at a time (the newest page, then each older one between two drawings) against parsing the
// whole text in one go. The ratio is what a tap on a busy day costs the page now, against before.
// Each also against the platform alone: the day decoded by TextDecoder and cut into entries with
// String.split, and a keyword found by String.includes in those entries' lower-cased text.
import { parseTraceLog } from "../src/lib/model/log/trace-log-parser";
import { TraceLogPager } from "../src/lib/model/log/trace-log-pager";
import { LogViewerViewModel } from "../src/pos/page/setting/logviewer/log-viewer-view-model";

const ROUNDS = 3;

function day(): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 30 * 1024 * 1024; i++) {
    const t = `2024-05-01 10:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:000`;
    const part =
      i % 3 === 0
        ? `-- ${t} --\n[url]http://127.0.0.1:7001/kvn/mobiledevices/login\n[request-time]2024-05-01 10:00:00.000\n` +
          `[request]{"userName":"u${i}","password":"******"}\n[response]{"result":1,"msg":"${"登录成功".repeat(40)}"}\n`
        : `-- ${t} --\nline ${i} ${"x".repeat(300)}\nsecond line\n`;
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  return new TextEncoder().encode(parts.join(""));
}

const bytes = day();
console.log(`day of ${(bytes.length / 1e6).toFixed(1)} MB`);

function whole(): number {
  const started = performance.now();
  parseTraceLog(new TextDecoder().decode(bytes));
  return performance.now() - started;
}

function longestPage(): number {
  const pager = new TraceLogPager(bytes);
  let longest = 0;
  while (!pager.done) {
    const started = performance.now();
    pager.nextPage();
    longest = Math.max(longest, performance.now() - started);
  }
  return longest;
}

function time(run: () => number): number {
  run();
  let sum = 0;
  for (let i = 0; i < ROUNDS; i++) sum += run();
  return sum / ROUNDS;
}

function library(): number {
  const started = performance.now();
  new TextDecoder().decode(bytes).split("\n-- ");
  return performance.now() - started;
}

const before = time(whole);
const after = time(longestPage);
const decoded = time(library);
console.log(
  `open a 30 MB day: longest page ${after.toFixed(2).padStart(8)} ms  whole day ${before.toFixed(2).padStart(8)} ms  ratio ${(after / before).toFixed(4)}`,
);
console.log(
  `  against TextDecoder and split of the whole day ${decoded.toFixed(2)} ms: longest page ratio ${(after / decoded).toFixed(4)}, whole day parsed ratio ${(before / decoded).toFixed(2)}`,
);

// The first search of the day: its texts made while the pages were read, against made at the search.
async function firstSearch(prepared: boolean): Promise<number> {
  const source = {
    getTraceLogFiles: async () => [],
    todayTraceFileName: () => "20240501.trace",
    normalizeTraceFileName: (n: string) => n,
    openTraceLog: async () => new TraceLogPager(bytes),
  };
  const vm = new LogViewerViewModel(source);
  await vm.loadLogs();
  await vm.whenFullyLoadedForTest();
  // Entries read back afresh carry no prepared texts.
  const entries = prepared ? vm.entries : vm.entries.map((e) => ({ ...e }));
  vm.activeKeyword = "login";
  const started = performance.now();
  vm.matchIndexes(entries);
  return performance.now() - started;
}

function librarySearch(): number {
  const entries = new TextDecoder()
    .decode(bytes)
    .split("\n-- ")
    .map((e) => e.toLowerCase());
  const started = performance.now();
  entries.filter((e) => e.includes("login"));
  return performance.now() - started;
}

const atSearch = await firstSearch(false);
const whileReading = await firstSearch(true);
const plainSearch = librarySearch();
console.log(
  `first search of a 30 MB day: prepared ${whileReading.toFixed(2).padStart(8)} ms  at the search ${atSearch.toFixed(2).padStart(8)} ms  ratio ${(whileReading / atSearch).toFixed(4)}`,
);
console.log(
  `  against String.includes over the lower-cased entries ${plainSearch.toFixed(2)} ms: prepared ratio ${(whileReading / plainSearch).toFixed(2)}`,
);
