/*
 * Loads care requests, sorts them into not-cared and cared groups per table, and marks requests as
 * cared. A load passes the reversed answer to `_defineCare`, which filters it by `points` through
 * `groupCares` and replaces lists and counts together. Marking sends an update and then runs the
 * same load, so the displayed state comes from the server's list and is not patched locally.
 * `points` must be set before loading, since it decides which requests are kept.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { CareItem, CareResponse } from "../../../lib/model/http/bean/care-records";
import { type LoginResponse, loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { formatIsoToYMDHM } from "../../../lib/model/util/date-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { CareViewItem } from "../../model/bean/small-view-beans";
import { type CareService, caredUpdate, isCared, storedPosId } from "../../model/care/care-requests";
import type { PointViewBean } from "../../model/table/point-view-bean";

export type CareGroup = CareViewItem<CareItem>;

/**
 * Splits the care requests into not-cared and cared groups per table, keeping only the tables
 * the table home holds; a not-cared group of a table that also has cared requests carries
 * "open/all" as its remaining text.
 */
export function groupCares(items: readonly CareItem[], tableIds: ReadonlySet<number>) {
  const notCared: CareGroup[] = [];
  const cared: CareGroup[] = [];
  for (const item of items) {
    const pointId = parseInteger(item.pointId);
    // An id that does not parse, or a table not held, drops the request silently; it is missing
    // from the counts as well.
    if (pointId === null || !tableIds.has(pointId)) continue;
    const side = isCared(item) ? cared : notCared;
    // Groups appear in the order of their first request. That first request also supplies the
    // group's name and time, and later ones only add items.
    let group = side.find((g) => g.pointId === pointId);
    if (!group) {
      group = new CareViewItem<CareItem>(
        pointId,
        item.pointName ?? "",
        "",
        formatIsoToYMDHM(item.openTime) ?? "",
      );
      side.push(group);
    }
    group.items.push(item);
  }
  for (const group of notCared) {
    const done = cared.find((g) => g.pointId === group.pointId);
    // With two open and one cared request this gives "2/3". It runs after the loop above because
    // both sides must be complete.
    if (done) group.message = `${group.items.length}/${group.items.length + done.items.length}`;
  }
  return { notCared, cared };
}

/** The care list: the requests of the table home's tables, and marking one as cared. */
export class CareViewModel extends BaseViewModel {
  notCaredGroups: CareGroup[] = [];
  caredGroups: CareGroup[] = [];
  notCaredCount = 0;
  caredCount = 0;
  readonly posId: number | null;
  points: PointViewBean[] = [];

  constructor(
    private readonly deps: { service?: () => CareService; login?: () => LoginResponse | null } = {},
  ) {
    super();
    const login =
      deps.login ??
      (() =>
        HiveManager.instance.objectBox.getRecord<LoginResponse>(ObjectBoxKey.loginResponse, {
          fromJson: loginResponseFromJson,
        }));
    // Read once at construction, so a later change of the stored login does not reach this view
    // model. The id is null when the stored text is not a number.
    this.posId = storedPosId(login());
    makeObservable(this, {
      notCaredGroups: observableRef,
      caredGroups: observableRef,
      notCaredCount: observable,
      caredCount: observable,
      _defineCare: action,
    });
  }

  private get service(): CareService {
    return (this.deps.service ?? (() => getService<CareService>()))();
  }

  /** Resolves when the answer has been taken (or refused). */
  loadData(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<CareResponse>(this.service.getallcareinfo(baseUserParamsRequest({ pointId: null })), {
        withLoading: true,
        // Copied before reversing, since `reverse` works in place and would reorder the answer's
        // own array. A missing list counts as empty and clears both sides.
        onData: (data) => this._defineCare([...(data?.careList ?? [])].reverse()),
        onDone: () => resolve(),
      });
    });
  }

  /**
   * As one action, the new lists and counts reach observers together, never a new list beside an
   * old count. A table without an id is held as table 0.
   */
  _defineCare(items: CareItem[]): void {
    const ids = new Set(this.points.map((p) => p.pointId ?? 0));
    const { notCared, cared } = groupCares(items, ids);
    this.notCaredGroups = notCared;
    this.caredGroups = cared;
    this.notCaredCount = notCared.reduce((n, g) => n + g.items.length, 0);
    this.caredCount = cared.reduce((n, g) => n + g.items.length, 0);
  }

  /** Marks the request cared, then reloads whatever the server answered. */
  notifyModifyCare(item: CareItem): Promise<void> {
    const request = caredUpdate(this.posId, item);
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(this.service.updatecarestate(baseUserParamsRequest(request)), {
        withLoading: true,
        // Reloading hangs on `onDone` rather than on received data, so a refused update still
        // refreshes the list. The promise resolves only after that reload.
        onDone: () => void this.loadData().then(resolve),
      });
    });
  }
}
