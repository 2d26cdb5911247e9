/*
 * Carries out voice commands on the table home and reports how each one ended. handleCommand picks
 * the path from the action word: hasten, call up, serve and hold go through runOnTable, while a
 * sell-out loads its reasons, asks for a choice and submits. runOnTable looks the table up in
 * homePoints, so the list has to be filled before a command arrives. It then builds the change
 * from a fresh reading and judges the result by the effect on the lines. Services, dialogs and the
 * clock come from the injected deps where given, else from the app.
 */
import type { Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import { type HastenItemBean, newHastenItemRequest } from "../../../lib/model/http/bean/call-up-records";
import { CustomMsgException } from "../../../lib/model/http/bean/custom-msg-exception";
import {
  type ClearSubmitNewItem,
  type ClearSubmitRequest,
  ClearSubmitRequestRecord,
} from "../../../lib/model/http/bean/item-sellout-records";
import { billByOrderQueries, type ItemOrderListBean } from "../../../lib/model/http/bean/query-bill-by-order";
import type { ServingBean } from "../../../lib/model/http/bean/serving-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { Dialogs } from "../../../lib/view/dialogs";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { Analytics } from "../../../lib/platform/analytics";
import {
  EffectCheck,
  type EffectReading,
  type LineCounts,
  overAppliedNotice,
} from "../../model/bill/effect-check";
import {
  callUpReading,
  hastenReading,
  servingReading,
  stopKey,
  stopReading,
} from "../../model/bill/effect-readings";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { WorkFlowCommand } from "../../model/voice/work-flow-records";
import { ClearDialog } from "../../view/clear/clear-param-sheet";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";

const OCCUPIED = 2;
/** The authorisation kind of a sell-out. */
const CLEAR_AUTH_TYPE = 15;

/**
 * The keys double as the list of accepted actions. An action added here also needs its own case in
 * handleCommand, or it falls into the default branch and sells dishes out.
 */
const analyticsFunction: Record<string, string> = {
  push: "point_ai_push",
  callup: "point_ai_callup",
  serve: "point_ai_serve",
  stop: "point_ai_stop",
  clear: "point_ai_clear",
};

/**
 * Null stands for an id that gave no integer; callers choose their own fallback, such as 0 or -1
 * in servingsOf.
 */
const intOf = (v: unknown): number | null => parseInteger(v);

function _byOrderBeanToHastenItem(line: ItemOrderListBean): HastenItemBean {
  return { scId: line.scId, itemId: line.itemId, itemSizeId: line.itemSizeId };
}

/** The lines a voice hasten sends: unserved lines not of serve way "1", a package by its parts. */
function hastenItemsOf(lines: readonly ItemOrderListBean[]): HastenItemBean[] {
  const beans: HastenItemBean[] = [];
  for (const line of lines) {
    // The strict comparison also skips a line that carries no servingType. The test is made on the
    // line itself, not on the parts of a package.
    if (line.serveWayId === "1" || line.servingType !== 0) continue;
    // A package adds its parts and no entry for itself: one plain line and one package of two
    // parts give three entries.
    const parts = line.pkgs ?? [];
    if (parts.length > 0) beans.push(...parts.map(_byOrderBeanToHastenItem));
    else beans.push(_byOrderBeanToHastenItem(line));
  }
  return beans;
}

/** What is left to serve of each line, exactly. */
function servingsOf(
  lines: readonly {
    itemId?: string | null;
    itemSizeId?: string | null;
    scId?: string | null;
    lastQty?: number | null;
    servingPty?: number | null;
  }[],
): ServingBean[] {
  // A missing quantity counts as 0: 3 ordered with no served amount gives qty 3, 3 ordered and 1
  // served gives 2, and 2 of 2 is dropped. An unreadable size id becomes -1, while the other ids
  // become 0.
  return lines
    .filter((l) => (l.servingPty ?? 0) < (l.lastQty ?? 0))
    .map((l) => ({
      itemId: intOf(l.itemId) ?? 0,
      itemSizeId: intOf(l.itemSizeId) ?? -1,
      qty: decimalSub(l.lastQty ?? 0, l.servingPty ?? 0),
      scId: intOf(l.scId) ?? 0,
      times: 0,
      presentSc: null,
    }));
}

/** The sell-out of a command's dishes with the chosen kind and reason. */
function clearRequestOf(
  command: WorkFlowCommand,
  type: number,
  reasonId: string | null,
  now: number,
): ClearSubmitRequest {
  // Without an item list the field newItemSellouts is left out, whereas an empty list gives an
  // empty array.
  if (!command.itemList) return {};
  // A null or unreadable reason leaves selloutReasonId off the entries instead of sending it as
  // null. The dishes of one request share the same modifyTime.
  const reason = reasonId === null ? null : intOf(reasonId);
  return {
    newItemSellouts: command.itemList.map((dish) => {
      const entry: ClearSubmitNewItem = { itemId: dish.id, itemSizeId: dish.sizeId, modifyTime: now, type };
      if (reason !== null) entry.selloutReasonId = reason;
      return entry;
    }),
  };
}

/**
 * Replaceable collaborators. One that is left out falls back to the registered service, the reason
 * table of the database, ClearDialog, Date.now or Dialogs.notice.
 */
interface TableAIDeps {
  service?: () => RequestService;
  reasons?: () => Promise<ReasonBean[]>;
  /** The sell-out sheet: resolves with the chosen kind and reason, nothing when it was closed. */
  chooseClear?: (reasons: readonly ReasonBean[]) => Promise<{ type: number; reasonId: string | null } | null>;
  now?: () => number;
  /** A notice the user closes: a change applied more often than asked. */
  notice?: (title: string, content: string) => Promise<void>;
}

/**
 * The dialog passes the choice to a callback, so the local variable carries it over to the
 * returned promise. It is still null when the dialog ends without calling back.
 */
function chooseClear(reasons: readonly ReasonBean[]) {
  let chosen: { type: number; reasonId: string | null } | null = null;
  return ClearDialog.show(reasons, (type, reasonId) => (chosen = { type, reasonId })).then(() => chosen);
}

/** The table home's voice commands: hasten, call up, serve, hold on a table, or sell dishes out. */
export class TableAIViewModel extends BaseViewModel {
  /**
   * The tables that commands are matched against by pointId. This class reads the list and does
   * not fill it, so with an empty list a table command is refused as not occupied.
   */
  homePoints: PointViewBean[] = [];

  constructor(private readonly deps: TableAIDeps = {}) {
    super();
  }

  /**
   * Looked up on each access. The table commands read it once into a constant, so that the reading
   * and the change go to the same service.
   */
  private get service(): RequestService {
    return (this.deps.service ?? (() => getService<RequestService>()))();
  }

  /** Runs the command; resolves when its requests have ended. */
  handleCommand(command: WorkFlowCommand): Promise<void> {
    const action = command.action ?? "";
    // Object.hasOwn keeps inherited names such as "toString" from passing as actions. A command
    // without an action becomes "" and ends here as well, with no event and no message.
    if (!Object.hasOwn(analyticsFunction, action)) return Promise.resolve();
    // Recorded before the table is checked, so a command refused later is counted too.
    Analytics.event("operate_item", { function: analyticsFunction[action] });
    switch (action) {
      case "push":
        return this._pushOrder(command);
      case "callup":
        return this._callUpOrder(command);
      case "serve":
        return this._serveOrder(command);
      case "stop":
        return this._stopOrder(command);
      // Reached for "clear" alone, since the guard above lets through just the keys of
      // analyticsFunction.
      default:
        return this._clearItems(command);
    }
  }

  /**
   * Takes the first table named and ignores further ones. With no table the id is null, which
   * _isOccupyPoint refuses.
   */
  private tableOf(command: WorkFlowCommand): { id: number | null; name: string } {
    const first = command.tableList?.[0];
    return { id: intOf(first?.id ?? null), name: first?.name ?? "" };
  }

  _isOccupyPoint(pointId: number | null): boolean {
    // Stops a null id before the search, where it could match a table whose own pointId is null.
    if (pointId === null) return false;
    const point = this.homePoints.find((p) => p.pointId === pointId);
    return point !== undefined && point.getState() === OCCUPIED;
  }

  _findBsId(pointId: number | null): number | null {
    const point = this.homePoints.find((p) => p.pointId === pointId);
    // The bill id of the table's state comes first, then that of its virtual point. The result is
    // null when neither has one or the table is not listed.
    return intOf(point?.stateBean?.bsId ?? point?.virtualPoint?.bsId ?? null);
  }

  /**
   * One table operation under the overlay: the state is read, `next` gives the change to send (or
   * the message when there is nothing to act on) and what it asks of each line, and the state is
   * read back, for the change carries no token and a browser may send it again by itself.
   */
  private runOnTable<A>(
    command: WorkFlowCommand,
    reading: (pointId: number | null) => EffectReading<A>,
    next: (
      answer: A | null,
      pointId: number | null,
      before: LineCounts,
    ) => { asked: LineCounts; request: Observable<Envelope<unknown>> } | string,
    success: (tableName: string) => string,
    labels: { applied: string; now: string | null; nameOf: (noted: A | null) => Map<string, string> },
  ): Promise<void> {
    const table = this.tableOf(command);
    // Checked against the listed state before the EffectCheck exists, so a refused table causes
    // neither a reading nor a change.
    if (!this._isOccupyPoint(table.id)) {
      this.showMessage(S.ai_support_occupy_point_only);
      return Promise.resolve();
    }
    const effect = new EffectCheck(reading(table.id));
    const chain = effect.sendBuilt((answer, before) => {
      const change = next(answer, table.id, before);
      // Throwing turns the message into an error of the stream: no change is sent, and onError
      // shows the text as it is.
      if (typeof change === "string") throw new CustomMsgException(change);
      return change;
    });
    // Nothing here rejects. A failure is shown by onError, and onDone is what resolves the
    // promise, so callers cannot tell success from failure by it.
    return new Promise((resolve) => {
      const shown = this.showLoading(true);
      this.runBaseStream(chain, {
        onData: () => {
          // A change can succeed and still have been applied too often. If a hasten asked for 1 on
          // a line and 2 were applied, that line is listed here and the notice replaces the
          // success message.
          const over = effect.overApplied;
          if (over.length === 0) {
            this.showMessage(success(table.name));
            return;
          }
          // The names come from the state the check noted, under the same keys as the asked
          // counts. A key without a name shows as blank.
          const names = labels.nameOf(effect.noted);
          const notice = overAppliedNotice(over, {
            title: S.check_view_bill,
            nameOf: (key) => names.get(key) ?? "",
            appliedLabel: labels.applied,
            nowLabel: labels.now,
            fix: null,
            format: withoutZero,
          });
          // Not awaited: the command can end while the notice is still open.
          void (this.deps.notice ?? ((t, c) => Dialogs.notice(t, S.ok, c)))(notice.title, notice.content);
        },
        onError: (error) => {
          void this.safeDismiss(shown);
          // Messages raised for the user are shown directly; other errors take the shared error
          // handling.
          if (error instanceof CustomMsgException) this.showMessage(error.message);
          else this.baseError(error);
        },
        onDone: () => {
          void this.safeDismiss(shown);
          resolve();
        },
      });
    });
  }

  _pushOrder(command: WorkFlowCommand): Promise<void> {
    const service = this.service;
    return this.runOnTable(
      command,
      (pointId) =>
        hastenReading(() =>
          service.querybillbyorder(baseUserParamsRequest(billByOrderQueries.hasten(pointId))),
        ),
      (answer, pointId) => {
        const hastens = hastenItemsOf(answer?.items ?? []);
        // An answer without items ends here too, because a null answer is read as an empty list.
        if (hastens.length === 0) return S.no_push_item;
        // Taken from the bill just read, not from homePoints, so it belongs to the same state as
        // the lines being sent.
        const bsId = intOf(answer?.bsId ?? null);
        // Each line sent is asked for once, under its scId. For a package these are the scIds of
        // its parts.
        return {
          asked: new Map(hastens.map((h) => [h.scId ?? "", 1])),
          request: service.hasten(baseUserParamsRequest(newHastenItemRequest(pointId, bsId, hastens))),
        };
      },
      (name) => S.ai_push_success(name),
      {
        applied: S.push_times,
        now: null,
        // Parts are flattened in beside their package, because the hastened keys are those of the
        // parts.
        nameOf: (bill) =>
          new Map(
            (bill?.items ?? [])
              .flatMap((l) => [l, ...(l.pkgs ?? [])])
              .map((l) => [l.scId ?? "", l.itemName ?? ""]),
          ),
      },
    );
  }

  _callUpOrder(command: WorkFlowCommand): Promise<void> {
    const service = this.service;
    return this.runOnTable(
      command,
      (pointId) => callUpReading(() => service.callupview(baseUserParamsRequest({ pointId }))),
      (answer, pointId, before) => {
        if ((answer?.callUpList?.length ?? 0) === 0) return S.no_serve_item;
        // The request names the table and no lines, so the counts read beforehand serve as what
        // was asked.
        return {
          // Everything the table has waiting.
          asked: before,
          request: service.callupitem(baseUserParamsRequest({ pointId, isTeam: false, isPointCallUp: true })),
        };
      },
      (name) => S.ai_call_up_success(name),
      {
        applied: S.call_up_qty,
        now: S.call_up_available_qty,
        nameOf: (view) =>
          new Map((view?.callUpList ?? []).map((l) => [String(l.scId ?? ""), l.itemName ?? ""])),
      },
    );
  }

  _serveOrder(command: WorkFlowCommand): Promise<void> {
    const service = this.service;
    return this.runOnTable(
      command,
      (pointId) => servingReading(() => service.servingsituation(baseUserParamsRequest({ pointId }))),
      (answer, pointId) => {
        const servings = servingsOf(answer?.scList ?? []);
        if (servings.length === 0) return S.no_serve_items;
        // Here the asked count is the quantity sent, not 1: a line with 3 ordered and 1 served
        // asks for 2.
        return {
          asked: new Map(servings.map((s) => [String(s.scId ?? ""), s.qty ?? 0])),
          request: service.serving(
            baseUserParamsRequest({ pointId: pointId ?? 0, servingType: 0, servings }),
          ),
        };
      },
      (name) => S.ai_serve_success(name),
      {
        applied: S.serving,
        now: null,
        nameOf: (situation) =>
          new Map((situation?.scList ?? []).map((l) => [l.scId ?? "", l.itemName ?? ""])),
      },
    );
  }

  _stopOrder(command: WorkFlowCommand): Promise<void> {
    const service = this.service;
    // Holding works by bill, so the id is found before runOnTable starts, and the reading ignores
    // the table id it is given. For an unlisted table it is null, and runOnTable then refuses the
    // command.
    const bsId = this._findBsId(this.tableOf(command).id);
    return this.runOnTable(
      command,
      () => stopReading(() => service.stopfoodview(baseUserParamsRequest({ bsId }))),
      (answer) => {
        if ((answer?.unStopFoodList?.length ?? 0) === 0) return S.no_stop_item;
        // Both lists go out empty, while the asked counts name each line of the unStopFoodList
        // that was read, once. kitchenEnable is handed back as it was read.
        return {
          asked: new Map((answer?.unStopFoodList ?? []).map((l) => [stopKey(l.id ?? ""), 1])),
          request: service.stopfood(
            baseUserParamsRequest({
              bsId,
              kitchenEnable: answer?.kitchenEnable ?? null,
              stopFoodType: 1,
              unStopFoodList: [],
              stopFoodList: [],
            }),
          ),
        };
      },
      (name) => S.ai_stop_success(name),
      { applied: S.stop_item, now: null, nameOf: () => new Map() },
    );
  }

  _getClearReasons(): Promise<ReasonBean[]> {
    if (this.deps.reasons) return this.deps.reasons();
    return getDatabase<AppDatabase>().then((db) => db.reasonDao.queryReasonsByType(7));
  }

  async _clearItems(command: WorkFlowCommand): Promise<void> {
    const reasons = await this._getClearReasons();
    const chosen = await (this.deps.chooseClear ?? chooseClear)(reasons);
    // Closing the sheet ends the command without a request or a message.
    if (!chosen) return;
    // The time is taken after the choice, so modifyTime tells when the user confirmed and not when
    // the sheet opened.
    const request = clearRequestOf(command, chosen.type, chosen.reasonId, (this.deps.now ?? Date.now)());
    await this._executeClear(request, { authCode: null, authId: null });
  }

  _executeClear(
    request: ClearSubmitRequest,
    auth: { authCode: string | null; authId: string | null },
  ): Promise<void> {
    // A copy, so that request stays free of authorisation and a resend can add the new code and id
    // to the same content.
    const sent: ClearSubmitRequest = { ...request, authCode: auth.authCode, authId: auth.authId };
    return new Promise((resolve) => {
      // After an authorisation error the resend is a separate call that nobody awaits, so this
      // promise does not cover its outcome. The authorisation is asked for with the JSON of
      // exactly what was sent.
      this.runBaseStream(this.service.itemselloutsubmit(baseUserParamsRequest(sent)), {
        withLoading: true,
        onData: () => this.showMessage(S.ai_clear_success),
        onAuthError: onAuthErrorResend(
          (a) => void this._executeClear(request, { authCode: a.authCode ?? null, authId: a.authId ?? null }),
          {
            mobileAuthType: CLEAR_AUTH_TYPE,
            jsonParam: JSON.stringify(ClearSubmitRequestRecord.toJson(sent)),
          },
        ),
        onDone: resolve,
      });
    });
  }
}
