import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ReserveDetailItem } from "../../../../lib/model/http/bean/pre-order-records";
import { decimalAdd, decimalMulti } from "../../../../lib/model/util/double-format";
import { AddReserveViewModel, type AddReserveDeps } from "./add-reserve-view-model";

/** One shown line of an ordered pre-order; package parts are nested one level below their package. */
export interface OrderedLine {
  key: string;
  name: string;
  quantity: number;
  total: number;
  parts: { key: string; name: string; quantity: number }[];
}

/** A placed pre-order, read-only: its saved lines, note, whole-order remarks and totals. */
export class ReserveOrderedViewModel extends AddReserveViewModel {
  items: OrderedLine[] = [];
  remarkText = "";
  totalNumber = 0;
  totalPrice = 0;

  constructor(deps: AddReserveDeps) {
    super(deps);
    makeObservable(this, {
      items: observableRef,
      remarkText: observable,
      totalNumber: observable,
      totalPrice: observable,
    });
  }

  override onDetailReceived(): void {
    const detail = this.detail;
    const lines = (detail?.itemList ?? []).map((item, i) => lineOf(item, String(i)));
    runInAction(() => {
      this.items = lines;
      this.remarkText = (detail?.remarks ?? [])
        .map((r) => r.bsRemark ?? "")
        .filter((t) => t !== "")
        .join(" | ");
      this.totalNumber = lines.reduce((s, l) => decimalAdd(s, l.quantity), 0);
      this.totalPrice = lines.reduce((s, l) => decimalAdd(s, l.total), 0);
    });
  }
}

function lineOf(item: ReserveDetailItem, key: string): OrderedLine {
  const quantity = item.quantity ?? 0;
  return {
    key,
    name: item.name ?? item.itemName ?? "",
    quantity,
    total: decimalMulti(item.price ?? 0, quantity),
    parts: (item.pkgList ?? []).map((p, j) => ({
      key: `${key}-${j}`,
      name: p.name ?? p.itemName ?? "",
      quantity: p.quantity ?? 0,
    })),
  };
}
