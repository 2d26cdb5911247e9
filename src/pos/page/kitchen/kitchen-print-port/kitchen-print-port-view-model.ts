/*
 * Keeps the choice of printing stations and sends the notice to them. start must run first, as it
 * supplies the table, the bill id and the stations; taps then change the isSelect flags on the
 * station records and keep selectAll in step. addinformkitchen turns the choice into a request,
 * hands it to the notice sender and reports the outcome, leaving it to the caller to close the
 * sheet.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { getService } from "../../../../lib/model/application";
import {
  type InfoMkitchenListResponse,
  type PsvPrinterList,
  noticePrinters,
} from "../../../../lib/model/http/bean/inform-kitchen-records";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { type KitchenUi, kitchenUi } from "../kitchen-support";
import {
  billCodeOf,
  type KitchenNoticeService,
  KitchenNoticeSender,
} from "../kitchen-notification/kitchen-notification-view-model";

interface KitchenPrintPortDeps {
  service?: () => KitchenNoticeService;
  ui?: Pick<KitchenUi, "toast" | "notice">;
}

/** The printing stations a notice goes to, chosen one by one or all at once. */
export class KitchenPrintPortViewModel extends BaseViewModel {
  point: PointViewBean | null = null;
  bsId: number | null = null;
  stations: PsvPrinterList[] = [];
  /**
   * Goes into the request as isAllPrinter, so it has to match the stations' own flags.
   */
  selectAll = false;
  /** Kept with the sheet: a notice whose answer and read-back were lost is cleared up first. */
  private readonly noticeSender = new KitchenNoticeSender();

  constructor(private readonly deps: KitchenPrintPortDeps = {}) {
    super();
    makeObservable(this, {
      stations: observableRef,
      selectAll: observable,
      start: action,
      onClickTag: action,
      onSelectAll: action,
    });
  }

  /** Every opening starts with nothing chosen, on the loaded records themselves. */
  start(point: PointViewBean, bsId: number | null, response: InfoMkitchenListResponse): void {
    this.point = point;
    this.bsId = bsId;
    const list = response.psvPrinterList ?? [];
    for (const s of list) s.isSelect = false;
    // A new array around the same records: flags set here are also seen on the loaded response.
    this.stations = [...list];
    this.selectAll = false;
  }

  onClickTag(station: PsvPrinterList): void {
    // Stations that share an id flip together.
    for (const s of this.stations) if (s.cptrid === station.cptrid) s.isSelect = !s.isSelect;
    // The field is observed by reference, so changing isSelect in place would not redraw the
    // chips; a new array does.
    this.stations = [...this.stations];
    // Worked out after the flip: with P1 and P2, choosing P1 gives false and adding P2 gives true.
    this.selectAll = this.stations.every((s) => s.isSelect);
  }

  onSelectAll(): void {
    // The flag flips first and is then copied to each station. With only P1 chosen it becomes true
    // and chooses P2 as well; the next tap clears both.
    this.selectAll = !this.selectAll;
    for (const s of this.stations) s.isSelect = this.selectAll;
    this.stations = [...this.stations];
  }

  /** True once the notice has been sent. */
  async addinformkitchen(text: string): Promise<boolean> {
    const toast = (this.deps.ui ?? kitchenUi).toast;
    const printers = noticePrinters(false, this.stations);
    // No station is chosen, which can happen even with selectAll true when the list is empty.
    if (printers === null) {
      toast(S.printing_cannot_empty);
      return false;
    }
    const service = (this.deps.service ?? (() => getService<KitchenNoticeService>()))();
    const sent = await this.noticeSender.send(
      this,
      service,
      {
        code: billCodeOf(this.point),
        informkitchen: text,
        bsId: this.bsId,
        pointId: this.point?.pointId ?? null,
        isAllPrinter: this.selectAll,
        cptridList: printers.cptridList,
      },
      this.deps.ui ?? kitchenUi,
    );
    if (sent) toast(S.notification_successful);
    return sent;
  }
}
