import {
  BehaviorSubject,
  concatMap,
  defer,
  from,
  last,
  map,
  merge,
  type Observable,
  of,
  type Subscription,
  tap,
} from "rxjs";
import type { AppDatabase } from "../db/app-database";
import { archDownloadDecoders } from "../http/bean/arch-download-records";
import { decodeInSlices } from "./archive-decoder";
import { masterDataReplaced } from "./master-data-version";
import {
  type ArchCodes,
  type ArchUpdateResponse,
  createArchUpdateRequest,
  emptyArchCodes,
} from "../http/bean/arch-update-messages";
import type { BaseRequest } from "../http/bean/base-request";
import type { BaseResponse } from "../http/bean/base-response";
import { flatResponse } from "../http/flat-response";
import { RequestClient } from "../http/request-client";
import { baseRequest } from "../application";
import { HiveManager } from "../pref/hive-manager";
import { ProductProvider } from "../product-provider";
import type { ShopResponse } from "../db/entity/point-entities";
import type { PayWayResponse } from "../db/entity/staff-entities";
import { ServerError } from "../http/bean/server-error";
import { S } from "../../generated/s";
import { MyLogger } from "../log/my-logger";
import { ArchCodeStore } from "./arch-code-store";
import { ArchiveGates } from "./archive-gates";
import { type ArchiveKind, archiveKinds } from "./archive-kinds";
import { type ArchiveProgress, idleProgress } from "./archive-progress";
import { ArchiveTableWriter } from "./archive-table-writer";

type ListCall = (request: BaseRequest) => Observable<BaseResponse<unknown>>;

/** One started download. */
interface Download {
  kind: ArchiveKind;
  answer: Observable<BaseResponse<unknown>>;
}

/** What the saved answers of one sync did. */
interface SyncOutcome {
  /** Kinds whose tables were replaced. */
  replaced: number;
  /** Kinds whose answer carried no data (a refusal): they stay at their old code. */
  undelivered: ArchiveKind[];
  /** The first refusal's envelope, for the report. */
  refusal: BaseResponse<unknown> | null;
}

/**
 * A sync that ran to its end without every kind: the refused kinds kept their rows and their old
 * codes. Carries the server's text of the first refusal, and whether any kind that came replaced
 * its rows (only then were the unsent order lines emptied).
 */
export class ArchivesUndeliveredError extends ServerError {
  constructor(
    readonly kinds: readonly ArchiveKind[],
    refusal: BaseResponse<unknown> | null,
    readonly replacedAny = false,
  ) {
    super(refusal?.msg || S.no_data, refusal?.errorCode ?? null, refusal?.type ?? null);
    this.name = "ArchivesUndeliveredError";
  }
}

/** A pay-way list without a pay way would leave the payment page without one: it counts as not sent. */
function isEmptyPayWays(kind: ArchiveKind, data: unknown): boolean {
  if (kind.record !== "PayWayResponse") return false;
  return ((data as PayWayResponse | null)?.allPaywayList ?? []).length === 0;
}

interface ArchivesModelDeps {
  /** The database the answers are saved into; one per sync. */
  openDatabase?: () => Promise<AppDatabase>;
  now?: () => Date;
}

/** Two codes differ unless both are absent or both hold the same text. */
export function isCodeChanged(
  newCode: string | null | undefined,
  storedCode: string | null | undefined,
): boolean {
  return (newCode ?? null) !== (storedCode ?? null);
}

/**
 * Brings the local master data up to date with the server: asks for the version codes, downloads
 * the kinds whose code changed (all at once), replaces their tables and stores the codes.
 */
export class ArchivesModel {
  lastArchResponse: ArchUpdateResponse | null = null;
  updateSubscription: Subscription | null = null;
  checkSubscription: Subscription | null = null;
  private readonly progressSubject = new BehaviorSubject<ArchiveProgress>(idleProgress);
  private readonly openDatabase: () => Promise<AppDatabase>;
  private readonly now: () => Date;

  constructor(deps: ArchivesModelDeps = {}) {
    // The manager and its tables load with the first download, not with the page that may start one.
    this.openDatabase =
      deps.openDatabase ??
      (() => import("../db/db-manager").then(({ DbManager }) => DbManager.instance.createDatabase()));
    this.now = deps.now ?? (() => new Date());
  }

  /** The current sync's progress; starts idle. */
  get progress$(): Observable<ArchiveProgress> {
    return this.progressSubject.asObservable();
  }

  get progress(): ArchiveProgress {
    return this.progressSubject.value;
  }

