import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { errorMessage } from "../../../../lib/model/log/log-dictionary";
import { LogMasker } from "../../../../lib/model/log/log-masker";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import type { TraceLogPager } from "../../../../lib/model/log/trace-log-pager";
import type { TraceLogEntry, TraceLogFileInfo } from "../../../../lib/model/log/trace-log-records";
import { FastInput } from "../../../../lib/model/util/fast-input";
import { SystemClipboard } from "../../../../lib/platform/clipboard";
import { LogViewerTexts } from "./log-viewer-texts";

/** What the viewer reads of the day-file logger; tests hand in their own days. */
export interface LogSource {
  getTraceLogFiles(): Promise<TraceLogFileInfo[]>;
  todayTraceFileName(): string;
  normalizeTraceFileName(name: string): string;
  openTraceLog(name: string): Promise<TraceLogPager>;
}

export type SectionName = "request" | "response";

const MASK = "******";
// The payment authorisation code, the login password and the three fields of the password change.
const requestSecrets = ["authCode", "password", "origPwd", "newPwd", "confirmPwd"] as const;
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const jsonStyle = new Map(
  requestSecrets.map((f) => [
    f,
    [
      new RegExp(`("${literal(f)}"\\s*:\\s*")([^"]*)(")`, "g"),
      new RegExp(`('${literal(f)}'\\s*:\\s*')([^']*)(')`, "g"),
    ] as const,
  ]),
);
const queryStyle = new Map(
  requestSecrets.map((f) => [f, new RegExp(`(${literal(f)}\\s*=\\s*)([^&\\s,}\\]]+)`, "g")]),
);
const requestBlock = /(\[request\])([\s\S]*?)(?=(\n\[(?:response|error)\])|$)/;

/** Any hash of a text that stays the same for the same text during one run. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Lets the page draw between two pages of a large day. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Older pages of a day are added in batches of about this many bytes, so the list redraws seldom. */
const publishBytes = 2 * 1024 * 1024;

/** One day of the day-file log: the day list, the entries, filters, search and section states. */
export class LogViewerViewModel extends BaseViewModel {
  readonly logger: LogSource;
  isLoading = false;
  /** True while older pages of the selected day are still being read. */
  isLoadingMore = false;
  onlyNetwork = false;
  onlyError = false;
  searchKeyword = "";
  activeKeyword = "";
  matchIndex = -1;
  matchCount = 0;
  logFiles: TraceLogFileInfo[] = [];
  entries: TraceLogEntry[] = [];
  selectedDate = "";
  errorMessage: string | null = null;
  expandedSections = new Map<string, boolean>();
  formattedSections = new Map<string, boolean>();
  readonly searchDebounce = new FastInput();

  // A newer load stops the older one's reading of further pages.
  private generation = 0;
  private rest: Promise<void> = Promise.resolve();
  private readonly ids = new WeakMap<TraceLogEntry, string>();
  private readonly searchTexts = new WeakMap<TraceLogEntry, string>();

  constructor(logger: LogSource = MyLogger) {
    super();
    this.logger = logger;
    makeObservable(this, {
      isLoading: observable,
      isLoadingMore: observable,
      onlyNetwork: observable,
      onlyError: observable,
      searchKeyword: observable,
      activeKeyword: observable,
      matchIndex: observable,
      matchCount: observable,
      logFiles: observableRef,
      entries: observableRef,
      selectedDate: observable,
      errorMessage: observable,
      expandedSections: observable,
      formattedSections: observable,
      visibleEntries: computed,
      toggleOnlyError: action,
      toggleOnlyNetwork: action,
      updateSearchKeyword: action,
      clearSearchKeyword: action,
      updateMatchState: action,
      toggleSection: action,
    });
  }

  override init(): void {
    void this.loadLogs();
  }

