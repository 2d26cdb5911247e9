import { z } from "zod/mini";
import { defineRecord, type RecordDef, type RecordOf } from "../record/define-record";
import { f } from "../record/fields";
import type { HasSpendTime } from "../http/bean/spend-time";

// Records of the table-status channel. Every field is nullable without a default; a present key
// must have its JSON type: text a string, integer/real/number any JSON number (integers truncated
// toward zero; 2 and 2.0 are the same number), boolean true or false, any whatever comes.

const headShape = () => ({
  pk: f.text(),
  methodName: f.text(),
  posIds: f.any(),
  datas: f.any(),
  exclusionCurrentPosFlg: f.any(),
  /** Table (point) id. */
  id: f.text(),
  code: f.text(),
  name: f.text(),
  displayName: f.text(),
  pinyin: f.text(),
  bookOrderId: f.text(),
  bscode: f.text(),
  peopleqty: f.real(),
  openTime: f.text(),
  origTotal: f.num(),
  lastTotal: f.real(),
  deposit: f.real(),
  bsId: f.text(),
  /** 2 marks the main table of a team. */
  mainPointFlg: f.int(),
  state: f.int(),
  areaid: f.text(),
  areacode: f.text(),
  defCapacity: f.num(),
  waitername: f.text(),
  pointTypeId: f.any(),
  pointFullName: f.text(),
  have_item: f.int(),
  is_team: f.num(),
  turnoverCount: f.num(),
  team_name: f.text(),
  orderType: f.num(),
  /** Parent table id when the record describes a virtual table of that table. */
  pid: f.text(),
  teamId: f.any(),
  isContinuedBill: f.flag(),
  billRemark: f.text(),
  orderRemark: f.any(),
  scQty: f.num(),
  pointGroupId: f.any(),
  pointIds: f.any(),
  callState: f.text(),
  progressOfServingDishes: f.text(),
  isVIP: f.flag(),
  bookPerson: f.text(),
  gender: f.any(),
  contactTel: f.any(),
  membershipCardType: f.text(),
  memberPayNum: f.num(),
  bookingTimes: f.num(),
  birthday: f.any(),
  memberName: f.any(),
  cardBalance: f.any(),
  salesmanName: f.any(),
  tableQty: f.num(),
  pointCard: f.any(),
  advanceBalance: f.real(),
  /** Whole minutes occupied, as decimal text; the table home's minute refresh rewrites it. */
  spendTime: f.text(),
  billingStatus: f.any(),
  billingBeginTime: f.any(),
  billingPauseTime: f.any(),
  billingTime: f.any(),
  hasModifyServiceFee: f.any(),
  paymentStatus: f.num(),
  teamType: f.int(),
  marketEmpId: f.any(),
  marketEmpName: f.text(),
  reserveDate: f.text(),
  source: f.text(),
  reserveId: f.text(),
  contactTelBS: f.text(),
  bookTypeName: f.text(),
  reservePeopleQty: f.real(),
  modifyTime: f.text(),
});

const tailShape = () => ({
  confirmFlg: f.num(),
  /** 2 marks an important customer. */
  importantCustomerFlag: f.int(),
  tableCardNum: f.text(),
  BRKCrm: f.flag(),
  tuanFlg: f.flag(),
});

type PointStatusScalars = z.output<z.ZodMiniObject<ReturnType<typeof headShape> & ReturnType<typeof tailShape>>>;

/** One table's live state as the server pushes it. */
export type PointStatusBean = PointStatusScalars &
  HasSpendTime & {
    /** The virtual tables of this table. */
    virtruePointList: PointStatusBean[] | null;
  };

export const PointStatusBeanRecord: RecordDef<z.ZodMiniType<PointStatusBean>> = defineRecord(
  "PointStatusBean",
  (): z.ZodMiniType<PointStatusBean> => {
    const virtruePointList = z.lazy(() => f.list(PointStatusBeanRecord.schema));
    return z.object({ ...headShape(), virtruePointList, ...tailShape() });
  },
  { writers: { virtruePointList: (v: PointStatusBean) => PointStatusBeanRecord.toJson(v) } },
);

/** The 78 keys in record order, which is also the writer's order. */
export const pointStatusBeanKeys: readonly string[] = Object.keys({
  ...headShape(),
  virtruePointList: null,
  ...tailShape(),
});

export const pointStatusBeanFromJson = PointStatusBeanRecord.fromJson;
export const pointStatusBeanToJson = PointStatusBeanRecord.toJson;

/** A table that disappeared; the table home removes the table whose point id is `id`. */
export const PointDeleteBeanRecord = defineRecord("PointDeleteBean", () =>
  z.object({ pid: f.text(), id: f.text() }),
);
export type PointDeleteBean = RecordOf<typeof PointDeleteBeanRecord>;

export const pointDeleteBeanFromJson = PointDeleteBeanRecord.fromJson;

export const pointDeleteBeanToJson = PointDeleteBeanRecord.toJson;

/** One element of a table-status message: the push method and its records. */
export interface SocketBeans<T> {
  methodName: string | null;
  isExistsPos: boolean | null;
  data: T[] | null;
}

const SocketBeansRecord = defineRecord("SocketBeans", () =>
  z.object({ methodName: f.text(), isExistsPos: f.flag(), data: f.list(z.unknown()) }),
);

/**
 * Reads an element with its records. Without `onBadRecord` a bad record fails the whole element;
 * with it, the bad record is reported and left out so the others still arrive.
 */
export function socketBeansFromJson<T>(
  json: unknown,
  decode: (record: unknown) => T,
  onBadRecord?: (index: number, error: unknown) => void,
): SocketBeans<T> {
  const envelope = SocketBeansRecord.fromJson(json);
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
  return SocketBeansRecord.toJson({ ...beans, data: beans.data === null ? null : beans.data.map(encode) });
}
