import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

// Deposits, buffet deposits among them: registering and paying one, listing, refunding,
// forfeiting, editing, tying to a table, printing, and the advance-deposit look-up.
// Deposit states: 1 registered, 2 refunded, 3 forfeited, 4 used.

export const DepositRegisterRequestRecord = defineRecord("DepositRegisterRequest", () =>
  z.object({
    creatorId: f.num(),
    depositType: f.int(),
  }),
);
export type DepositRegisterRequest = RecordOf<typeof DepositRegisterRequestRecord>;

export const DepositPayWayRecord = defineRecord("DepositPayWay", () =>
  z.object({
    id: f.text(),
    code: f.text(),
    name: f.text(),
    typeId: f.num(),
    paywayTypeId: f.text(),
    sortOrder: f.text(),
  }),
);
export type DepositPayWay = RecordOf<typeof DepositPayWayRecord>;

export const BuffetDepositBeanRecord = defineRecord("BuffetDepositBean", () =>
  z.object({
    id: f.text(),
    code: f.text(),
    peopleQty: f.num(),
    payMoney: f.num(),
    state: f.num(),
    relationPointId: f.text(),
    relationPointName: f.text(),
    depositType: f.num(),
    bookPerson: f.text(),
    contactTel: f.text(),
  }),
);
export type BuffetDepositBean = RecordOf<typeof BuffetDepositBeanRecord>;

export const DepositRegisterResponseRecord = defineRecord(
  "DepositRegisterResponse",
  () =>
    z.object({
      paywayList: f.list(DepositPayWayRecord.schema),
      buffetDeposit: f.obj(BuffetDepositBeanRecord.schema),
    }),
  { writers: { buffetDeposit: BuffetDepositBeanRecord, paywayList: DepositPayWayRecord } },
);
export type DepositRegisterResponse = RecordOf<typeof DepositRegisterResponseRecord>;

export const PaywayDTOListBeanRecord = defineRecord("PaywayDTOListBean", () =>
  z.object({
    payMoney: f.num(),
    paywayId: f.text(),
    paywayName: f.text(),
    sortOrder: f.text(),
  }),
);
export type PaywayDTOListBean = RecordOf<typeof PaywayDTOListBeanRecord>;

export const RegistDepositRequestRecord = defineRecord(
  "RegistDepositRequest",
  () =>
    z.object({
      id: f.int(),
      code: f.text(),
      depositType: f.int(),
      payMoney: f.num(),
      paywayDTOList: f.list(PaywayDTOListBeanRecord.schema),
      peopleQty: f.int(),
      relationPointId: f.text(),
      remark: f.text(),
    }),
  {
    write: "set",
    always: ["depositType", "payMoney", "peopleQty"],
    writers: { paywayDTOList: PaywayDTOListBeanRecord },
  },
);
export type RegistDepositRequest = RecordOf<typeof RegistDepositRequestRecord>;

export const DepositPayCodeRequestRecord = defineRecord(
  "DepositPayCodeRequest",
  () =>
    z.object({
      id: f.int(),
      barCode: f.text(),
      bizType: f.int(),
      linkData: f.text(),
      payMoney: f.num(),
      paywayId: f.int(),
      authCode: f.text(),
    }),
  { write: "set", always: ["bizType", "payMoney", "paywayId"] },
);
export type DepositPayCodeRequest = RecordOf<typeof DepositPayCodeRequestRecord>;

export const DepositForcePayResponseRecord = defineRecord(
  "DepositForcePayResponse",
  () =>
    z.object({
      resultCode: f.num(),
      msg: f.text(),
    }),
  { write: "set" },
);
export type DepositForcePayResponse = RecordOf<typeof DepositForcePayResponseRecord>;

export const DepositListRequestRecord = defineRecord(
  "DepositListRequest",
  () =>
    z.object({
      bsId: f.any(),
      isOpenBuffetDeposit: f.int(),
    }),
  { write: "set", always: ["isOpenBuffetDeposit"] },
);
export type DepositListRequest = RecordOf<typeof DepositListRequestRecord>;

export const DepositDetailRequestRecord = defineRecord(
  "DepositDetailRequest",
  () =>
    z.object({
      shiftId: f.int(),
      codeOrPointName: f.text(),
      isOpenBuffetDeposit: f.int(),
      beginTime: f.text(),
      endTime: f.text(),
      depositStatus: f.int(),
      depositLabel: f.text(),
      includeDetails: f.flag(),
    }),
  { write: "set", always: ["isOpenBuffetDeposit", "includeDetails"] },
);
export type DepositDetailRequest = RecordOf<typeof DepositDetailRequestRecord>;