  /**
   * Lists the days (unless told not to) and reads the selected one: its newest page at once, the
   * older pages after it in the background, a batch at a time.
   */
  async loadLogs(options: { reloadFiles?: boolean } = {}): Promise<void> {
    const reloadFiles = options.reloadFiles ?? true;
    const generation = ++this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.errorMessage = null;
    });
    try {
      let files = this.logFiles;
      if (reloadFiles) {
        files = await this.logger.getTraceLogFiles();
        runInAction(() => {
          this.logFiles = files;
        });
      }
      runInAction(() => this._ensureSelectedDate(files));
      const pager = await this.logger.openTraceLog(this.selectedFileName);
      const first = pager.nextPage();
      for (const entry of first) this.searchText(entry);
      runInAction(() => {
        this.entries = first;
      });
      if (!pager.done && generation === this.generation) this.rest = this.readRest(pager, generation);
    } catch (e) {
      runInAction(() => {
        this.errorMessage = errorMessage(e);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Resolves when the selected day has been read to its start (or its reading was stopped). */
  whenFullyLoadedForTest(): Promise<void> {
    return this.rest;
  }

  private async readRest(pager: TraceLogPager, generation: number): Promise<void> {
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      while (!pager.done) {
        const batch: TraceLogEntry[] = [];
        const until = pager.readBytes + publishBytes;
        while (!pager.done && pager.readBytes < until) {
          await nextTask();
          if (generation !== this.generation) return;
          // The search text is made here, between drawings, so the first search finds it ready.
          for (const entry of pager.nextPage()) {
            this.searchText(entry);
            batch.push(entry);
          }
        }
        runInAction(() => {
          this.entries = this.entries.concat(batch);
        });
      }
    } catch (e) {
      if (generation === this.generation) runInAction(() => (this.errorMessage = errorMessage(e)));
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoadingMore = false));
    }
  }

  get selectedFileName(): string {
    return this.selectedDate === ""
      ? this.logger.todayTraceFileName()
      : this.logger.normalizeTraceFileName(this.selectedDate);
  }

  _ensureSelectedDate(files: readonly TraceLogFileInfo[]): void {
    const today = this.logger.todayTraceFileName().replace(/\.trace$/, "");
    if (this.selectedDate === "") this.selectedDate = today;
    if (files.some((f) => f.baseName === this.selectedDate)) return;
    if (this.selectedDate === today) return;
    this.selectedDate = files[0]?.baseName ?? today;
  }

  async selectDate(file: TraceLogFileInfo): Promise<void> {
    if (file.baseName === this.selectedDate) return;
    runInAction(() => {
      this.selectedDate = file.baseName;
      this.expandedSections.clear();
      this.formattedSections.clear();
    });
    await this.loadLogs({ reloadFiles: false });
  }

  get visibleEntries(): TraceLogEntry[] {
    return this.entries.filter((e) => {
      if (this.onlyNetwork && !e.http) return false;
      if (!this.onlyError) return true;
      return (e.http?.error ?? "").trim() !== "";
    });
  }

  toggleOnlyError(value: boolean): void {
    this.onlyError = value;
    if (value) this.onlyNetwork = true;
  }

  toggleOnlyNetwork(value: boolean): void {
    this.onlyNetwork = value;
  }

  updateSearchKeyword(text: string): void {
    this.searchKeyword = text;
    if (text.trim() !== "") {
      this.searchDebounce.throttleLast(text, () =>
        runInAction(() => {
          if (this.searchKeyword !== text) return;
          this.activeKeyword = text;
          this.matchIndex = -1;
        }),
      );
      return;
    }
    this.searchDebounce.throttleLast("", () => {});
    this.activeKeyword = "";
    this.matchIndex = -1;
    this.matchCount = 0;
  }

  clearSearchKeyword(): void {
    this.searchDebounce.throttleLast("", () => {});
    this.searchKeyword = "";
    this.activeKeyword = "";
    this.matchIndex = -1;
    this.matchCount = 0;
  }

  updateMatchState(index: number, count: number): void {
    this.matchCount = count;
    this.matchIndex = index;
  }

  /** The keyword matching and highlighting use: the active one, trimmed. */
  get keyword(): string {
    return this.activeKeyword.trim();
  }

  /** Positions of the entries of `list` that hold the active keyword, ascending. */
  matchIndexes(list: readonly TraceLogEntry[]): number[] {
    const keyword = this.keyword.toLowerCase();
    if (keyword === "") return [];
    const found: number[] = [];
    for (let i = 0; i < list.length; i++) if (this.searchText(list[i]).includes(keyword)) found.push(i);
    return found;
  }

  // What the cards show of an entry, lower-cased: a masked value cannot be found by searching for it.
  private searchText(entry: TraceLogEntry): string {
    let text = this.searchTexts.get(entry);
    if (text === undefined) {
      const http = entry.http;
      text = [
        this.shown(http?.url ?? ""),
        this.shown(http?.requestTime ?? ""),
        entry.header,
        http ? this.sectionContentForDisplay(entry, "request", http.request) : "",
        this.shown(http?.response ?? ""),
        this.shown(http?.error ?? ""),
        this.maskEntryContent(entry),
      ]
        .join("\u0000")
        .toLowerCase();
      this.searchTexts.set(entry, text);
    }
    return text;
  }

  entryId(entry: TraceLogEntry): string {
    let id = this.ids.get(entry);
    if (id === undefined) {
      id = `${entry.header}_${hashText(entry.content)}_${entry.http?.url ?? ""}`;
      this.ids.set(entry, id);
    }
    return id;
  }

  private static key(entryId: string, section: string): string {
    return `${entryId}:${section}`;
  }

  isExpanded(entryId: string, section: SectionName): boolean {
    return this.expandedSections.get(LogViewerViewModel.key(entryId, section)) === true;
  }

  toggleSection(entryId: string, section: SectionName): void {
    const key = LogViewerViewModel.key(entryId, section);
    this.expandedSections.set(key, this.expandedSections.get(key) !== true);
  }

  isFormatted(entryId: string, section: SectionName): boolean {
    return this.formattedSections.get(LogViewerViewModel.key(entryId, section)) === true;
  }

  async toggleFormatSection(entryId: string, section: SectionName, text: string): Promise<void> {
    if (this.decodeJsonIfPossible(text) === null) {
      this.showMessage(LogViewerTexts.not_json);
      return;
    }
    const key = LogViewerViewModel.key(entryId, section);
    runInAction(() => this.formattedSections.set(key, this.formattedSections.get(key) !== true));
  }

  /**
   * A section's text as the card shows it. The request gets its own masking; every text also goes
   * through the logger's masking, so a token or key in an answer, or a day written before the
   * logger masked, never shows in the clear.
   */
  sectionContentForDisplay(entry: TraceLogEntry, section: SectionName, stored: string): string {
    if (section === "request") return this.maskRequestContent(stored, entry.http?.url ?? null);
    return this.shown(stored);
  }

  /** Any other text of an entry as the cards show it. */
  shown(text: string): string {
    return LogMasker.maskText(text);
  }

  decodeJsonIfPossible(text: string): object | null {
    const t = text.trim();
    if (t === "" || (t[0] !== "{" && t[0] !== "[")) return null;
    try {
      const value: unknown = JSON.parse(t);
      return value !== null && typeof value === "object" ? value : null;
    } catch {
      return null;
    }
  }

  formatJsonIfPossible(text: string): string | null {
    const value = this.decodeJsonIfPossible(text);
    if (value === null) return null;
    try {
      return JSON.stringify(value, null, 2);
    } catch {
      return null;
    }
  }

  maskEntryContent(entry: TraceLogEntry): string {
    if (!entry.http) return this.shown(entry.content);
    const url = entry.http.url;
    const masked = entry.content.replace(
      requestBlock,
      (_m, tag: string, body: string) => tag + this.maskRequestContent(body, url),
    );
    return this.shown(masked);
  }

  maskRequestContent(text: string, _url?: string | null): string {
    let out = text;
    for (const field of requestSecrets) {
      out = this._maskJsonStyleField(out, field);
      out = this._maskQueryStyleField(out, field);
    }
    return this.shown(out);
  }

  _maskJsonStyleField(text: string, field: (typeof requestSecrets)[number]): string {
    const [double, single] = jsonStyle.get(field) ?? [];
    if (!double || !single) return text;
    return text.replace(double, `$1${MASK}$3`).replace(single, `$1${MASK}$3`);
  }

  _maskQueryStyleField(text: string, field: (typeof requestSecrets)[number]): string {
    const pattern = queryStyle.get(field);
    return pattern ? text.replace(pattern, `$1${MASK}`) : text;
  }

  async copyEntry(entry: TraceLogEntry): Promise<void> {
    await this.copyText(this.maskEntryContent(entry));
  }

  async copyText(text: string): Promise<void> {
    await SystemClipboard.writeText(text);
    this.showMessage(S.copy_to_clipboard);
  }

  override dispose(): void {
    this.generation++;
    this.searchDebounce.cancel();
    super.dispose();
  }
}
