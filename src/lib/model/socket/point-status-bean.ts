import { z } from "zod";
import { anyValue, bool, int, list, num, text, writeOrdered } from "../http/bean/record-fields";
import type { HasSpendTime } from "../http/bean/spend-time";

// Records of the table-status channel. Every field is nullable without a default; a present key
// must have its JSON type: text a string, integer/real/number any JSON number (integers truncated
// toward zero; 2 and 2.0 are the same number), boolean true or false, any whatever comes.

const real = num;

const headShape = {
  pk: text(),
  methodName: text(),
  posIds: anyValue(),
  datas: anyValue(),
  exclusionCurrentPosFlg: anyValue(),
  /** Table (point) id. */
  id: text(),
  code: text(),
  name: text(),
  displayName: text(),
  pinyin: text(),
  bookOrderId: text(),
  bscode: text(),
  peopleqty: real(),
  openTime: text(),
  origTotal: num(),
  lastTotal: real(),
  deposit: real(),
  bsId: text(),
  /** 2 marks the main table of a team. */
  mainPointFlg: int(),
  state: int(),
  areaid: text(),
  areacode: text(),
  defCapacity: num(),
  waitername: text(),
  pointTypeId: anyValue(),
  pointFullName: text(),
  have_item: int(),
  is_team: num(),
  turnoverCount: num(),
  team_name: text(),
  orderType: num(),
  /** Parent table id when the record describes a virtual table of that table. */
  pid: text(),
  teamId: anyValue(),
  isContinuedBill: bool(),
  billRemark: text(),
  orderRemark: anyValue(),
  scQty: num(),
  pointGroupId: anyValue(),
  pointIds: anyValue(),
  callState: text(),
  progressOfServingDishes: text(),
  isVIP: bool(),
  bookPerson: text(),
  gender: anyValue(),
  contactTel: anyValue(),
  membershipCardType: text(),
  memberPayNum: num(),
  bookingTimes: num(),
  birthday: anyValue(),
  memberName: anyValue(),
  cardBalance: anyValue(),
  salesmanName: anyValue(),
  tableQty: num(),
  pointCard: anyValue(),
  advanceBalance: real(),
  /** Whole minutes occupied, as decimal text; the table home's minute refresh rewrites it. */
  spendTime: text(),
  billingStatus: anyValue(),
  billingBeginTime: anyValue(),
  billingPauseTime: anyValue(),
  billingTime: anyValue(),
  hasModifyServiceFee: anyValue(),
  paymentStatus: num(),
  teamType: int(),
  marketEmpId: anyValue(),
  marketEmpName: text(),
  reserveDate: text(),
  source: text(),
  reserveId: text(),
  contactTelBS: text(),
  bookTypeName: text(),
  reservePeopleQty: real(),
  modifyTime: text(),
};

const tailShape = {
  confirmFlg: num(),
  /** 2 marks an important customer. */
  importantCustomerFlag: int(),
  tableCardNum: text(),
  BRKCrm: bool(),
  tuanFlg: bool(),
};

type PointStatusScalars = z.output<z.ZodObject<typeof headShape & typeof tailShape>>;

/** One table's live state as the server pushes it. */
export type PointStatusBean = PointStatusScalars &
  HasSpendTime & {
    /** The virtual tables of this table. */
    virtruePointList: PointStatusBean[] | null;
  };

const pointStatusShape = {
  ...headShape,
  virtruePointList: z.lazy(() => list(PointStatusBeanSchema)),
  ...tailShape,
};

export const PointStatusBeanSchema: z.ZodType<PointStatusBean> = z.object(pointStatusShape);

/** The 78 keys in record order, which is also the writer's order. */
export const pointStatusBeanKeys: readonly string[] = Object.keys(pointStatusShape);

export function pointStatusBeanFromJson(json: unknown): PointStatusBean {
  return PointStatusBeanSchema.parse(json);
}

export function pointStatusBeanToJson(bean: PointStatusBean): Record<string, unknown> {
  return writeOrdered(pointStatusShape, bean, { virtruePointList: pointStatusBeanToJson });
}

/** A table that disappeared; the table home removes the table whose point id is `id`. */
export const PointDeleteBeanSchema = z.object({ pid: text(), id: text() });
export type PointDeleteBean = z.output<typeof PointDeleteBeanSchema>;

export function pointDeleteBeanFromJson(json: unknown): PointDeleteBean {
  return PointDeleteBeanSchema.parse(json);
}

export function pointDeleteBeanToJson(bean: PointDeleteBean): Record<string, unknown> {
  return writeOrdered(PointDeleteBeanSchema.shape, bean);
}

/** One element of a table-status message: the push method and its records. */
export interface SocketBeans<T> {
  methodName: string | null;
  isExistsPos: boolean | null;
  data: T[] | null;
}

const envelopeSchema = z.object({
  methodName: text(),
  isExistsPos: bool(),
  data: list(z.unknown()),
});

/**
 * Reads an element with its records. Without `onBadRecord` a bad record fails the whole element;
 * with it, the bad record is reported and left out so the others still arrive.
 */
export function socketBeansFromJson<T>(
  json: unknown,
  decode: (record: unknown) => T,
  onBadRecord?: (index: number, error: unknown) => void,
): SocketBeans<T> {
  const envelope = envelopeSchema.parse(json);
  let data: T[] | null = null;
  if (envelope.data !== null) {
    data = [];
    for (const [i, record] of envelope.data.entries()) {
      if (!onBadRecord) {
        data.push(decode(record));
        continue;
      }
      try {
        data.push(decode(record));
      } catch (e) {
        onBadRecord(i, e);
      }
    }
  }
  return { methodName: envelope.methodName, isExistsPos: envelope.isExistsPos, data };
}

export function socketBeansToJson<T>(
  beans: SocketBeans<T>,
  encode: (record: T) => Record<string, unknown>,
): Record<string, unknown> {
  return {
    methodName: beans.methodName,
    isExistsPos: beans.isExistsPos,
    data: beans.data === null ? null : beans.data.map(encode),
  };
}
