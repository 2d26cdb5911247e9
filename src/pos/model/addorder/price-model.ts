import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd, decimalDiv, decimalMulti } from "../../../lib/model/util/double-format";
import type { ItemPrice } from "./item-price";
import { given } from "../../../lib/model/util/present";

/** What pricing reads of a cooking method. */
export interface PricedMethod {
  feeType: number | null;
  fee: number | null;
  feePercentage: number | null;
  qty: number | null;
  isRelaCount: number | null;
}

interface LineTotalOptions {
  /** Given (even empty): the method fees are recomputed; absent: the stored fees stay. */
  methodList?: readonly PricedMethod[] | null;
  methodReferPrice?: number | null;
  pkgFlg?: number | null;
  pkgItemRaiseMemberPrice?: number | null;
  pkgItemRaisedByQty?: number | null;
}

const add = decimalAdd;
const mul = decimalMulti;

/**
 * The money of local order lines: method fees, line totals, package child raises and the sums a
 * package takes over from its children. Stateless; every step is exact decimal arithmetic.
 */
export class PriceModel {
  countMethodPrice(
    method: PricedMethod,
    number: number,
    referPrice: number,
    named: { replaceMethodCount?: number | null } = {},
  ): number {
    let unitFee: number;
    if (method.feeType === 2) {
      const percentage = method.feePercentage ?? 0;
      if (!(percentage > 0)) return 0;
      unitFee = decimalDiv(mul(referPrice, percentage), 100);
    } else if (method.feeType === 1) {
      unitFee = method.fee ?? 0;
      if (!(unitFee > 0)) return 0;
    } else {
      return 0;
    }
    // A method without a quantity counts none of it, for a percentage as for a fixed fee.
    const count = named.replaceMethodCount ?? method.qty ?? 0;
    const amount = mul(unitFee, count);
    return method.isRelaCount === 1 ? mul(amount, number) : amount;
  }

  countOrderItemWithNumber(line: OrderBean, quantity: number): number {
    let total = mul(line.priceSingle, quantity);
    total = add(total, add(mul(line.addPriceDynamic ?? 0, quantity), line.addPriceStable ?? 0));
    total = add(total, add(mul(line.pkgItemPriceDynamic ?? 0, quantity), line.pkgItemPriceStable ?? 0));
    return total;
  }

  /** Recomputes the line's amounts in place. */
  countOrderItemPriceTotal(line: OrderBean, options: LineTotalOptions = {}): void {
    const { methodList, pkgItemRaisedByQty } = options;
    if (given(methodList)) {
      const refer = options.methodReferPrice ?? line.priceSingle;
      let dynamic = 0;
      let stable = 0;
      for (const method of methodList) {
        const fee = this.countMethodPrice(method, 1, refer);
        if (method.isRelaCount === 1) dynamic = add(dynamic, fee);
        else stable = add(stable, fee);
      }
      line.addPriceDynamic = dynamic;
      line.addPriceStable = stable;
    }
    if (given(pkgItemRaisedByQty) && line.type === 3 && options.pkgFlg === 0) {
      // The child is paid for through its package: only its raise counts.
      if (line.priceSingle > 0) {
        if (pkgItemRaisedByQty === 1) {
          line.pkgItemPriceDynamic = mul(line.priceSingle, line.number);
          line.pkgItemPriceStable = 0;
        } else {
          line.pkgItemPriceStable = line.priceSingle;
          line.pkgItemPriceDynamic = 0;
        }
      } else {
        line.pkgItemPriceStable = 0;
        line.pkgItemPriceDynamic = 0;
      }
      line.pkgItemRaiseMemberPrice = options.pkgItemRaiseMemberPrice ?? null;
      line.priceTotal = 0;
      return;
    }
    line.priceTotal = this.countOrderItemWithNumber(line, line.number);
  }

  /** Sums the children's fees (and for a type-1 package their raises) into the package line. */
  countOrderPkgItemPriceTotal(
    pkgLine: OrderBean,
    named: { children?: readonly OrderBean[] | null; isNotFollowAmount?: boolean | null } = {},
  ): void {
    const { children } = named;
    const once = named.isNotFollowAmount === true;
    if (given(children)) {
      pkgLine.addPriceDynamic = 0;
      pkgLine.addPriceStable = 0;
      pkgLine.pkgItemPriceStable = 0;
      pkgLine.pkgItemPriceDynamic = 0;
      for (const child of children) {
        const fees = add(child.addPriceStable ?? 0, mul(child.addPriceDynamic ?? 0, child.number));
        if (once) pkgLine.addPriceStable = add(pkgLine.addPriceStable, fees);
        else pkgLine.addPriceDynamic = add(pkgLine.addPriceDynamic, fees);
        if (pkgLine.type === 1) {
          const raise = add(child.pkgItemPriceStable ?? 0, child.pkgItemPriceDynamic ?? 0);
          if (once) pkgLine.pkgItemPriceStable = add(pkgLine.pkgItemPriceStable, raise);
          else pkgLine.pkgItemPriceDynamic = add(pkgLine.pkgItemPriceDynamic, raise);
        }
      }
    }
    pkgLine.priceTotal = this.countOrderItemWithNumber(pkgLine, pkgLine.number);
  }

  countPriceWithItem(
    itemPrice: Pick<ItemPrice, "price">,
    quantity: number,
    named: { methodList?: readonly PricedMethod[] | null } = {},
  ): number {
    return this.countPriceBy(itemPrice.price, quantity, named.methodList ?? null);
  }

  countPriceBy(unitPrice: number, quantity: number, methods: readonly PricedMethod[] | null): number {
    let total = mul(unitPrice, quantity);
    if (!methods) return total;
    let perUnit = 0;
    for (const method of methods) {
      if (method.isRelaCount === 1) perUnit = add(perUnit, this.countMethodPrice(method, 1, unitPrice));
      else total = add(total, this.countMethodPrice(method, quantity, unitPrice));
    }
    return add(total, mul(perUnit, quantity));
  }
}
