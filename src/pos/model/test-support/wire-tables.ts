// What the server takes, written out from the record tables it publishes, apart from the app's
// records: a key both sides misnamed, or sent with another type, fails against these.
type Kind = "int" | "num" | "text" | "flag" | "list" | "obj" | "any";
/**
 * Maps each key, spelled exactly as it is sent, to the kind its value must have. "int" is the
 * narrower of the two number kinds: 2.5 passes as "num" and fails as "int".
 */
type Table = Readonly<Record<string, Kind>>;

/**
 * Keyed by the table names that `nested` and `leftOutWhenNull` also use, so renaming a table means
 * renaming it there and in the values of `nested` too. Keys are matched by exact case:
 * AddOrderRequest has "TempRemark" while AddReserveRequest has "tempRemark", and swapping the two
 * is reported as an unknown key. The tables describe the keys that may appear; a key absent from
 * the checked value is not reported.
 */
export const tables: Record<string, Table> = {
  DepositDetailRequest: {
    shiftId: "int",
    codeOrPointName: "text",
    isOpenBuffetDeposit: "int",
    beginTime: "text",
    endTime: "text",
    depositStatus: "int",
    depositLabel: "text",
    includeDetails: "flag",
  },
  DepositListRequest: { bsId: "any", isOpenBuffetDeposit: "int" },
  OpenReserveBillRequestBean: {
    pointId: "num",
    reserveId: "num",
    peopleQty: "num",
    waiterId: "num",
    salesmanId: "num",
    authCode: "text",
    tokenId: "num",
    tableQty: "num",
    tableType: "int",
    isChangePoint: "flag",
    remark: "text",
    canModifyReserveBill: "flag",
    bookType: "num",
    checkWaiterAuthFlg: "int",
  },
  AddReserveRequest: {
    items: "list",
    orderSource: "int",
    pointId: "int",
    remarks: "list",
    tempRemark: "text",
    timeCode: "int",
    tokenId: "int",
    scTempId: "int",
    peopleQty: "num",
  },
  TicketDetail: { ticketName: "text", ticketId: "text", ticketCount: "int", ticketAmount: "num" },
  AddOrderRequest: {
    addOrderWaiterId: "int",
    authCode: "text",
    authId: "text",
    items: "list",
    orderSource: "int",
    orderId: "int",
    reserveOrderType: "int",
    pointId: "int",
    autoCancelFlg: "int",
    isTeamAdd: "flag",
    remarks: "list",
    saveScTemp: "flag",
    tokenId: "int",
    unKitchenPrinting: "flag",
    TempRemark: "text",
    scTempId: "int",
    scTempTimeCode: "int",
    versionFlag: "int",
    sisCouponPreFlg: "flag",
    isCashierPos: "int",
    customerFeedbackFlg: "int",
    visitId: "int",
    evaluation: "list",
    isCheckItemMustAdd: "int",
  },
  AddOrderItem: {
    apportionFlg: "flag",
    auxiliaryUnitId: "int",
    auxiliaryUnitName: "text",
    auxiliaryUnitQty: "num",
    busiType: "int",
    isAdvanceWeighing: "flag",
    isConfirmWeigh: "flag",
    includeMethodPrice: "flag",
    isNotFollowAmount: "flag",
    isPresentItem: "flag",
    itemId: "int",
    itemSizeId: "int",
    itemType: "int",
    methodList: "list",
    pkgList: "list",
    qty: "num",
    reasonId: "int",
    reasonIdList: "list",
    reasonInfo: "text",
    serveWayId: "int",
    origPrice: "num",
    priceType: "int",
    pkgClassId: "text",
    mergeItemIndex: "text",
    itemIndex: "text",
    tempItem: "obj",
    itemNameForWarning: "text",
    itemName: "text",
    unitId: "int",
    stdPrice: "num",
    fullGiftId: "text",
    pkgPartPrice: "num",
    oriPkgDetailItem: "obj",
    itemSizeName: "text",
    rfidCode: "text",
    itemCode: "text",
    rfids: "list",
    smallClassId: "int",
    billNo: "text",
  },
  AddOrderMethod: {
    feePercentage: "num",
    feeType: "int",
    id: "int",
    isRelaCount: "flag",
    name: "text",
    qty: "num",
    raisePrice: "num",
  },
  AddOrderTempItem: { price: "num", name: "text", unitId: "int", unitName: "text" },
  AddOrderRemark: { id: "int", bsRemark: "text" },
  RfidCodeBean: { rfid: "text", rfidType: "int", batchNo: "text" },
  SettleRequest: {
    bsId: "int",
    bsCode: "text",
    giveChange: "num",
    lastTotal: "num",
    pointId: "int",
    takeMoney: "num",
    isReceptionSettleFlag: "flag",
    tsRemark: "text",
    authCode: "text",
    authId: "text",
    paywayList: "list",
    depositTotal: "num",
    teamBsIds: "text",
    isSelectTeamBtn: "flag",
    deviceType: "int",
    supportOpenFirstPayFlg: "flag",
    token: "text",
  },
  VerifyCrmRequest: { bsId: "int", cardNo: "text", pointId: "int", isExecMemberPrice: "flag" },
  SettleBrkMemberRequest: { params: "text", bsId: "int" },
  QueryTicketDetailsRequest: {
    devType: "int",
    versionFlag: "int",
    bsId: "int",
    paywayId: "int",
    settleState: "int",
  },
  QueryTicketRequest: {
    devId: "text",
    posId: "int",
    userId: "int",
    devType: "int",
    versionFlag: "int",
    isCashierPos: "int",
    bsId: "num",
    couponCode: "text",
    methodOfCode: "any",
    remainMoney: "num",
    ticketComeFrom: "int",
    queryType: "int",
    queryPosition: "int",
    supportOpenFirstPayFlg: "flag",
  },
};

