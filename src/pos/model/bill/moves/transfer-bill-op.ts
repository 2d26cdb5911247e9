import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { QueryPointResponse } from "../../../../lib/model/http/bean/point-state-records";
import type { ShowTransferBillviewResponse } from "../../../../lib/model/http/bean/table-move-records";
import type { PointViewBean } from "../../table/point-view-bean";
import type { BillMoveHost, BillMoveService, BillMoveUi } from "./bill-move-host";
import { EffectCheck } from "../effect-check";
import { type BillAtTable, billLeftTable, billOff } from "./bill-left-table";
import { defer } from "rxjs";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { MyLogger } from "../../../../lib/model/log/my-logger";

const TAKES_DISHES = new Set([2, 6, 1, 4]);

/**
 * Whether some other table, or some virtual table, can take single dishes; with a list of the
 * tables this device looks after, only those count.
 */
export function _isTransformPointPass(
  point: Pick<PointViewBean, "pointId">,
  response: Pick<QueryPointResponse, "pointList" | "virtualPointList"> | null,
  managed: readonly number[] | null,
): boolean {
  const own = String(point.pointId ?? "");
  let tables = (response?.pointList ?? []).filter((p) => TAKES_DISHES.has(p.pointState) && p.pointId !== own);
  let virtuals = (response?.virtualPointList ?? []).filter((v) => TAKES_DISHES.has(v.pointState ?? -1));
  if (managed && managed.length > 0) {
    tables = tables.filter((p) => managed.includes(parseInteger(p.pointId, { range: "safe" }) ?? 0));
    virtuals = virtuals.filter((v) => managed.includes(parseInteger(v.pid, { range: "safe" }) ?? 0));
  }
  return tables.length > 0 || virtuals.length > 0;
}

/** Moving the whole bill to another table, cancelling such a move, switching tables, and opening the dish transfer. */
export class TransferBillOp {
  constructor(
    private readonly host: BillMoveHost,
    private readonly service: () => Pick<
      BillMoveService,
      "showtransferbillview" | "transferbill" | "canceltransferbill" | "changepoint" | "querypointlist"
    >,
    private readonly ui: BillMoveUi,
    private readonly managedTables: () => readonly number[] | null = () => null,
  ) {
    this.moved = new EffectCheck(billLeftTable(service, this.billHere));
    this.switched = new EffectCheck(billLeftTable(service, () => this.switchFrom));
  }

  /** The bill as it stands on the page's table, for a transfer or its cancelling. */
  private readonly billHere = () => ({ pointId: this.pointId, bsId: this.host.bsId });
  /** Kept for the page: a move whose answer was lost and not read back is cleared up first. */
  private readonly moved: EffectCheck<QueryPointResponse>;
  /** The same for a table switch, which takes the bill off the table it is switched from. */
  private readonly switched: EffectCheck<QueryPointResponse>;
  private switchFrom: BillAtTable = { pointId: null, bsId: null };

  private get pointId(): number | null {
    return this.host.pointViewBean?.pointId ?? null;
  }

  /** Asks the server where the bill may go and lets the waiter choose. */
  transfer(): Promise<void> {
    return new Promise((resolve) => {
      this.host.runBaseStream<ShowTransferBillviewResponse>(
        this.service().showtransferbillview(baseUserParamsRequest({ pointId: this.pointId })),
        {
          withLoading: true,
          onData: (data) => {
            const points = data?.points ?? [];
            if (points.length === 0) {
              this.ui.toast(S.no_supported_seats_found);
              return;
            }
            const ids = points.map((p) => p.id).filter((id): id is string => id !== null);
            void this.ui.chooseTransferTarget(ids).then((chosen) => {
              if (chosen) void this.transferbill(chosen);
            });
          },
          onDone: resolve,
        },
      );
    });
  }

