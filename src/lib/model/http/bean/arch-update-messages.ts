import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { ItemGroupRelationSchema, itemGroupRelationToJson } from "../../db/entity/item-class-entities";
import { HiveManager } from "../../pref/hive-manager";

/** The per-kind version codes, in the order the server and the stored record write them. */
const archCodeKeys = [
  "itemPlanCode",
  "billRemarkCode",
  "dailyBuffetCode",
  "methodCode",
  "serveWayCode",
  "reasonCode",
  "dutyCode",
  "pointMngShiftCode",
  "pkgCode",
  "sizeCode",
  "empCode",
  "orderCustomClassCode",
  "itemSizeCode",
  "allPaywayCode",
  "settlePaywayGroupCode",
  "itemMethodCode",
  "smallClassLimitCode",
  "itemCode",
  "unitCode",
  "pointMngDetailCode",
  "paywayGroupCode",
  "itemClassCode",
  "areaCode",
  "shiftCode",
  "pointTypeCode",
  "methodClassCode",
  "methodGroupCode",
  "dinnerTypeCode",
  "pointMngCode",
  "orderCustomItemCode",
  "shopCode",
  "pointCode",
  "archClassMtCode",
  "itemAndGroupRelationCode",
  "methodGroupForMenuCode",
  "peiCaiCode",
  // Spelt without "Code" by the server.
  "archItemPartAssociatedClass",
] as const;
export type ArchCodeKey = (typeof archCodeKeys)[number];

/** One opaque version code per master-data kind; only ever compared for equality. */
export const ArchCodesRecord = defineRecord("ArchCodes", () =>
  z.object(
    Object.fromEntries(archCodeKeys.map((k) => [k, f.text()])) as Record<
      ArchCodeKey,
      ReturnType<typeof f.text>
    >,
  ),
);
export type ArchCodes = RecordOf<typeof ArchCodesRecord>;

export const archCodesFromJson = ArchCodesRecord.fromJson;

/** All 37 keys, absent codes as null. */
export const archCodesToJson = ArchCodesRecord.toJson;

export const archCodesCodec = ArchCodesRecord;

/** A record with every code absent. */
export function emptyArchCodes(): ArchCodes {
  return archCodesFromJson({});
}

/** The body of the version query. */
export const ArchUpdateRequestRecord = defineRecord("ArchUpdateRequest", () =>
  z.object({
    archType: z.number().check(z.int()),
    devCode: f.text(),
    devId: f.text(),
    versionFlag: z.number().check(z.int()),
    supportStandardFlg: z.number().check(z.int()),
    industryFlg: z.number().check(z.int()),
    isCashierPos: z.number().check(z.int()),
  }),
);
export type ArchUpdateRequest = RecordOf<typeof ArchUpdateRequestRecord>;

/** The version query of this device; the cashier-POS switch is read now, not when it is sent. */
export function createArchUpdateRequest(devCode: string | null, devId: string | null): ArchUpdateRequest {
  const cashier = HiveManager.instance.settingAppBox.keyOpenCashierPos.get() === true;
  return {
    archType: 1,
    devCode,
    devId,
    versionFlag: 2,
    supportStandardFlg: 1,
    industryFlg: 1,
    isCashierPos: cashier ? 1 : 0,
  };
}

export const archUpdateRequestToJson = ArchUpdateRequestRecord.toJson;

/** The server's current codes; `updateType` is carried but not used. */
export const ArchUpdateResponseRecord = defineRecord(
  "ArchUpdateResponse",
  () =>
    z.object({
      archCode: f.text(),
      archCodes: f.obj(ArchCodesRecord.schema),
      updateType: f.int(),
      aloneCashier: f.flag(),
    }),
  { writers: { archCodes: archCodesToJson } },
);
export type ArchUpdateResponse = RecordOf<typeof ArchUpdateResponseRecord>;

export const archUpdateResponseFromJson = ArchUpdateResponseRecord.fromJson;

export const archUpdateResponseToJson = ArchUpdateResponseRecord.toJson;

/** The answer of the item-group relation download. */
export const ItemGroupRelationResponseRecord = defineRecord(
  "ItemGroupRelationResponse",
  () => z.object({ relationList: f.list(ItemGroupRelationSchema) }),
  { writers: { relationList: itemGroupRelationToJson } },
);
export type ItemGroupRelationResponse = RecordOf<typeof ItemGroupRelationResponseRecord>;

export const itemGroupRelationResponseFromJson = ItemGroupRelationResponseRecord.fromJson;

export const itemGroupRelationResponseToJson = ItemGroupRelationResponseRecord.toJson;
