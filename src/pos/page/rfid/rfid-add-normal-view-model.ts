/*
 * Turns tag codes read at the terminal into order lines. A code enters through addList or
 * addCupList; it is then looked up in the local menu at once, becomes an error line, or waits in
 * pendingCodes until a timer tick sends the whole queue in one request. Answers become lines of
 * rfidBeanList, which is replaced by a new array when lines are added or merged. readCounts
 * remembers queued codes so that a repeated read asks nothing new, and isQuerying holds back ticks
 * while a request is running. Changes that follow a lookup run in runInAction and end with
 * setAddorderEnable.
 */
import { action, makeObservable, runInAction } from "mobx";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type {
  RfidCodeBean,
} from "../../../lib/model/http/bean/add-order-records";
import type {
  GetItemsByRfidsRequest,
  GetItemsByRfidsResponse,
  RfidBeanDetail,
  RfidBeanNormal,
} from "../../../lib/model/http/bean/rfid-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { parseInteger } from "../../../lib/model/util/int-parse";
import {
  BIG_PLATE_DISH,
  convertString,
  dishCodeOf,
  isBigPlate,
  isPellatroCode,
  isSupportTobz,
  routeOfReaderCode,
} from "../../model/rfid/rfid-codes";
import type { RfidMenuAnswer } from "../../model/rfid/rfid-menu";
import { type RfidLinesDeps, RfidLinesViewModel } from "./rfid-lines-view-model";
import {
  addOnePlate,
  emptyDetail,
  insertAboveVessels,
  isRecognised,
  localDetail,
  newPlateLine,
} from "../../model/rfid/rfid-lines";

const RFID_QUERY_MS = 1500;
export const RFID_VOICE = "assets/audio/rfid_voice.mp3";

interface RfidNormalDeps extends RfidLinesDeps {
  /** A periodic timer; returns its cancel. */
  every?: (ms: number, tick: () => void) => () => void;
  /** The read sound and vibration. */
  playAudio?: () => void;
}

const defaultEvery = (ms: number, tick: () => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};



/**
 * The normal RFID ordering page: small plates looked up in the local menu, cups and big plates on
 * the server, error lines that block the order until deleted, and one `addorder` per token.
 */
export class RfidAddNormalViewModel extends RfidLinesViewModel {
  bsId: string | null = null;
  /**
   * addList drops a code found here before the sound and before any lookup; null filters nothing.
   * A direct call of addCupList does not consult it.
   */
  billRfids: RfidCodeBean[] | null = null;

  /**
   * Codes still waiting for an answer. They stay here while their request runs and leave one by
   * one as they are settled, so a failed request is repeated by a later tick.
   */
  pendingCodes: string[] = [];
  isQuerying = false;
  /**
   * Limits the sound of addList to the first accepted code until clear resets it; a new NFC cup
   * plays its own sound regardless.
   */
  hasPlayedVoice = false;
  /**
   * A code's presence is what stops a second lookup. The entry outlives the answer and goes when
   * its line is deleted or the page is cleared.
   */
  readonly readCounts = new Map<string, number>();

  private cancelTimer: (() => void) | null = null;

  constructor(private readonly deps: RfidNormalDeps) {
    super(deps);
    makeObservable(this, { deleteItem: action, clear: action });
  }

  private playAudio(): void {
    this.deps.playAudio?.();
  }

  /** A code of the terminal's reader. */
  addList(code: string): Promise<void> {
    if (this.billRfids?.some((r) => r.rfid === code)) return Promise.resolve();
    if (!this.hasPlayedVoice) {
      this.playAudio();
      this.hasPlayedVoice = true;
    }
    const route = routeOfReaderCode(this.rules, code);
    if (route.kind === "local") return this.queryItemFromDatabase(code, route.itemCode);
    if (route.kind === "server") {
      this.addCupList(code);
      return Promise.resolve();
    }
    // Neither route accepts the code, so it becomes an error line with flag -1 and the order
    // button is worked out again.
    this.addExpectionItem(code, -1);
    this.setAddorderEnable();
    return Promise.resolve();
  }