  transferbill(target: PointViewBean, named: { authCode?: string | null } = {}): Promise<void> {
    const host = this.host;
    const request = {
      fromPointId: this.pointId,
      pointId: target.pointId ?? null,
      bsId: host.bsId,
      authCode: named.authCode ?? null,
    };
    return new Promise((resolve) => {
      // A lost answer may hide a move the server made, and its repeat is refused: the table list
      // says whether the bill left the table.
      const call = defer(() => this.service().transferbill(baseUserParamsRequest(request)));
      const sent = this.moved.send(billOff(this.billHere()), call);
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.ui.toast(S.transfer_success);
          host.preventResumeRefresh = true;
          this.ui.popUntilTable();
        },
        onAuthError: (message) => {
          host.transferTarget = target;
          host.transferAuth.setValue(message);
        },
        onDone: resolve,
      });
    });
  }

  cancelTransferbill(named: { authCode?: string | null } = {}): Promise<void> {
    const host = this.host;
    const request = {
      teamId: parseInteger(host.bill.teamId, { range: "safe" }) ?? -1,
      pointId: this.pointId,
      bsId: host.bsId,
      authCode: named.authCode ?? null,
    };
    return new Promise((resolve) => {
      const call = defer(() => this.service().canceltransferbill(baseUserParamsRequest(request)));
      const sent = this.moved.send(billOff(this.billHere()), call);
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.ui.toast(S.cancel_transfer_success);
          host.preventResumeRefresh = true;
          this.ui.closePage();
        },
        onAuthError: (message) => host.transferAuth.setValue(message),
        onDone: resolve,
      });
    });
  }

  /**
   * Moves the bill to `target`; the target's unsent local order is cleared before the page takes
   * it, as order entry's own switch does.
   */
  switchTable(
    origin: PointViewBean,
    target: PointViewBean,
    named: { authCode?: string | null } = {},
  ): Promise<void> {
    const host = this.host;
    const request = {
      authCode: named.authCode ?? null,
      bsId: host.bsId,
      pointId: origin.pointId ?? 0,
      targetPointId: target.pointId ?? 0,
      targetPointFee: target.pointFee ?? null,
    };
    return new Promise((resolve) => {
      // As a transfer: a lost answer or a refused repeat is read off the table list.
      this.switchFrom = { pointId: request.pointId, bsId: request.bsId };
      const call = defer(() => this.service().changepoint(baseUserParamsRequest(request)));
      const sent = this.switched.send(billOff(this.switchFrom), call);
      let taken: Promise<void> = Promise.resolve();
      host.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          // The bill has moved: the page follows it even when the clearing fails.
          taken = host
            .clearSwitchTarget(request.targetPointId)
            .catch((e: unknown) => MyLogger.log(`clearSwitchTarget ${String(e)}`))
            .then(() => host.switchedTable.setValue(target));
        },
        onAuthError: (message) => host.switchTableAuth.setValue({ message, origin, target }),
        onDone: () => void taken.then(resolve),
      });
    });
  }

  /** Checks that some table can take dishes, then offers the tables; each choice opens the dish transfer. */
  presentItem(point: PointViewBean): Promise<void> {
    const host = this.host;
    const request = {
      withTransferPoint: false,
      hhkVirtualPointFlg: host.queryConfig?.enableHHKVirtruePoint === "1",
      pointListSeparateQuery: null,
      selectParamList: null,
      showCustomerFeedbackFlg: null,
    };
    return new Promise((resolve) => {
      host.runBaseStream<QueryPointResponse>(this.service().querypointlist(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: (data) => {
          if (!_isTransformPointPass(point, data, this.managedTables())) {
            this.ui.toast(S.no_seats_support_tran);
            return;
          }
          if (host.items.length === 0) {
            this.ui.toast(S.no_tran_item);
            return;
          }
          const picks = this.ui.pickTable({
            targetStates: [2, 6, 101, 102],
            queryPointResponse: data ?? undefined,
            enableEmptySwitch: true,
            supportOpenTableWhenEmptyOrBooked: true,
            textWhenEmptyPoints: S.no_transform_table,
            removePoint: point,
          });
          void this.transferToEachPick(picks, point);
        },
        onDone: resolve,
      });
    });
  }

  /** Each table picked opens the dish transfer onto it, over the picker, which stays for another pick. */
  private async transferToEachPick(
    picks: AsyncIterable<PointViewBean>,
    source: PointViewBean,
  ): Promise<void> {
    for await (const target of picks) this.ui.openTranItem({ bsId: this.host.bsId, target, source });
  }
}
