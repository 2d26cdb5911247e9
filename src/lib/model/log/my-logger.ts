import { baseName, type FileSystemPort } from "../../platform/file-system";
import { ProductProvider } from "../product-provider";
import { formatDateAndTime, formatOnlyDate, tryParseIso } from "../util/date-format";
import { FileUtil } from "../util/file-util";
import type { HttpData } from "./http-data";
import { cutLong, LogMasker } from "./log-masker";
import { parseTraceLog } from "./trace-log-parser";
import { TraceLogPager } from "./trace-log-pager";
import type { TraceLogEntry, TraceLogFileInfo } from "./trace-log-records";
import { isDevBuild } from "../../platform/build-mode";
import { idleAfterNextPaint } from "../../platform/next-paint";

/** A place log lines go to besides the day file; tests attach their own. */
type LogSink = (text: string) => void;

/** Shows the storage-full dialog; the app registers it at start, the library draws no dialogs. */
type NoSpaceDialog = () => Promise<void>;

const dayMs = 24 * 60 * 60 * 1000;

// The zip library loads only when logs are packed or unpacked: the logger itself starts with the app.
async function zipAsync(files: Record<string, Uint8Array>): Promise<Uint8Array> {
  const { zip } = await import("fflate");
  return new Promise((resolve, reject) => zip(files, (err, data) => (err ? reject(err) : resolve(data))));
}

