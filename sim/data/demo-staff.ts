// The demo restaurant's staff: log-in names, passwords and the rights the server answers to
// `querysystemauth`. Passwords are simulator fixtures only.

/** Every right the server knows, in the order it answers them. */
const rightKeys = [
  "tranItemAuth",
  "serviceFeeAuth",
  "teamAddBillAuth",
  "informKitchenAuth",
  "sharePointAuth",
  "checkViewBillAuth",
  "backcheckbillAuth",
  "fullGiftAuth",
  "canlFullGiftAuth",
  "presentItemAuth",
  "temporaryItemAuth",
  "unKitchenPrintAuth",
  "openBillAuth",
  "serveWayAuth",
  "changePwdAuth",
  "cleanAuth",
  "checkbillAuth",
  "scOrderAuth",
  "teamBillAuth",
  "addOrderPriceAuth",
  "renewalOrderAuth",
  "itemCallUpAuth",
  "isConfirmWeighAuth",
  "closeBillAuth",
  "returnPointAndSettleAuth",
  "temporaryItemNewAuth",
  "isHaveCrmMemberDiscAuth",
  "editItemPkgPartBillAuth",
  "minimumChargeAuth",
  "itemMoreEatAuth",
  "closedAccountAuth",
  "smallClassCallUpAuth",
  "modifyPointAuth",
  "printSettledAuth",
  "fastSettleAuth",
  "mergeBillAuth",
  "bigClassCallUpAuth",
  "deptCallUpAuth",
  "posSerialAuth",
  "addExitBillAuth",
  "addPresentItemAuth",
  "addTeamAuth",
  "teamFormAuth",
  "exitTeamAuth",
  "servingAuth",
  "addExitBillClossAuth",
  "callUpAuth",
  "batchOperationAuth",
  "pointCallUpAuth",
  "updateBillAuth",
  "modifyItemMethodsEnable",
  "isHaveSettleRemark",
  "modifyItemMethodAuth",
  "hastenAuth",
  "changePriceAuth",
  "pointHastenAuth",
  "printBillAuth",
  "noPrint",
  "methodAuth",
  "pincaiAuth",
  "addOrderAuth",
  "editItemPkgBillAuth",
  "juHeAuth",
  "reserveBillAuth",
  "reserveOrderBillAuth",
  "reserveOrderUpdatedAuth",
  "reserveOrderPlaceOrderAuth",
  "reserveOrderCancelAuth",
  "deskPayUploadAuth",
  "removeSelloutAuth",
  "removeLimitAuth",
  "itemSelloutAuth",
  "itemLimitAuth",
  "transferBillAuth",
  "cancelTransferBillAuth",
  "stopFoodAuth",
  "itemUrgentAuth",
  "regDepositAuth",
  "cancelDepositAuth",
  "confiscateDepositAuth",
  "depositAuth",
  "methodSelloutAuth",
  "scTempAuth",
  "scTempAddAuth",
  "scTempModifyAuth",
  "scTempDeleteAuth",
  "customerCareNotifyAuth",
  "copyItemAuth",
  "printAdvanceStateMentAuth",
  "addOrderDeleteAuth",
  "addOrderAddAuth",
  "addOrderSubAuth",
  "addOrderCountAuth",
  "addOrderUpdateOper",
  "cancelPromoteAuth",
  "serveAll",
  "customerFeedbackAuth",
  "shopSayAuth",
  "publicMethodAuth",
  "tempMethodAuth",
  "checkCrmAuth",
  "verifyCrmTicketAuth",
] as const;
export type RightKey = (typeof rightKeys)[number];

