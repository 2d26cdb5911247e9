// Logging one large HTTP answer (the dish list of a 20,000-dish menu) the way the log interceptor
// does now (size and masked head, noted from the answer's text) against the old way (deep-copied,
// masked by key, written out and regex-masked whole), each against the answer written out by
// JSON.stringify alone, the least any log of it costs.
import { buildLargeArchive } from "../sim/data/menu/large-archive";
import { HttpData } from "../src/lib/model/log/http-data";
import { cutLong, LogMasker } from "../src/lib/model/log/log-masker";
import { LogInterceptor } from "../src/lib/model/http/log-interceptor";

const ROUNDS = 5;
const archive = buildLargeArchive() as unknown as Record<string, unknown>;
const text = JSON.stringify({ result: 1, errorCode: null, msg: null, data: archive.itemlist });
const parsed = JSON.parse(text) as unknown;
console.log(`answer of ${(text.length / 1e6).toFixed(1)} MB`);

function oldWay(): number {
  const record = new HttpData("t", "", "http://127.0.0.1/kvn/itemlist");
  record.response = JSON.stringify(LogMasker.maskJson(parsed));
  return LogMasker.maskText(record.format()).length;
}

function newWay(): number {
  const log = new LogInterceptor(() => null);
  const config: { longAnswer?: { size: number; head: string } } = {};
  log.noteAnswerText(config, text);
  const record = new HttpData("t", "", "http://127.0.0.1/kvn/itemlist");
  const long = config.longAnswer;
  record.response = long ? cutLong(LogMasker.maskText(long.head), long.size) : "";
  return LogMasker.maskText(cutLong(record.format())).length;
}

function time(run: () => number): number {
  run();
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) run();
  return (performance.now() - started) / ROUNDS;
}

const before = time(oldWay);
const after = time(newWay);
const library = time(() => JSON.stringify(parsed).length);
console.log(
  `log a large answer: bounded ${after.toFixed(2).padStart(8)} ms  whole ${before.toFixed(2).padStart(8)} ms  ratio ${(after / before).toFixed(4)}`,
);
console.log(
  `  against JSON.stringify of the answer ${library.toFixed(2)} ms: bounded ratio ${(after / library).toFixed(4)}, whole ratio ${(before / library).toFixed(2)}`,
);