  /** Queues a code for the server once; an NFC UID is turned into the cup's code first. */
  addCupList(raw: string, named: { isNFC?: boolean } = {}): void {
    let code = raw;
    if (named.isNFC) {
      try {
        // A UID that cannot be converted throws; it is logged and dropped here, before it can be
        // counted or queued.
        code = convertString(raw);
      } catch (e) {
        MyLogger.log(`${String(e)}`);
        return;
      }
    }
    if (code === "") return;
    // A code read three times ends with a count of 3 but was queued once.
    const count = this.readCounts.get(code);
    if (count !== undefined) {
      this.readCounts.set(code, count + 1);
      return;
    }
    this.readCounts.set(code, 1);
    this.pendingCodes.push(code);
    if (named.isNFC) {
      this.playAudio();
      MyLogger.log(`读取到UID_${code}`);
    } else MyLogger.log(`读取到大盘子_${code}`);
    // Only the code that finds the queue empty starts the timer. Codes read 700 and 1400 ms after
    // it join the same request at 1500 ms instead of pushing it back.
    if (this.pendingCodes.length === 1) this.queryData();
  }

  /** (Re)starts the lookup timer: codes read within one period go in one request. */
  queryData(): void {
    // The timer is periodic and goes on after the queue has emptied, so the old one must end here
    // or two would tick side by side.
    this.cancelTimer?.();
    this.cancelTimer = (this.deps.every ?? defaultEvery)(RFID_QUERY_MS, () => void this.queryTick());
  }

  cancelQueryTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** One tick of the lookup; resolves when its answer or error has been handled. */
  queryTick(): Promise<void> {
    if (this.pendingCodes.length === 0 || this.isQuerying) return Promise.resolve();
    this.isQuerying = true;
    // A copy, because codes read during the request are added to pendingCodes and must not be
    // taken for unanswered ones.
    const sent = [...this.pendingCodes];
    const request: GetItemsByRfidsRequest = {
      bsId: parseInteger(this.bsId ?? "0", { sign: "minus", range: "safe" }),
      rfIds: sent.map((rfId) => ({ rfId })),
    };
    return new Promise<void>((resolve) => {
      this.runBaseStream<GetItemsByRfidsResponse>(this.service().getitemsbybeerrfids(baseUserParamsRequest(request)), {
        onData: (data) => {
          // The flag falls even if handling the answer throws; left set, it would stop every later
          // tick until clear.
          try {
            this.onLookupAnswer(sent, data);
          } finally {
            this.isQuerying = false;
          }
        },
        onError: (error) => {
          // pendingCodes is left as it is, so the next tick sends the same codes again.
          this.isQuerying = false;
          this.baseError(error, { withHttpSolution: false });
        },
        onDone: resolve,
      });
    });
  }

  private onLookupAnswer(sent: string[], data: GetItemsByRfidsResponse | null): void {
    // An answer that arrives during submission must not change the lines being ordered. Its codes
    // stay pending.
    if (this.isSubmitting) return;
    const lines = data?.rfIdList ?? [];
    runInAction(() => {
      // A partly filled answer settles just the codes it names: with A and B sent and a line for A
      // alone, B stays queued and is asked again. Only a wholly empty answer sends the codes to
      // takeUnanswered.
      if (lines.length > 0) {
        for (const line of lines) this.takeServerLine(line);
        this.setAddorderEnable();
        return;
      }
      MyLogger.log("数据为空了");
      // clear may have emptied the queue during the request; a code no longer pending must not
      // come back as a line.
      for (const code of sent) if (this.pendingCodes.includes(code)) this.takeUnanswered(code);
      this.setAddorderEnable();
    });
  }

