import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { Ticker } from "../upload-queue";

/** A ticker whose ticks a test runs itself, and the log lines a queue writes. */
export function manualTicker() {
  const state = { ticks: [] as Array<() => void>, every: [] as number[], log: [] as string[] };
  const ticker: Ticker = (ms, tick) => {
    state.ticks.push(tick);
    state.every.push(ms);
    return () => {
      state.ticks = state.ticks.filter((t) => t !== tick);
    };
  };
  MyLogger.resetForTest();
  MyLogger.addSink((line: string) => state.log.push(line));
  return { state, ticker };
}
