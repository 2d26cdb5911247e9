import { BaseController } from "../../../../../lib/base/base-controller";
import { SimpleLiveData } from "../../../../../lib/base/vm/simple-live-data";
import {
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../../lib/model/http/bean/query-config";
import { pickedResults } from "../../../../../lib/navigator/test-support/picked-results";
import { PointViewBean } from "../../../table/point-view-bean";
import type { MergeBillAuthResult } from "../../../bean/small-view-beans";
import type { BillRow } from "../../bill-rows";
import type {
  BillMoveHost,
  BillMoveUi,
  BillPrinter,
  PickTableArgs,
  SwitchTableAuthResultLike,
} from "../bill-move-host";

export function pointOf(id: number, name = `T${id}`): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.name = name;
  return p;
}

/** The bill page's state as the bill operations see it, with every post recorded. */
export class FakeMoveHost extends BaseController implements BillMoveHost {
  bill: QueryBillByTotalResponse = QueryBillByTotalResponseRecord.fromJson({});
  bsId = 0;
  pointViewBean: PointViewBean | null;
  items: BillRow[] = [];
  queryConfig: QueryConfig | null = null;
  oldBuffetMode = false;
  depositSetOn = false;
  depositPrintOn = false;
  multiSettleOn = false;
  preventResumeRefresh = false;
  transferTarget: PointViewBean | null = null;
  readonly transferAuth = new SimpleLiveData<string>();
  readonly switchTableAuth = new SimpleLiveData<SwitchTableAuthResultLike>();
  readonly switchedTable = new SimpleLiveData<PointViewBean>();
  readonly mergeAuth = new SimpleLiveData<MergeBillAuthResult>();
  readonly backCheckAuth = new SimpleLiveData<string>();
  readonly billSettled = new SimpleLiveData<boolean>();
  readonly reloads: { isPrintBill?: boolean }[] = [];
  /** The switch targets cleared, in order. */
  readonly clearedTargets: number[] = [];
  team = false;
  /** What the central error handling told the user. */
  readonly messages: string[] = [];

  constructor(point: PointViewBean) {
    super();
    this.pointViewBean = point;
  }

  override showMessage(text: string): void {
    this.messages.push(text);
  }

  async clearSwitchTarget(targetId: number): Promise<void> {
    this.clearedTargets.push(targetId);
  }

  isTeamPoint(): boolean {
    return this.team;
  }

  ifTransferPoint(): boolean {
    return false;
  }

  initRequest(named: { isPrintBill?: boolean } = {}): void {
    this.reloads.push(named);
  }

  useBill(bill: QueryBillByTotalResponse): void {
    this.bill = bill;
    this.bsId = Number(bill.bsId ?? 0);
  }
}

/** A bill page stand-in for dialogs and routes: records what was shown and opened. */
/** `chosen`: the transfer chooser's answer; by default the first table it offers. */
/** `picked`: the tables the stay-open picker hands back, in turn, before it closes. */
export function fakeMoveUi(
  o: { confirm?: boolean; chosen?: PointViewBean | null; picked?: PointViewBean[] } = {},
) {
  const shown: string[] = [];
  const picks: PickTableArgs[] = [];
  const picker = pickedResults(o.picked ?? []);
  const opened: unknown[] = [];
  const ui: BillMoveUi = {
    toast: (t) => void shown.push(`toast ${t}`),
    info: async (t) => void shown.push(`info ${t}`),
    showError: async (t) => void shown.push(`error ${t}`),
    showSuccess: async (t) => void shown.push(`success ${t}`),
    confirm: async () => o.confirm ?? true,
    chooseGuestBillKind: async () => "0",
    popUntilTable: () => void shown.push("popUntil TablePage"),
    closePage: () => void shown.push("closePage"),
    chooseTransferTarget: async (ids) => {
      opened.push({ chooser: ids });
      return o.chosen !== undefined ? o.chosen : ids[0] ? pointOf(Number(ids[0])) : null;
    },
    pickTable: (args) => {
      picks.push(args);
      return picker.selections;
    },
    openTranItem: (args) => void opened.push(args),
  };
  return { ui, shown, picks, opened, picksRead: picker.read };
}

/**
 * A terminal printer whose jobs succeed at once; `printing` false: a terminal without one. The
 * kinds in `untaken` are jobs the host does not take: no outcome is reported for them, and
 * `laterOutcome` reports the next job's success to whatever handlers are registered then. The
 * kinds in `failing` are taken and fail on the printer: the host's failure dialog shows only
 * where the handlers asked for it.
 */
export function fakePrinter(
  printing = true,
  untaken: readonly string[] = [],
  failing: readonly string[] = [],
) {
  const jobs: { kind: string; data: unknown }[] = [];
  type Outcome = Parameters<BillPrinter["listenPrintSingle"]>[0];
  let pending: Outcome | null = null;
  const shown: string[] = [];
  const report = () => {
    const outcome = pending;
    pending = null;
    if (outcome?.displaySuccess) shown.push("toast print_success");
    outcome?.onSuccess?.();
  };
  const fail = () => {
    const outcome = pending;
    pending = null;
    if (outcome?.displayError) shown.push("dialog print_fail");
    outcome?.onError?.(null);
  };
  const job = (kind: string) => async (data: unknown) => {
    jobs.push({ kind, data });
    if (untaken.includes(kind)) return false;
    if (failing.includes(kind)) fail();
    else report();
    return true;
  };
  const printer: BillPrinter = {
    hasPrinter: () => printing,
    deviceType: () => (printing ? 1 : 0),
    listenPrintSingle: (o) => {
      pending = o;
    },
    printPresetBill: job("preset"),
    printDeposit: job("deposit"),
    printGuestBill: job("guest"),
  };
  return { printer, jobs, shown, laterOutcome: report };
}