  private takeServerLine(line: RfidBeanNormal): void {
    const code = line.rfId ?? "";
    this.removePending(code);
    const pellatro = isPellatroCode(this.rules, code) && !isBigPlate(this.rules, code);
    if (pellatro && (line.itemDetail ?? []).length === 0) {
      // The server knows nothing of this plate: its dish code is looked up here.
      this.addLineIfNeeded(line, code);
      // The line has to be in the list before this lookup ends, because the result is assigned to
      // the line found by its code.
      void this.queryItemFromDatabase(code, dishCodeOf(code), { assignToExisting: true });
      return;
    }
    // The type is settled before addLineIfNeeded, which copies it into the tag record. A type 0
    // line becomes 2 for a big plate and 1 for a code isSupportTobz rejects; otherwise it stays 0.
    if (line.type === 0) {
      if (isSupportTobz(this.rules, code)) {
        if (dishCodeOf(code) === BIG_PLATE_DISH) {
          line.type = 2;
          // A dish in several sizes may stand on a big plate.
          for (const d of line.itemDetail ?? []) if (d.exceptionFlg === 3) d.exceptionFlg = 0;
        }
      } else line.type = 1;
    }
    this.addLineIfNeeded(line, code);
    // The merge finds the line by its code, so it can run only after the line was added.
    if (pellatro) this.tryMergePellatroByRfid(code);
  }

  /**
   * Settles a code the server returned nothing for. In Pellatro mode a big plate gets flag -6, a
   * Pellatro code an empty line filled from the local menu, and other codes -5. Outside that mode
   * a code isSupportTobz accepts gets -6 if it is a big plate and no line otherwise; the rest get
   * -5.
   */
  private takeUnanswered(code: string): void {
    this.removePending(code);
    if (this.rules.isPellatroMode) {
      if (isBigPlate(this.rules, code)) this.addExpectionItem(code, -6);
      else if (isPellatroCode(this.rules, code)) {
        this.addLineIfNeeded({ ...newPlateLine(code, []), rfids: [] }, code);
        void this.queryItemFromDatabase(code, dishCodeOf(code), { assignToExisting: true });
      } else this.addExpectionItem(code, -5);
      return;
    }
    if (isSupportTobz(this.rules, code)) {
      if (dishCodeOf(code) === BIG_PLATE_DISH) this.addExpectionItem(code, -6);
      return;
    }
    this.addExpectionItem(code, -5);
  }

  private removePending(code: string): void {
    const i = this.pendingCodes.indexOf(code);
    if (i >= 0) this.pendingCodes.splice(i, 1);
  }

  /** A code makes at most one line. */
  private addLineIfNeeded(line: RfidBeanNormal, code: string): void {
    const list = this.rfidBeanList;
    // The tags are searched too, because a merged plate has no line of its own and survives only
    // in the rfids of the line that took it.
    if (list.some((l) => l.rfId === code || (l.rfids ?? []).some((r) => r.rfid === code))) return;
    // Numbering continues from the last line: an empty list gives 1, a last line at 4 gives 5.
    line.poistion = (list[list.length - 1]?.poistion ?? 0) + 1;
    line.rfids = [{ rfid: code, rfidType: line.type, batchNo: line.batchNo }];
    this.rfidBeanList = [...list, line];
  }

  /** Local lookup of a plate's dish code; resolves once the line list has changed. */
  async queryItemFromDatabase(code: string, itemCode: string, named: { assignToExisting?: boolean } = {}): Promise<void> {
    const answer = await this.lookUpDish(itemCode);
    // After an await the code no longer runs inside the caller's action, so the changes need one
    // of their own.
    runInAction(() => {
      const fail = (flag: number, dishCode: string | null) => {
        if (named.assignToExisting) this.assignExceptionToRfid(code, dishCode, flag);
        else this.addExpectionItem(code, flag, dishCode);
      };
      if (answer.kind === "missing") fail(-2, itemCode);
      else if (answer.kind === "package") fail(-3, answer.itemCode);
      else if (answer.kind === "multiSize") fail(-4, answer.itemCode);
      else if (named.assignToExisting) this.assignItemDetailToRfid(code, localDetail(code, answer.item, answer.size));
      else this.addItem(answer, code);
      this.setAddorderEnable();
    });
  }