export const DepositPayWayDTOListRecord = defineRecord("DepositPayWayDTOList", () =>
  z.object({
    paywayName: f.text(),
    payMoney: f.num(),
  }),
);
export type DepositPayWayDTOList = RecordOf<typeof DepositPayWayDTOListRecord>;

export const DepositDetailResponseRecord = defineRecord(
  "DepositDetailResponse",
  () => {
    const deposit = z.object({
      id: f.any(),
      registerTime: f.text(),
      operateTime: f.text(),
      registerOperatorName: f.text(),
      code: f.text(),
      shiftName: f.text(),
      peopleQty: f.num(),
      state: f.num(),
      depositStatus: f.num(),
      depositStatusName: f.text(),
      depositTypeName: f.text(),
      bookPerson: f.text(),
      contactTel: f.text(),
      remark: f.text(),
      depositCode: f.text(),
      relationPointId: f.text(),
      relationPointName: f.text(),
      operatorName: f.text(),
      payMoney: f.real(),
      cancelMoney: f.real(),
      useMoney: f.real(),
      confiscateMoney: f.real(),
      remainingSum: f.num(),
      paywayDTOList: f.list(DepositPayWayDTOListRecord.schema),
      get detailList() {
        return f.list(deposit);
      },
      refundTokenId: f.text(),
      bsId: f.text(),
      isSelected: f.flag(),
    });
    return deposit;
  },
  { writers: { detailList: writeDepositDetail, paywayDTOList: DepositPayWayDTOListRecord } },
);
export type DepositDetailResponse = RecordOf<typeof DepositDetailResponseRecord>;
function writeDepositDetail(deposit: unknown): Record<string, unknown> {
  return DepositDetailResponseRecord.toJson(deposit as DepositDetailResponse);
}

export const DepositCancelRequestRecord = defineRecord(
  "DepositCancelRequest",
  () =>
    z.object({
      id: f.int(),
      code: f.text(),
      cancelMoney: f.num(),
      linkData: f.text(),
      tokenId: f.int(),
      pointId: f.text(),
      refundTokenId: f.text(),
      bsId: f.int(),
    }),
  { write: "set", always: ["cancelMoney"] },
);
export type DepositCancelRequest = RecordOf<typeof DepositCancelRequestRecord>;

export const DepositCancelResponseRecord = defineRecord("DepositCancelResponse", () =>
  z.object({
    type: f.num(),
    bsId: f.text(),
  }),
);
export type DepositCancelResponse = RecordOf<typeof DepositCancelResponseRecord>;

export const ConfiscateDepositRequestRecord = defineRecord("ConfiscateDepositRequest", () =>
  z.object({
    id: f.int(),
    pointId: f.text(),
  }),
);
export type ConfiscateDepositRequest = RecordOf<typeof ConfiscateDepositRequestRecord>;

export const UpdateDepositRequestRecord = defineRecord("UpdateDepositRequest", () =>
  z.object({
    id: f.int(),
    remark: f.text(),
  }),
);
export type UpdateDepositRequest = RecordOf<typeof UpdateDepositRequestRecord>;

export const DepositWithPointRequestRecord = defineRecord("DepositWithPointRequest", () =>
  z.object({
    code: f.text(),
    id: f.int(),
    pointId: f.int(),
  }),
);
export type DepositWithPointRequest = RecordOf<typeof DepositWithPointRequestRecord>;

export const PrintBuffetDepositRequestRecord = defineRecord("PrintBuffetDepositRequest", () =>
  z.object({
    id: f.int(),
    detailType: f.int(),
  }),
);
export type PrintBuffetDepositRequest = RecordOf<typeof PrintBuffetDepositRequestRecord>;

export const FindDepositRequestRecord = defineRecord("FindDepositRequest", () =>
  z.object({
    bsId: f.int(),
    isTeam: f.flag(),
  }),
);
export type FindDepositRequest = RecordOf<typeof FindDepositRequestRecord>;

/** Answer of `findssdadvancedeposit`: whether the bill has an advance deposit paid online. */
export const FindDepositResponseRecord = defineRecord("FindDepositResponse", () =>
  z.object({ existDeposit: f.flag() }),
);
export type FindDepositResponse = RecordOf<typeof FindDepositResponseRecord>;
