/*
 * Turns stored order lines into a two-level list of row beans and adds up the figures for the bar
 * in the same pass. Lines are handled one after another, since a sub line can only attach to a row
 * that an earlier line has put in the result. The rows now shown are read first, so that each
 * rebuilt row keeps the serve way it started from. Sums of detail, methods, quantity and top rows
 * then go to the summary step, which hands them to the bill together with the package price and
 * count.
 */
import { S } from "../../../../lib/generated/s";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { OrderBean } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { MaterialMaterialObjCodec } from "../../../../lib/model/http/bean/stock-lock-records";
import {
  decimalAdd,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../../lib/model/util/double-format";
import { given, on } from "../../../../lib/model/util/present";
import type { PriceModel } from "../../../model/addorder/price-model";
import { LineKind, OrderViewBean } from "../../../model/bean/order-view-bean";
import { ShopBillBean } from "../../../model/bean/shop-bill-bean";
import type { FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import { describeDish, resolveLineMethods } from "../../../model/pkg/feast/feast-line-dish";

/** What the banquet page's lines are drawn from. */
interface FeastLinesHost {
  readonly queryConfig: QueryConfig | null;
  readonly database: AppDatabase;
  readonly priceModel: PriceModel;
  readonly itemViewBean: FeastItemBean;
  /**
   * The rows from the previous build, read only to carry their origin serve ways over.
   */
  readonly viewBeans: readonly OrderViewBean[];
  readonly serveWays: readonly ServeWay[];
  readonly pkgItemBean: ItemBean | null;
  readonly isNotFollowAmount: boolean;
  readonly pkgCount: number;
  pkgPriceCoversMethods(): boolean;
}

/** The banquet's lines as the page shows them, with their method total and the bar's summary. */
interface FeastShownLines {
  beans: OrderViewBean[];
  methodTotal: number;
  summary: ShopBillBean;
}

/**
 * The banquet's stored lines as rows: sub lines under their main line (charged only where the store
 * charges them), serve ways named where they differ from the default, and the summary of the bar.
 */
export async function feastViewLines(
  vm: FeastLinesHost,
  lines: readonly OrderBean[],
  itemsPrice: boolean,
): Promise<FeastShownLines> {
  const config = vm.queryConfig;
  const zeroPincai = on(config?.isPincaiZeroPrice);
  const coversMethods = vm.pkgPriceCoversMethods();
  // The multiplied quantity is filled in only when both hold: quantities follow the package count,
  // and the item is being modified.
  const followTotal = !vm.isNotFollowAmount && vm.itemViewBean.isModify;
  const origins = originServeWays(vm);
  const result: OrderViewBean[] = [];
  let methodSum = 0;
  let detailSum = 0;
  let quantitySum = 0;
  let topCount = 0;
  for (const line of lines) {
    const bean = new OrderViewBean(line);
    // The id is tried before the unique key. A line found under neither takes its own current
    // serve way as origin, or null when it has none.
    const origin =
      (given(line.id) ? origins.byId.get(line.id) : undefined) ?? origins.byKey.get(line.uniqueKey);
    bean.originServeWayId = origin !== undefined ? origin : (line.serveWay ?? null);
    await describeDish(vm.database, bean);
    const defaultServeWay = vm.serveWays[0]?.id ?? null;
    // The first entry of serveWays counts as the default, so its order matters; a line on the
    // default way gets no name here.
    if (given(line.serveWay) && line.serveWay !== defaultServeWay)
      bean.serveWayName = vm.serveWays.find((s) => s.id === line.serveWay)?.name ?? null;
    const methodPrice = await resolveLineMethods(vm.database, vm.priceModel, bean);
    if (given(line.materialObj) && line.materialObj !== "")
      bean.materialWrap = MaterialMaterialObjCodec.decode(line.materialObj);
    if (followTotal) bean.feastTotalNumber = decimalMulti(line.number, vm.pkgCount);
    methodSum = decimalAdd(methodSum, methodPrice);
    quantitySum = decimalAdd(quantitySum, line.number);
    // Only rows already in the result are searched, so a main line must come before its sub lines.
    // The id is turned into a string because concatId is one.
    const main = isSubLine(line) ? result.find((m) => String(m.orderBean.id) === line.concatId) : null;
    if (main) {
      // With zero pricing on, a sub line whose concatType is not 1 keeps its priceTotal as it was
      // and adds nothing to the detail sum. Its quantity has already been counted above.
      if (!zeroPincai || line.concatType === 1) {
        // This writes to the caller's own line object, not to a copy.
        line.priceTotal = vm.priceModel.countOrderItemWithNumber(line, line.number);
        detailSum = decimalAdd(detailSum, line.priceTotal);
      }
      main.children ??= [];
      main.children.push(bean);
      bean.concatParent = main;
      bean.name = `[${line.concatType === 1 ? S.pei : S.pin}]${bean.name}`;
    } else {
      // A sub line whose main line is gone is shown as a dish of its own: it is charged.
      line.priceTotal = vm.priceModel.countOrderItemWithNumber(line, line.number);
      detailSum = decimalAdd(detailSum, line.priceTotal);
      result.push(bean);
      if (line.concatIndex === "0") bean.lineKind = LineKind.concatMain;
      // Counts top rows only, while quantitySum also takes in sub lines: a main line of 2 with two
      // sub lines of 1 gives quantity 4 but line count 1.
      topCount++;
    }
    // When the package price covers methods, their price comes off the detail: a priceTotal of 30
    // with methods of 4 adds 26.
    if (coversMethods) detailSum = decimalSub(detailSum, methodPrice);
  }
  if (on(config?.isSmallClassItemOrderBySortOrder)) {
    // Codes compare as strings, so "10" sorts before "9", and rows without a code come first.
    // Equal codes keep their order, and children move with their main row.
    const code = (b: OrderViewBean) => b.partPkgItem?.code ?? "";
    result.sort((a, b) => (code(a) < code(b) ? -1 : code(a) > code(b) ? 1 : 0));
  }
  return {
    beans: result,
    methodTotal: methodSum,
    summary: summaryOf(vm, itemsPrice, detailSum, methodSum, quantitySum, topCount),
  };
}

function isSubLine(line: OrderBean): boolean {
  // A line whose concatId is its own id is a main line, not a sub line of itself.
  return given(line.concatId) && line.concatId !== "" && line.concatId !== String(line.id);
}

/** The origin serve ways of the lines shown now, by id and by key. */
function originServeWays(vm: FeastLinesHost) {
  const byId = new Map<number, string | null>();
  const byKey = new Map<string, string | null>();
  const note = (bean: OrderViewBean) => {
    const id = bean.orderBean.id;
    // Each row goes into exactly one map; the key serves only rows that have no id yet.
    if (given(id)) byId.set(id, bean.originServeWayId);
    else byKey.set(bean.orderBean.uniqueKey, bean.originServeWayId);
  };
  for (const bean of vm.viewBeans) {
    note(bean);
    for (const child of bean.children ?? []) note(child);
  }
  return { byId, byKey };
}

function summaryOf(
  vm: FeastLinesHost,
  itemsPrice: boolean,
  detail: number,
  methods: number,
  quantity: number,
  lines: number,
): ShopBillBean {
  const bill = new ShopBillBean();
  const bean = vm.itemViewBean;
  const coversMethods = vm.pkgPriceCoversMethods();
  bill.count = withoutZero(quantity);
  bill.lineCount = withoutZero(lines);
  bill.excludeMethodPrice = coversMethods;
  const price = bean.itemPrice.price;
  // Methods are passed as 0 when the package price covers them, though the caller still returns
  // the full method total. The flag here is read from pkgItemBean, not from the host's own
  // isNotFollowAmount, and a missing bean counts as false.
  bill.calculate(
    detail,
    coversMethods ? 0 : methods,
    price,
    vm.pkgCount,
    vm.pkgItemBean?.isNotFollowAmount === true,
    bean.changedPrice,
    itemsPrice,
  );
  // Only the feast price is multiplied by the package count; the base text stays per package. A
  // changed price of 80 over a price of 100, for 2 packages, gives 160 with base 100.
  if (given(bean.changedPrice)) {
    bill.feastPriceText = toPrice(decimalMulti(bean.changedPrice, vm.pkgCount));
    bill.baseFeastPriceText = toPrice(price);
  } else {
    bill.feastPriceText = toPrice(decimalMulti(price, vm.pkgCount));
    bill.baseFeastPriceText = "";
  }
  return bill;
}
