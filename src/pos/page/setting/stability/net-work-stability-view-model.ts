import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { NetWorkCheckBean, type ServerCheckBean } from "../../../model/bean/small-view-beans";
import { liveProbes, serverCheckPlan, type StabilityProbes } from "../../../model/stability/stability-probes";

/** Verdicts: none yet, normal, abnormal, fluctuation. */
export const Verdict = { none: 0, normal: 1, abnormal: 2, fluctuation: 3 } as const;

const INTERNET_REQUESTS = 15;
const GAP_MS = 1000;

interface NetWorkStabilityDeps {
  probes?: StabilityProbes;
  plan?: () => ServerCheckBean[];
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The pause between two requests. */
  pause?: (ms: number) => Promise<void>;
  log?: (text: string) => void;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Times a series of requests, one after another, and rates the connection from them. */
export class NetWorkStabilityViewModel extends BaseViewModel {
  type = 1;
  checkList: NetWorkCheckBean[] = [];
  isChecking = false;
  minTime = 0;
  maxTime = 0;
  averageTime = 0;
  /** `averageTime` with exactly two decimals, kept with the summary of the last finished run. */
  averageText = "0.00";
  result: number = Verdict.none;

  constructor(private readonly deps: NetWorkStabilityDeps = {}) {
    super();
    makeObservable(this, {
      checkList: observableRef,
      isChecking: observable,
      result: observable,
      minTime: observable,
      maxTime: observable,
      averageTime: observable,
      averageText: observable,
      setLine: action,
      startRun: action,
      finishRun: action,
      reset: action,
    });
  }

  private get probes() {
    return this.deps.probes ?? liveProbes;
  }

  private log(text: string): void {
    (this.deps.log ?? ((t: string) => MyLogger.log(t)))(text);
  }

  private now(): number {
    return Math.trunc((this.deps.now ?? Date.now)());
  }

  /** The button's run: the internet check for type 1, the server check otherwise. */
  check(): Promise<void> {
    return this.type === 1 ? this.checkNetworkStability() : this.checkServerStability();
  }

  async checkNetworkStability(): Promise<void> {
    if (this.isChecking) return;
    this.startRun();
    for (let i = 0; i < INTERNET_REQUESTS; i++) {
      if (i > 0) await this.pause();
      this.log(this.probes.internetAddress());
      await this.timed(S.requesting, () => this.probes.internet(), true);
    }
    this.finishRun((failures) => {
      if (failures >= 3) return Verdict.abnormal;
      if (failures > 0 || this.averageTime > 500 || this.maxTime - this.minTime > 1000)
        return Verdict.fluctuation;
      return Verdict.normal;
    });
  }

  async checkServerStability(): Promise<void> {
    this.reset();
    const plan = (
      this.deps.plan ?? (() => serverCheckPlan({ connect: S.test_connect, archive: S.archival_version }))
    )();
    if (plan.length === 0) {
      this.showMessage(S.test_connection_first);
      return;
    }
    if (this.isChecking) return;
    this.startRun();
    this.log(S.network_detection_begins);
    for (let i = 0; i < plan.length; i++) {
      if (i > 0) await this.pause();
      const check = plan[i];
      await this.timed(`${S.requesting}[${check.label}]`, () => this.probes.server(check), false);
    }
    this.finishRun((failures) => {
      if (failures >= 2) return Verdict.abnormal;
      if (failures === 1 || this.averageTime > 500) return Verdict.fluctuation;
      return Verdict.normal;
    });
  }

  private pause(): Promise<void> {
    return (this.deps.pause ?? realPause)(GAP_MS);
  }

  private async timed(message: string, send: () => Promise<number>, logAnswer: boolean): Promise<void> {
    const start = this.now();
    const index = this.checkList.length;
    this.setLine(index, new NetWorkCheckBean(message));
    let line: NetWorkCheckBean;
    try {
      const status = await send();
      if (logAnswer) this.log(`status ${status}`);
      line = new NetWorkCheckBean(
        `${message}，${S.request_success}`,
        status === 200 ? 1 : 2,
        this.now() - start,
      );
    } catch (e) {
      this.log(String(e));
      line = new NetWorkCheckBean(`${message}，${S.request_failed}`, -1, this.now() - start);
    }
    this.setLine(index, line);
  }

  setLine(index: number, line: NetWorkCheckBean): void {
    const next = [...this.checkList];
    next[index] = line;
    this.checkList = next;
  }

  reset(): void {
    this.result = Verdict.none;
  }

  startRun(): void {
    this.isChecking = true;
    this.checkList = [];
  }

  finishRun(verdict: (failures: number) => number): void {
    this.getConnectTime();
    this.isChecking = false;
    this.result = verdict(this.checkList.filter((l) => l.status !== 1).length);
  }

  getConnectTime(): void {
    this.minTime = this.getMinValue();
    this.maxTime = this.getMaxValue();
    this.averageTime = this.getAverageValue();
    this.averageText = twoDecimals(this.checkList);
  }

  getMinValue(): number {
    return this.checkList.length === 0 ? 0 : Math.min(...this.checkList.map((l) => l.elapsed));
  }

  getMaxValue(): number {
    return this.checkList.length === 0 ? 0 : Math.max(...this.checkList.map((l) => l.elapsed));
  }

  getAverageValue(): number {
    if (this.checkList.length === 0) return 0;
    return this.checkList.reduce((sum, l) => sum + l.elapsed, 0) / this.checkList.length;
  }

  /** The summary bar: empty before a verdict; the average with exactly two decimals. */
  getTimeText(verdict: number): string {
    if (verdict === Verdict.none) return "";
    return S.test_results_time(this.minTime, this.maxTime, this.averageText);
  }
}

/** The lines' average elapsed time, rounded half up to hundredths from the whole-millisecond sum. */
function twoDecimals(lines: readonly NetWorkCheckBean[]): string {
  if (lines.length === 0) return "0.00";
  const sum = lines.reduce((s, l) => s + l.elapsed, 0);
  const n = lines.length;
  const hundredths = Math.floor((sum * 200 + n) / (2 * n));
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
}
