// The print data handed to the host. Their field types belong to the payment messages; here each
// is the server's map passed on, written with exactly its keys in the host's order.

/** A print record as the host receives it: the record's keys, each holding the server's value. */
export type PrintRecord<K extends string> = { readonly [key in K]?: unknown };

function writer<K extends string>(keys: readonly K[]) {
  return (record: PrintRecord<K>): Record<K, unknown> => {
    const json = {} as Record<K, unknown>;
    for (const key of keys) json[key] = record[key] ?? null;
    return json;
  };
}

const printSettledBillResponseKeys = [
  "bottomList",
  "payList",
  "invoiceMsg",
  "makeUpMoney",
  "itemList",
  "discList",
  "svcFee",
  "invoiceUrl",
  "topList",
  "topBeanList",
  "classList",
  "isPrintDiscount",
  "itemTotal",
  "memberTotal",
  "billRemark",
  "wholeOrderRemark",
  "qrCodeList",
  "canceldBill",
  "title",
  "isPrint",
  "isTeam",
  "crmDataList",
  "isPrintCrm",
] as const;
/** Settled bill, guest bill, add-order ticket, deposit and pre-settlement print data. */
export type PrintSettledBillResponse = PrintRecord<(typeof printSettledBillResponseKeys)[number]>;
export const printSettledBillResponseToJson = writer(printSettledBillResponseKeys);

const printScOrderResponseKeys = [
  "pointName",
  "peopleQty",
  "bsCode",
  "waiterName",
  "scOrderServiceFee",
  "itemListAddEd",
] as const;
export type PrintScOrderResponse = PrintRecord<(typeof printScOrderResponseKeys)[number]>;
export const printScOrderResponseToJson = writer(printScOrderResponseKeys);

const printReserveResponseKeys = [
  "scTempCode",
  "pointName",
  "time",
  "userName",
  "remark",
  "itemList",
  "print",
] as const;
export type PrintReserveResponse = PrintRecord<(typeof printReserveResponseKeys)[number]>;
export const printReserveResponseToJson = writer(printReserveResponseKeys);

const crmSalePrintResponseKeys = ["details", "printCount", "title"] as const;
export type CrmSalePrintResponse = PrintRecord<(typeof crmSalePrintResponseKeys)[number]>;
export const crmSalePrintResponseToJson = writer(crmSalePrintResponseKeys);

const settleResponseKeys = [
  "isSettled",
  "cardNo",
  "cardName",
  "userName",
  "consumeUseMoney",
  "consumePeruseMoney",
  "consumeTicketMoney",
  "consumeScore",
  "addScore",
  "balanceMoney",
  "balanceScore",
  "autoRefundFlg",
  "autoRefundMsg",
  "crmDataList",
] as const;
/** The member consumption part of a settlement. */
export type SettleResponse = PrintRecord<(typeof settleResponseKeys)[number]>;
export const settleResponseToJson = writer(settleResponseKeys);

const printDepositBillKeys = [
  "type",
  "code",
  "operateTime",
  "operator",
  "deposit",
  "payWay",
  "remark",
  "qrCode",
  "pointName",
  "people",
] as const;
/** The deposit receipt built on the device. */
export type PrintDepositBill = PrintRecord<(typeof printDepositBillKeys)[number]>;
export const printDepositBillToJson = writer(printDepositBillKeys);