async function unzipAsync(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  const { unzip } = await import("fflate");
  return new Promise((resolve, reject) => unzip(bytes, (err, data) => (err ? reject(err) : resolve(data))));
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The app's one log: one ".trace" file a day in the log folder behind the platform's file seam.
 * Every line is masked for secrets before it is written.
 */
export class MyLogger {
  private static readonly sinks: LogSink[] = [];
  // Writes are chained so entries keep their order and never interleave.
  private static pending: Promise<void> = Promise.resolve();

  static addSink(sink: LogSink): () => void {
    MyLogger.sinks.push(sink);
    return () => {
      const i = MyLogger.sinks.indexOf(sink);
      if (i >= 0) MyLogger.sinks.splice(i, 1);
    };
  }

  /** Creates the log folder when missing. */
  static async init(): Promise<void> {
    const folder = MyLogger.logFolder();
    if (folder && FileUtil.hasFileSystem()) await FileUtil.createDir(folder);
  }

  static log(text: string): void {
    const kept = cutLong(text);
    // The echo is for a developer's console; on a device every console line is a message to the host.
    // Both it and the sinks get what the day file gets: no card number, code or secret in the clear.
    const echo = MyLogger.sinks.length === 0 && isDevBuild;
    const shown = echo || MyLogger.sinks.length > 0 ? LogMasker.maskText(kept) : kept;
    if (echo) console.info(shown);
    for (const sink of MyLogger.sinks) sink(shown);
    void MyLogger.writeToFile(kept);
  }

  static logPay(text: string): void {
    void MyLogger.writeToFile(`[PayProcess]${text}`);
  }

  static logHttp(data: HttpData): void {
    void MyLogger.writeToFile(data.format());
  }

  /**
   * Logs an exchange whose answer is put into words only when the entry is written, after the
   * frame: copying, masking and printing a long answer stays off the drawing of what it brought.
   * `answer` must read nothing that changes meanwhile (a decoded answer's raw data is never changed).
   */
  static logHttpLater(data: HttpData, answer: () => string): void {
    void MyLogger.writeToFile(() => {
      data.response = answer();
      return data.format();
    });
  }

  /** Console only: demo-mode answers never reach the day file. */
  static printHttp(data: HttpData): void {
    console.debug(data.format());
  }

  /**
   * Appends one entry to today's file; never fails its caller. The entry is taken now, with its
   * time, and written after the next frame once the page is idle: masking and appending stay off
   * the tap that logged it and off the drawing of what it brought.
   * Entries logged until then go out together, in order, in a few appends. Resolves once written.
   */
  static writeToFile(text: string | (() => string)): Promise<void> {
    // Cut now: a queued entry holds no more than the day file will.
    MyLogger.queued.push({ at: new Date(), text: typeof text === "string" ? cutLong(text) : text });
    if (!MyLogger.scheduled) {
      // A frame awaited before a flush (or a reset) took the queue leaves the next entries to theirs.
      const scheduled: Promise<void> = MyLogger.afterFrame().then(() =>
        MyLogger.scheduled === scheduled ? MyLogger.flush() : MyLogger.pending,
      );
      MyLogger.scheduled = scheduled;
    }
    return MyLogger.scheduled;
  }

  /** When queued entries go out; replaceable by tests, whose frames never come by themselves. */
  static afterFrame: () => Promise<void> = idleAfterNextPaint;

  /** Entries in order; an entry given as a function is put into words as it goes out. */
  private static queued: { at: Date; text: string | (() => string) }[] = [];
  private static scheduled: Promise<void> | null = null;

  /**
   * Writes every entry logged so far now, without waiting for the frame; resolves when they and
   * every earlier one are written.
   */
  static flush(): Promise<void> {
    MyLogger.scheduled = null;
    const batch = MyLogger.queued.splice(0).map(({ at, text }) => ({
      at,
      text: typeof text === "string" ? text : cutLong(worded(text)),
    }));
    if (batch.length > 0) MyLogger.pending = MyLogger.pending.then(() => MyLogger.writeBatch(batch));
    return MyLogger.pending;
  }

  /**
   * Writes the queue out as soon as the page is hidden or left: a page in the background may be
   * frozen or closed before its next frame.
   */
  static flushWhenHidden(win: EventTarget, doc: EventTarget & { readonly visibilityState: string }): void {
    win.addEventListener("pagehide", () => void MyLogger.flush());
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === "hidden") void MyLogger.flush();
    });
  }

  private static async writeBatch(batch: { at: Date; text: string }[]): Promise<void> {
    const folder = MyLogger.logFolder();
    if (!folder || !FileUtil.hasFileSystem()) return;
    const fs = FileUtil.fileSystem;
    // Entries on either side of midnight go to their own day's file.
    const files: { path: string; text: string }[] = [];
    for (const { at, text } of batch) {
      const path = `${folder}/${MyLogger.dayFileName(at)}`;
      const entry = `-- ${formatDateAndTime(at)} --\n${LogMasker.maskText(text)}\n`;
      const last = files.at(-1);
      if (last?.path === path) last.text += entry;
      else files.push({ path, text: entry });
    }
    let next = 0;
    try {
      // The folder is looked up once, not on every append: a log line costs one write.
      if (MyLogger.folderSeen !== folder) {
        if ((await fs.kind(folder)) !== "directory") await fs.mkdir(folder, { recursive: true });
        MyLogger.folderSeen = folder;
      }
      try {
        for (; next < files.length; next++) await fs.appendText(files[next].path, files[next].text);
      } catch (e) {
        // The folder went away under the log (its files were cleared): make it again, once.
        if ((await fs.kind(folder)) === "directory") throw e;
        await fs.mkdir(folder, { recursive: true });
        for (; next < files.length; next++) await fs.appendText(files[next].path, files[next].text);
      }
    } catch (e) {
      MyLogger.folderSeen = null;
      console.warn("MyLogger.writeToFile failed", e);
    }
  }

  private static folderSeen: string | null = null;

  /** Deletes the dated files more than `days` whole days old; replaceable by the error-zone tests. */
  static deleteOutOfDate: (days: number) => Promise<void> = (days) => MyLogger.deleteOutOfDateFiles(days);

  static async deleteOutOfDateFiles(days: number): Promise<void> {
    const found = await MyLogger.folderFiles();
    if (!found) return;
    const now = Date.now();
    for (const path of found.files) {
      const date = tryParseIso(withoutExtension(baseName(path)));
      if (!date) continue;
      date.setHours(0, 0, 0, 0);
      if (Math.floor((now - date.getTime()) / dayMs) > days) {
        await found.fs.deleteFile(path);
        console.info(`delete ${path}`);
      }
    }
  }

  private static noSpaceDialog: NoSpaceDialog | null = null;

  static setNoSpaceDialog(dialog: NoSpaceDialog | null): void {
    MyLogger.noSpaceDialog = dialog;
  }

  /** The reaction to a full disk, through the dialog the app registered; nothing before that. */
  static noSpaceDeleteDialog(): Promise<void> {
    return MyLogger.noSpaceDialog?.() ?? Promise.resolve();
  }

  /** What the storage-full dialog does once confirmed: free the old log files, restart at the splash page. */
  static freeSpaceAndRestart(): Promise<void> {
    return MyLogger.deleteOutOfDate(0).finally(() => ProductProvider.instance.onExitToSplash?.());
  }

  /** Zips every day file but today's, one archive each; returns how many were zipped. */
  static async compressLogFile(folder: string): Promise<number> {
    // An earlier day's entries still waiting for their frame go into its file before the file is
    // zipped: written after, they made a stray file whose own zip replaced the day's.
    await MyLogger.flush();
    const fs = FileUtil.hasFileSystem() ? FileUtil.fileSystem : null;
    if (!fs || (await fs.kind(folder)) !== "directory") return 0;
    const today = formatOnlyDate(new Date(), { split: "" });
    let count = 0;
    try {
      for (const entry of await fs.list(folder)) {
        const name = baseName(entry.path);
        if (entry.isDirectory || entry.path.endsWith(".zip") || name.includes(today)) continue;
        const archive = await zipAsync({ [name]: await fs.readBytes(entry.path) });
        await fs.writeBytes(`${folder}/${withoutExtension(name)}.zip`, archive);
        await fs.deleteFile(entry.path);
        count++;
      }
    } catch (e) {
      MyLogger.log(`compressLogFile Error: ${e}`);
    }
    return count;
  }

  /** Paths of the ".trace" and ".zip" files of the log folder, in directory order. */
  static async getLogFiles(): Promise<string[]> {
    const found = await MyLogger.folderFiles();
    if (!found) return [];
    return found.files.filter((p) => p.endsWith(".trace") || p.endsWith(".zip"));
  }

  /** One entry per day, newest first; a day's ".trace" wins over its ".zip". */
  static async getTraceLogFiles(): Promise<TraceLogFileInfo[]> {
    const byDay = new Map<string, TraceLogFileInfo & { trace: boolean }>();
    for (const path of await MyLogger.getLogFiles()) {
      const fileName = baseName(path);
      const trace = fileName.endsWith(".trace");
      const base = fileName.slice(0, fileName.length - (trace ? ".trace".length : ".zip".length));
      if (!/^\d{8}$/.test(base)) continue;
      const date = new Date(Number(base.slice(0, 4)), Number(base.slice(4, 6)) - 1, Number(base.slice(6, 8)));
      const known = byDay.get(base);
      if (!known || (trace && !known.trace)) byDay.set(base, { fileName, baseName: base, date, trace });
    }
    return [...byDay.values()]
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .map(({ fileName, baseName: base, date }) => ({ fileName, baseName: base, date }));
  }

  static todayTraceFileName(): string {
    return MyLogger.dayFileName(new Date());
  }

  static normalizeTraceFileName(name: string): string {
    return name.endsWith(".trace") ? name : `${name}.trace`;
  }

  /** A day's text: its ".trace" file, else the first file in its ".zip", else "". */
  static async readTraceLogFile(name: string): Promise<string> {
    return new TextDecoder().decode(await MyLogger.readTraceLogBytes(name));
  }

  /** The same day's text as bytes, for reading it a page at a time. */
  static async readTraceLogBytes(name: string): Promise<Uint8Array> {
    const none = new Uint8Array(0);
    // Today's file holds every line logged before the read, the queued ones too.
    await MyLogger.flush();
    const folder = MyLogger.logFolder();
    if (!folder || !FileUtil.hasFileSystem()) return none;
    const fs = FileUtil.fileSystem;
    const traceName = MyLogger.normalizeTraceFileName(name);
    const tracePath = `${folder}/${traceName}`;
    if ((await fs.kind(tracePath)) === "file") return fs.readBytes(tracePath);
    const zipPath = `${folder}/${withoutExtension(traceName)}.zip`;
    if ((await fs.kind(zipPath)) !== "file") return none;
    try {
      const files = await unzipAsync(await fs.readBytes(zipPath));
      const first = Object.entries(files).find(([entry]) => !entry.endsWith("/"));
      return first ? first[1] : none;
    } catch (e) {
      MyLogger.log(`read zip trace error: ${e}`);
      return none;
    }
  }

  /** A day's entries to be read a page at a time, newest first. */
  static async openTraceLog(name: string, pageBytes?: number): Promise<TraceLogPager> {
    return new TraceLogPager(await MyLogger.readTraceLogBytes(name), pageBytes);
  }

  static async getTraceLogEntries(name: string): Promise<TraceLogEntry[]> {
    return parseTraceLog(await MyLogger.readTraceLogFile(name));
  }

  /** Diagnostics: replaces the app's database files by a copy of the given file. */
  static async loadExternalDatabaseForAndroid(path: string): Promise<void> {
    const fs = FileUtil.fileSystem;
    const folder = await fs.databasesDir();
    if (!folder) throw new Error("loadExternalDatabaseForAndroid: databases are not plain files here");
    for (const name of ["kvn", "kvn-journal"]) {
      const target = `${folder}/${name}`;
      if ((await fs.kind(target)) === "file") await fs.deleteFile(target);
    }
    await FileUtil.copyFileToDirectory(path, folder);
  }

  static printWithMethod(): string {
    return "";
  }

  static printStackTrace(error: unknown, stack: unknown): string {
    const text = ` error:${error} \n${stack}`;
    console.error(text);
    return text;
  }

  static resetForTest(): void {
    MyLogger.sinks.length = 0;
    MyLogger.pending = Promise.resolve();
    MyLogger.queued = [];
    MyLogger.scheduled = null;
    MyLogger.afterFrame = idleAfterNextPaint;
    MyLogger.folderSeen = null;
    MyLogger.deleteOutOfDate = (days) => MyLogger.deleteOutOfDateFiles(days);
    MyLogger.noSpaceDialog = null;
  }

  private static dayFileName(date: Date): string {
    return `${formatOnlyDate(date, { split: "" })}.trace`;
  }

  private static logFolder(): string | null {
    try {
      return ProductProvider.instance.logFolder;
    } catch {
      return null;
    }
  }

  private static async folderFiles(): Promise<{ fs: FileSystemPort; files: string[] } | null> {
    await MyLogger.flush();
    const folder = MyLogger.logFolder();
    if (!folder || !FileUtil.hasFileSystem()) return null;
    const fs = FileUtil.fileSystem;
    if ((await fs.kind(folder)) !== "directory") return null;
    const files = (await fs.list(folder)).filter((e) => !e.isDirectory).map((e) => e.path);
    return { fs, files };
  }
}

/** An entry's words; one that cannot be put into words is logged as such, never failing the rest. */
function worded(text: () => string): string {
  try {
    return text();
  } catch (e) {
    return `[entry not logged: ${e instanceof Error ? e.name : "error"}]`;
  }
}