  private addItem(answer: Extract<RfidMenuAnswer, { kind: "item" }>, code: string): void {
    const { item, size } = answer;
    const list = [...this.rfidBeanList];
    let found: RfidBeanNormal | undefined;
    // Searches from the end for a type 0 line of the same dish. The second plate of a dish
    // therefore raises that line's count and adds its tag; an item without an id matches nothing
    // and gets a new line.
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l.type === 0 && item.id !== null && l.itemDetail?.[0]?.itemId === item.id) {
        found = l;
        break;
      }
    }
    if (!found) {
      this.rfidBeanList = insertAboveVessels(list, newPlateLine(code, [localDetail(code, item, size)]));
      return;
    }
    const d = found.itemDetail?.[0];
    if (d) addOnePlate(d);
    found.rfids = [...(found.rfids ?? []), { rfid: code, rfidType: 0, batchNo: null }];
    this.rfidBeanList = list;
  }

  /** The first other Pellatro line of the same recognised dish. */
  private _findPellatroSameItem(line: RfidBeanNormal, itemId: string | null): RfidBeanNormal | null {
    if (itemId === null) return null;
    return (
      this.rfidBeanList.find((l) => {
        const first = l.itemDetail?.[0];
        return l.rfId !== line.rfId && isPellatroCode(this.rules, l.rfId ?? "") && !!first && isRecognised(first) && first.itemId === itemId;
      }) ?? null
    );
  }

  /** Counts the source plate into the target's line and drops the source's own. */
  private _mergePellatroItem(target: RfidBeanNormal, source: RfidBeanNormal, code: string): void {
    const d = target.itemDetail?.[0];
    if (d) addOnePlate(d);
    const tags = target.rfids ?? [];
    if (!tags.some((r) => r.rfid === code))
      target.rfids = [...tags, { rfid: code, rfidType: source.type, batchNo: source.batchNo }];
    this.rfidBeanList = this.rfidBeanList.filter((l) => l !== source);
  }

  assignItemDetailToRfid(code: string, detail: RfidBeanDetail): void {
    const line = this.rfidBeanList.find((l) => l.rfId === code);
    // The line may have been deleted or merged while the lookup ran; the result is then dropped.
    if (!line) return;
    const same = this._findPellatroSameItem(line, detail.itemId);
    if (same) this._mergePellatroItem(same, line, code);
    else {
      line.itemDetail = [detail];
      this.rfidBeanList = [...this.rfidBeanList];
    }
  }

  /**
   * The error takes the same path as a found dish, so a line that has gone by then is ignored here
   * too.
   */
  assignExceptionToRfid(code: string, itemCode: string | null, flag: number): void {
    this.assignItemDetailToRfid(code, { ...emptyDetail(code), exceptionFlg: flag, itemCode });
  }

  /**
   * Used when the server itself supplied the dish: the detail is already in the line, and an
   * unrecognised one is left unmerged.
   */
  tryMergePellatroByRfid(code: string): void {
    const line = this.rfidBeanList.find((l) => l.rfId === code);
    const first = line?.itemDetail?.[0];
    if (!line || !first || !isRecognised(first)) return;
    const same = this._findPellatroSameItem(line, first.itemId);
    if (same) this._mergePellatroItem(same, line, code);
  }

  deleteItem(line: RfidBeanNormal, detail: RfidBeanDetail): void {
    // Also for a type-0 error line made for a cup: kept there, the cup could never be asked again.
    if (this.removeDetail(line, detail)) this.readCounts.delete(line.rfId ?? "");
    this.setAddorderEnable();
  }

  /**
   * Starts a fresh scan but keeps billRfids. The lookup timer goes on, its ticks doing nothing
   * while the queue is empty.
   */
  clear(): void {
    void this.deps.reader.rfidClearData();
    this.pendingCodes = [];
    this.rfidBeanList = [];
    this.readCounts.clear();
    this.isSubmitting = false;
    this.isQuerying = false;
    this.hasPlayedVoice = false;
    this.setAddorderEnable();
  }

  override dispose(): void {
    this.cancelQueryTimer();
    super.dispose();
  }
}