/** Rights a new server always sends; older servers leave them out and the terminal grants them. */
const rightsOlderServersOmit: readonly RightKey[] = [
  "juHeAuth",
  "reserveOrderUpdatedAuth",
  "reserveOrderPlaceOrderAuth",
  "reserveOrderCancelAuth",
  "scTempAuth",
  "scTempAddAuth",
  "scTempModifyAuth",
  "scTempDeleteAuth",
  "printAdvanceStateMentAuth",
  "addOrderDeleteAuth",
  "addOrderAddAuth",
  "addOrderSubAuth",
  "addOrderCountAuth",
  "serveAll",
  "publicMethodAuth",
  "tempMethodAuth",
  "checkCrmAuth",
];

export interface DemoStaff {
  /** The server's user id, a decimal text. */
  id: string;
  userName: string;
  password: string;
  name: string;
  isAdmin: boolean;
  shiftId: string;
  shiftName: string;
  minDiscScale: string;
  /** Rights refused to this user; every other right is granted. */
  refused: readonly RightKey[];
  /** Rights the server leaves out of its answer for this user. */
  omitted: readonly RightKey[];
}

/** A waiter may order and serve but not touch prices, returns, settled bills or deposits. */
const waiterRefused: readonly RightKey[] = [
  "tranItemAuth",
  "serviceFeeAuth",
  "backcheckbillAuth",
  "presentItemAuth",
  "temporaryItemNewAuth",
  "serveWayAuth",
  "changePwdAuth",
  "addOrderPriceAuth",
  "closeBillAuth",
  "returnPointAndSettleAuth",
  "printSettledAuth",
  "fastSettleAuth",
  "mergeBillAuth",
  "posSerialAuth",
  "addExitBillAuth",
  "addPresentItemAuth",
  "addExitBillClossAuth",
  "batchOperationAuth",
  "updateBillAuth",
  "changePriceAuth",
  "editItemPkgBillAuth",
  "editItemPkgPartBillAuth",
  "removeSelloutAuth",
  "removeLimitAuth",
  "itemSelloutAuth",
  "itemLimitAuth",
  "transferBillAuth",
  "cancelTransferBillAuth",
  "regDepositAuth",
  "cancelDepositAuth",
  "confiscateDepositAuth",
  "depositAuth",
  "methodSelloutAuth",
  "scTempDeleteAuth",
  "addOrderDeleteAuth",
  "addOrderUpdateOper",
  "cancelPromoteAuth",
];

export const demoStaff: readonly DemoStaff[] = [
  {
    id: "1001",
    userName: "admin",
    password: "1234",
    name: "Lin Manager",
    isAdmin: true,
    shiftId: "1",
    shiftName: "Lunch",
    minDiscScale: "0",
    refused: [],
    omitted: [],
  },
  {
    id: "1002",
    userName: "waiter",
    password: "0000",
    name: "Zhou Waiter",
    isAdmin: false,
    shiftId: "1",
    shiftName: "Lunch",
    minDiscScale: "90",
    refused: waiterRefused,
    omitted: [],
  },
  {
    // Answered the way an older server does: the newer rights are left out.
    id: "1003",
    userName: "cashier",
    password: "8888",
    name: "Chen Cashier",
    isAdmin: false,
    shiftId: "2",
    shiftName: "Dinner",
    minDiscScale: "80",
    refused: ["returnPointAndSettleAuth", "confiscateDepositAuth", "addOrderAuth"],
    omitted: rightsOlderServersOmit,
  },
  {
    // A trainee waiter who may not open or share tables, nor redeem member coupons, yet.
    id: "1009",
    userName: "trainee",
    password: "1111",
    name: "Wu Trainee",
    isAdmin: false,
    shiftId: "1",
    shiftName: "Lunch",
    minDiscScale: "90",
    refused: [...waiterRefused, "openBillAuth", "sharePointAuth", "verifyCrmTicketAuth"],
    omitted: [],
  },
];

/** The rights object the server answers for a user. */
export function rightsOf(staff: DemoStaff): Record<string, number> {
  const rights: Record<string, number> = {};
  for (const key of rightKeys) {
    if (staff.omitted.includes(key)) continue;
    rights[key] = staff.refused.includes(key) ? 0 : 1;
  }
  return rights;
}