/** The elements of a list or the value of a nested key, by the table that describes them. */
export const nested: Record<string, Record<string, string>> = {
  AddReserveRequest: { items: "AddOrderItem", remarks: "AddOrderRemark" },
  AddOrderRequest: { items: "AddOrderItem", remarks: "AddOrderRemark" },
  AddOrderItem: {
    methodList: "AddOrderMethod",
    pkgList: "AddOrderItem",
    tempItem: "AddOrderTempItem",
    rfids: "RfidCodeBean",
  },
};

/**
 * Arrays are tested first because `typeof []` is "object" and would otherwise end up as "obj".
 * Null would fall through to "obj" as well, so `breaches` deals with null before it calls this.
 * The result for a number is "num" even when it is whole, which is why "int" needs its own test
 * there.
 */
const jsonKind = (v: unknown): Kind =>
  Array.isArray(v)
    ? "list"
    : typeof v === "number"
      ? "num"
      : typeof v === "string"
        ? "text"
        : typeof v === "boolean"
          ? "flag"
          : "obj";

/** Tables whose keys are left out when null, with the keys written even then. */
const leftOutWhenNull: Record<string, readonly string[]> = {
  DepositDetailRequest: ["isOpenBuffetDeposit", "includeDetails"],
  DepositListRequest: ["isOpenBuffetDeposit"],
  OpenReserveBillRequestBean: [],
  AddReserveRequest: ["timeCode"],
  AddOrderRequest: ["versionFlag", "sisCouponPreFlg", "isCashierPos"],
  AddOrderItem: [],
  AddOrderMethod: ["feeType", "isRelaCount"],
  AddOrderTempItem: [],
  AddOrderRemark: [],
  RfidCodeBean: ["rfidType"],
  SettleRequest: ["isReceptionSettleFlag", "paywayList", "isSelectTeamBtn", "supportOpenFirstPayFlg"],
};

/** Where a written value breaks the table, as "path: problem" lines. */
export function breaches(table: string, json: Record<string, unknown>, path = table): string[] {
  // `table` must be a name in `tables`; for an unknown name the first key looked up would throw
  // instead of giving a breach line.
  const kinds = tables[table];
  const found: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    const kind = kinds[key];
    // An unknown key has no kind to compare with, so it gives one line and its value is not looked
    // into, even if it is a list or an object.
    if (kind === undefined) {
      found.push(`${path}.${key}: not a key of the table`);
      continue;
    }
    // The rule holds just for tables listed in `leftOutWhenNull`; in the others, such as
    // QueryTicketRequest, a null passes for every known key. An empty list is still truthy, so
    // AddOrderItem, listed with no exceptions, reports every null. For AddOrderMethod, `feeType:
    // null` passes and `name: null` is reported.
    if (value === null && leftOutWhenNull[table] && !leftOutWhenNull[table].includes(key))
      found.push(`${path}.${key}: null where the table leaves the key out`);
    // A null has been judged in full by now, whatever the kind of its key. Leaving here also keeps
    // it from being reported a second time as an "obj" where the table has, say, "text".
    if (value === null || kind === "any") continue;
    const sent = jsonKind(value);
    // Number.isInteger doesn't convert, so for an "int" key 3 fits while 2.5 and the string "3" do
    // not. For a "num" key both 3 and 2.5 fit.
    const fits = kind === "int" ? Number.isInteger(value) : sent === kind;
    // JSON.stringify keeps the quotes of a string, so the line shows a number sent as text:
    // `AddOrderItem.qty: "2" where the table has num`.
    if (!fits) found.push(`${path}.${key}: ${JSON.stringify(value)} where the table has ${kind}`);
    // Tables without nested records have no entry in `nested`, hence the optional access. For a
    // key that has none, such as `paywayList` of SettleRequest, the check ends at the outer kind
    // and the elements are not examined.
    const inner = nested[table]?.[key];
    // A misfit has been reported already and can't be walked as records: a string sent for `items`
    // gives one line, not one for each character.
    if (!inner || !fits) continue;
    // A single object such as `tempItem` is wrapped to share the loop with lists, so its path also
    // carries an index: `AddOrderItem.tempItem[0].price`.
    const elements = Array.isArray(value) ? value : [value];
    elements.forEach((e, i) => {
      // The inner table brings its own null rule, and the extended path replaces the default,
      // which would name just the inner table. `pkgList` leads from AddOrderItem back to
      // AddOrderItem, so the depth of the recursion is that of the data sent.
      found.push(...breaches(inner, e as Record<string, unknown>, `${path}.${key}[${i}]`));
    });
  }
  return found;
}