  isCodeChanged(newCode: string | null | undefined, storedCode: string | null | undefined): boolean {
    return isCodeChanged(newCode, storedCode);
  }

  /** The server's current codes. */
  serverArchive(): Observable<ArchUpdateResponse | null> {
    return defer(() => {
      const device = HiveManager.instance.deviceBox;
      const request = createArchUpdateRequest(device.deviceCode.get(), device.deviceId.get());
      const client = RequestClient.instance;
      const restore = () => client.resetTimeOut();
      // The raised time-outs cover this query alone: they are restored before anything follows.
      return client
        .serviceWithTimeOut()
        .archUpdate(request)
        .pipe(
          tap({ next: restore, error: restore, finalize: restore }),
          map((envelope) => flatResponse(envelope)),
        );
    });
  }

  /** Whether anything is to be downloaded; keeps the answer and records the alone-cashier mode. */
  hasNewArchives(options: { isSetAloneCashier?: boolean } = {}): Observable<boolean> {
    return this.serverArchive().pipe(
      map((response) => {
        this.lastArchResponse = response;
        this.recordAloneCashier(response, options.isSetAloneCashier === true);
        return this.isArchiveChanged(response);
      }),
    );
  }

  /** Downloads and saves what changed since the answer kept by the last query of this model. */
  executeUpdate(onComplete: () => void, onError: (error: unknown) => void, onStart: () => void): void {
    onStart();
    this.updateSubscription?.unsubscribe();
    const response = this.lastArchResponse;
    const subscription = defer(() => this.sync(response)).subscribe({
      complete: () => {
        this.updateSubscription = null;
        onComplete();
      },
      error: (error) => {
        this.updateSubscription = null;
        this.failed();
        onError(error);
      },
    });
    if (!subscription.closed) this.updateSubscription = subscription;
  }

  /** The whole sync in one go; cancelling the subscription calls neither callback. */
  checkArchives(onComplete: () => void, onError: (error: unknown) => void): Subscription {
    this.checkSubscription?.unsubscribe();
    this.progressSubject.next({ phase: "checking", total: 0, saved: 0 });
    const subscription = this.serverArchive()
      .pipe(
        concatMap((response) => {
          this.lastArchResponse = response;
          return this.sync(response);
        }),
      )
      .subscribe({
        complete: () => {
          this.checkSubscription = null;
          onComplete();
        },
        error: (error) => {
          this.checkSubscription = null;
          this.failed();
          onError(error);
        },
      });
    if (!subscription.closed) this.checkSubscription = subscription;
    return subscription;
  }

  /** True at the first kind that a collection would take. */
  private isArchiveChanged(response: ArchUpdateResponse | null): boolean {
    return this.kindsToTake(response).length > 0;
  }

  private kindsToTake(response: ArchUpdateResponse | null): ArchiveKind[] {
    if (!isCodeChanged(response?.archCode, ArchCodeStore.getFullCode())) return [];
    const gates = ArchiveGates.read();
    const stored = ArchCodeStore.getArchCodes();
    const codes = response?.archCodes ?? null;
    return archiveKinds.filter(
      (kind) => gates.isOpen(kind.gate) && isCodeChanged(codes?.[kind.code], stored?.[kind.code]),
    );
  }

  /** Starts the downloads of every kind to take, in table order, with one shared request. */
  private collectArchives(response: ArchUpdateResponse | null): Download[] {
    const kinds = this.kindsToTake(response);
    if (kinds.length === 0) return [];
    const request = baseRequest();
    const service = RequestClient.instance.service as unknown as Record<string, ListCall>;
    return kinds.map((kind) => ({ kind, answer: service[kind.endpoint](request) }));
  }

  /** Downloads in parallel, saves one answer at a time in arrival order, then stores the codes. */
  private sync(response: ArchUpdateResponse | null): Observable<void> {
    return defer(() => {
      const downloads = this.collectArchives(response);
      const outcome: SyncOutcome = { replaced: 0, undelivered: [], refusal: null };
      const gates = ArchiveGates.read();
      let database: Promise<AppDatabase> | null = null;
      const db = () => {
        database ??= this.openDatabase();
        return database;
      };
      this.progressSubject.next({ phase: "downloading", total: downloads.length, saved: 0 });
      const answers = merge(
        ...downloads.map((d) => d.answer.pipe(map((answer) => ({ kind: d.kind, answer })))),
      );
      const saved = answers.pipe(
        concatMap(({ kind, answer }) =>
          from(this.saveArchive(db, kind, answer, gates, outcome)).pipe(
            tap(() => {
              const p = this.progressSubject.value;
              this.progressSubject.next({ ...p, saved: p.saved + 1 });
            }),
          ),
        ),
      );
      const allSaved = downloads.length === 0 ? of(undefined) : saved.pipe(last());
      return allSaved.pipe(
        concatMap(() => {
          this.progressSubject.next({ ...this.progressSubject.value, phase: "storing" });
          return from(this.updateCodes(response, outcome, db));
        }),
        tap(() => {
          if (outcome.undelivered.length === 0) return;
          MyLogger.log(`archives not delivered: ${outcome.undelivered.map((k) => k.endpoint).join(",")}`);
          throw new ArchivesUndeliveredError(outcome.undelivered, outcome.refusal, outcome.replaced > 0);
        }),
        tap(() => this.progressSubject.next({ ...this.progressSubject.value, phase: "done" })),
      );
    });
  }

