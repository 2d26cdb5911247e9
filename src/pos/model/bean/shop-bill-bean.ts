import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  toPrice,
} from "../../../lib/model/util/double-format";

/** The banquet bill summary of the cart; the texts are money. */
export class ShopBillBean {
  count = "";
  lineCount = "";
  itemTotalText = "";
  itemTotal = 0;
  savingText = "";
  savingPercent = "";
  payableText = "";
  payable = 0;
  feastPriceText = "";
  methodTotalText = "";
  baseFeastPriceText = "";
  perTablePriceText = "";
  /** The package price covers the methods: they are left out of the sums. */
  excludeMethodPrice = false;

  /**
   * From the items total (methods included), the method total, the banquet price of one table
   * and the table count.
   */
  calculate(
    itemsTotal: number,
    methodTotal: number,
    feastPrice: number,
    tableCount: number,
    isNotFollowAmount: boolean,
    changedPrice: number | null,
    useItemsPrice: boolean,
  ): void {
    let items: number;
    let methods: number;
    if (isNotFollowAmount || useItemsPrice) {
      items = decimalSub(itemsTotal, methodTotal);
      methods = methodTotal;
    } else {
      methods = decimalMulti(methodTotal, tableCount);
      items = decimalMulti(decimalSub(itemsTotal, methodTotal), tableCount);
    }
    this.methodTotalText = toPrice(methods);
    this.itemTotalText = toPrice(items);
    this.itemTotal = items;
    const perTable = changedPrice ?? (useItemsPrice ? items : feastPrice);
    this.perTablePriceText = toPrice(decimalAdd(perTable, methodTotal));
    const allTables = decimalMulti(perTable, tableCount);
    this.payable = decimalAdd(allTables, methods);
    this.payableText = toPrice(this.payable);
    const saving = decimalSub(items, allTables);
    this.savingText = toPrice(saving);
    this.savingPercent =
      perTable === 0 ? "0" : String(Math.trunc(decimalMulti(decimalDiv(saving, allTables), 100)));
  }
}
