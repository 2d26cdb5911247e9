import type { BillEater } from "./buffet-plans";

/**
 * What the opening form reads of a table's opened bill (the `querybillbytotal` answer), for
 * modifying its opening data. Ids are texts, as the answer carries them.
 */
export interface OpenedBill {
  bsId: string | null;
  peopleQty?: number | null;
  tableQty?: number | null;
  tableCardNum?: string | null;
  is_team?: number | null;
  tableType?: number | null;
  waiterId?: string | null;
  waiters?: readonly { waiterId: string | null }[] | null;
  salesmanId?: string | null;
  dinnerTypeId?: string | null;
  isContinuedBill?: boolean | null;
  remark?: string | null;
  dinnerMode?: number | null;
  buffetDeposit?: number | null;
  buffetPlanId?: string | null;
  /** The bill's eater groups; `buffetPlanId` is whatever JSON value the bill carries. */
  eaters?: readonly BillEater[] | null;
  /** A deposit already registered, which a modification sends back unchanged. */
  buffetDepositEdit?: boolean | null;
  importantCustomerFlag?: number | null;
}
