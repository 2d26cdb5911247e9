import { z } from "zod";
import { ItemGroupRelationSchema, itemGroupRelationToJson } from "../../db/entity/item-class-entities";
import { HiveManager } from "../../pref/hive-manager";
import { RecordCodecs } from "../service/record-codecs";
import { bool, int, list, nested, text, writeOrdered } from "./record-fields";

/** The per-kind version codes, in the order the server and the stored record write them. */
export const archCodeKeys = [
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
export const ArchCodesSchema = z.object(
  Object.fromEntries(archCodeKeys.map((k) => [k, text()])) as Record<ArchCodeKey, ReturnType<typeof text>>,
);
export type ArchCodes = z.output<typeof ArchCodesSchema>;

export function archCodesFromJson(json: unknown): ArchCodes {
  return ArchCodesSchema.parse(json);
}

/** All 37 keys, absent codes as null. */
export function archCodesToJson(codes: ArchCodes): Record<string, unknown> {
  return writeOrdered(ArchCodesSchema.shape, codes);
}

export const archCodesCodec = { fromJson: archCodesFromJson, toJson: archCodesToJson };

/** A record with every code absent. */
export function emptyArchCodes(): ArchCodes {
  return archCodesFromJson({});
}

/** The body of the version query. */
export const ArchUpdateRequestSchema = z.object({
  archType: z.number().int(),
  devCode: text(),
  devId: text(),
  versionFlag: z.number().int(),
  supportStandardFlg: z.number().int(),
  industryFlg: z.number().int(),
  isCashierPos: z.number().int(),
});
export type ArchUpdateRequest = z.output<typeof ArchUpdateRequestSchema>;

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

export function archUpdateRequestToJson(r: ArchUpdateRequest): Record<string, unknown> {
  return writeOrdered(ArchUpdateRequestSchema.shape, r);
}

/** The server's current codes; `updateType` is carried but not used. */
export const ArchUpdateResponseSchema = z.object({
  archCode: text(),
  archCodes: nested(ArchCodesSchema),
  updateType: int(),
  aloneCashier: bool(),
});
export type ArchUpdateResponse = z.output<typeof ArchUpdateResponseSchema>;

export function archUpdateResponseFromJson(json: unknown): ArchUpdateResponse {
  return ArchUpdateResponseSchema.parse(json);
}

export function archUpdateResponseToJson(r: ArchUpdateResponse): Record<string, unknown> {
  return writeOrdered(ArchUpdateResponseSchema.shape, r, { archCodes: archCodesToJson });
}

/** The answer of the item-group relation download. */
export const ItemGroupRelationResponseSchema = z.object({ relationList: list(ItemGroupRelationSchema) });
export type ItemGroupRelationResponse = z.output<typeof ItemGroupRelationResponseSchema>;

export function itemGroupRelationResponseFromJson(json: unknown): ItemGroupRelationResponse {
  return ItemGroupRelationResponseSchema.parse(json);
}

export function itemGroupRelationResponseToJson(r: ItemGroupRelationResponse): Record<string, unknown> {
  return writeOrdered(ItemGroupRelationResponseSchema.shape, r, { relationList: itemGroupRelationToJson });
}

/** Registers the codecs with the request service; safe to call again. */
export function registerArchUpdateRecords(): void {
  RecordCodecs.register("ArchUpdateRequest", {
    toJson: (r) => archUpdateRequestToJson(r as ArchUpdateRequest),
  });
  RecordCodecs.register("ArchUpdateResponse", { fromJson: archUpdateResponseFromJson });
  RecordCodecs.register("ItemGroupRelationResponse", { fromJson: itemGroupRelationResponseFromJson });
}

registerArchUpdateRecords();

declare module "../service/request-service" {
  interface RequestRecords {
    ArchUpdateRequest: ArchUpdateRequest;
  }
  interface ResponseRecords {
    ArchUpdateResponse: ArchUpdateResponse;
    ItemGroupRelationResponse: ItemGroupRelationResponse;
  }
}