  /**
   * Replaces the kind's tables with its answer in one transaction, so that a failure keeps the old
   * rows and readers never see a kind half written. An answer that is no success with data changes
   * no table, and its kind is remembered as not delivered.
   */
  private async saveArchive(
    db: () => Promise<AppDatabase>,
    kind: ArchiveKind,
    answer: BaseResponse<unknown>,
    gates: ArchiveGates,
    outcome: SyncOutcome,
  ): Promise<void> {
    let delivered = answer.result === 1 && answer.data !== null && answer.data !== undefined;
    const data = delivered ? await decodeInSlices(archDownloadDecoders[kind.record], answer.data) : null;
    if (delivered && isEmptyPayWays(kind, data)) delivered = false;
    if (!delivered) {
      outcome.undelivered.push(kind);
      if (answer.result !== 1) outcome.refusal ??= answer;
    }
    const clearGroups = !gates.payWayGroupsSupported;
    if (!delivered && !clearGroups) return;
    const statements = delivered ? await ArchiveTableWriter.replaceKind(kind, data) : [];
    if (clearGroups) statements.push(ArchiveTableWriter.empty("pay_way_group"));
    // One batch: one transaction, and in the browser one message to the database worker.
    const database = await db();
    try {
      await database.database.batch(statements);
    } finally {
      // Even a failed batch may have been written before it failed to answer.
      masterDataReplaced(database.database);
    }
    if (!delivered) return;
    outcome.replaced++;
    if (kind.record === "ShopResponse") {
      const shop = (data as ShopResponse).shopList?.[0];
      if (shop) {
        ProductProvider.instance.updateShopAndDevice({
          shopId: shop.id === null ? null : String(shop.id),
          shopName: shop.name,
        });
      }
    }
  }

  /**
   * The completion step. A kind that was refused keeps its old code, and the overall code stays
   * too, so the next sync asks for it again instead of taking the refusal as up to date. The
   * unsent order lines are emptied only when master data was actually replaced: lines of a sync
   * that changed nothing still match the menu.
   */
  private async updateCodes(
    response: ArchUpdateResponse | null,
    outcome: SyncOutcome,
    db: () => Promise<AppDatabase>,
  ): Promise<void> {
    const stored = ArchCodeStore.getArchCodes();
    const complete = outcome.undelivered.length === 0;
    const overall = complete ? (response?.archCode ?? null) : ArchCodeStore.getFullCode();
    await ArchCodeStore.putFullCode(overall, this.now());
    let codes: ArchCodes | null = response?.archCodes ?? null;
    if (!complete) {
      codes = { ...(codes ?? emptyArchCodes()) };
      for (const kind of outcome.undelivered) codes[kind.code] = stored?.[kind.code] ?? null;
    }
    await ArchCodeStore.putArchCodes(codes);
    if (outcome.replaced === 0) return;
    await (await db()).database.batch([
      { sql: "DELETE FROM orders" },
      { sql: "DELETE FROM orders_methods" },
      { sql: "DELETE FROM order_visit" },
    ]);
  }

  private recordAloneCashier(response: ArchUpdateResponse | null, setAloneCashier: boolean): void {
    const box = HiveManager.instance.settingServerBox;
    const aloneCashier = response?.aloneCashier ?? null;
    const report = (e: unknown) => console.warn("Storing the alone-cashier mode failed", e);
    box.archAloneCashierTemp.put(aloneCashier).catch(report);
    if (setAloneCashier) box.archAloneCashier.put(aloneCashier).catch(report);
    if (aloneCashier !== true) box.keyCashierPosName.delete().catch(report);
  }

  private failed(): void {
    this.progressSubject.next({ ...this.progressSubject.value, phase: "failed" });
  }
}
