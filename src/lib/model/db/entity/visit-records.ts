/*
 * Describes the JSON of the table-visit calls as zod schemas, puts readers and writers around
 * them, and bundles some of these as records for the endpoint table. Reading hands the whole
 * schema to decodeWith, nested lists included. Writing usually copies the schema's keys with
 * encodeAll or encodeSet and then replaces nested records with the output of their own writers.
 * The schemas build on one another while the module loads, so an inner schema must stand above the
 * ones that use it. A null list of records is written as null, an empty one as an empty array.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, encodeSet, f, keysOf } from "../../record/fields";
import { parseInteger } from "../../util/int-parse";

// Records of the table-visit calls; they have no table.

/** One option of a question; `isSelected` is the page's choice and is never sent. */
export const VisitOptionItemSchema = z.object({
  optionId: f.text(),
  optionContent: f.text(),
  customContent: f.text(),
  customFlg: f.int(),
});
/**
 * `isSelected` is added to the type only. As the schema does not have it, keysOf does not list it,
 * and that keeps it out of the JSON; moving it into the schema would send it.
 */
export type VisitOptionItem = z.output<typeof VisitOptionItemSchema> & { isSelected?: boolean | null };
export const visitOptionItemFromJson = (json: unknown): VisitOptionItem =>
  decodeWith(VisitOptionItemSchema, "VisitOptionItem", json);
export const visitOptionItemToJson = (r: VisitOptionItem) => encodeAll(keysOf(VisitOptionItemSchema), r);

/**
 * One question with its options. VisitResponse, AnswerMap, SaveVisitDataRequest and
 * VipVisitItemInfo share this shape, so a field added here reaches the JSON of all of them.
 */
export const VisitOptionGroupSchema = z.object({
  questionId: f.text(),
  questionGroupId: f.int(),
  questionType: f.int(),
  questionContent: f.text(),
  customContent: f.text(),
  itemId: f.text(),
  itemName: f.text(),
  withCustomer: f.flag(),
  optionList: f.list(VisitOptionItemSchema),
});
export type VisitOptionGroup = z.output<typeof VisitOptionGroupSchema>;
export const visitOptionGroupFromJson = (json: unknown): VisitOptionGroup =>
  decodeWith(VisitOptionGroupSchema, "VisitOptionGroup", json);
/**
 * Writes the schema's own fields first and then overwrites `optionList`, so each option passes
 * through visitOptionItemToJson and loses the page's `isSelected`.
 */
export function visitOptionGroupToJson(r: VisitOptionGroup): Record<string, unknown> {
  const json = encodeAll(keysOf(VisitOptionGroupSchema), r);
  json.optionList = r.optionList?.map(visitOptionItemToJson) ?? null;
  return json;
}

/**
 * `imgUrlList` holds plain strings, so the writer below needs no nested mapping for it.
 */
export const VisitImageInfoSchema = z.object({ itemId: f.text(), imgUrlList: f.list(z.string()) });
export type VisitImageInfo = z.output<typeof VisitImageInfoSchema>;
export const visitImageInfoFromJson = (json: unknown): VisitImageInfo =>
  decodeWith(VisitImageInfoSchema, "VisitImageInfo", json);
export const visitImageInfoToJson = (r: VisitImageInfo) => encodeAll(keysOf(VisitImageInfoSchema), r);

/**
 * The writer goes to `map` directly and so also receives the index and the array. That is harmless
 * while writers take one parameter; a second, optional one would silently be filled with the
 * index.
 */
const groups = (list: VisitOptionGroup[] | null) => list?.map(visitOptionGroupToJson) ?? null;
const images = (list: VisitImageInfo[] | null) => list?.map(visitImageInfoToJson) ?? null;

export const VisitRequestSchema = z.object({
  questionFlg: f.flag(),
  answerFlg: f.flag(),
  detailFlg: f.flag(),
  notAcceptFlg: f.flag(),
  notItemFlg: f.flag(),
  itemFlg: f.flag(),
  generalItemFlg: f.flag(),
  getOrvAnswerFlg: f.flag(),
  bsId: f.int(),
  itemList: f.list(z.number()),
});
export type VisitRequest = z.output<typeof VisitRequestSchema>;

/** A query with the flags the caller needs; `answerFlg` is always sent, true. */
export function createVisitRequest(values: Partial<VisitRequest>): VisitRequest {
  // Gives each schema key a value, null where the caller passed none; `??` keeps a given false.
  // For `{ bsId: 7 }` the result has `bsId` 7, `answerFlg` true and the other eight fields null.
  // An `answerFlg` passed as false stays false, while null turns into true.
  const request = Object.fromEntries(keysOf(VisitRequestSchema).map((k) => [k, values[k] ?? null]));
  return { ...(request as VisitRequest), answerFlg: values.answerFlg ?? true };
}
/** Item ids travel as integers; one that is no number goes as 0. */
export const visitItemIds = (ids: readonly string[]): number[] =>
  ids.map((id) => parseInteger(id, { sign: "minus" }) ?? 0);
/**
 * The only writer here that uses encodeSet instead of encodeAll. `answerFlg` is set again after
 * the spread, so its key is in the JSON whatever encodeSet does with it, as null if the record has
 * none.
 */
export function visitRequestToJson(r: VisitRequest): Record<string, unknown> {
  return { ...encodeSet(keysOf(VisitRequestSchema), r), answerFlg: r.answerFlg ?? null };
}

/**
 * The questions that belong to one item, as VisitResponse lists them in `questionItemList`.
 */
export const QuestionItemMapSchema = z.object({
  itemId: f.text(),
  questionList: f.list(VisitOptionGroupSchema),
});
export type QuestionItemMap = z.output<typeof QuestionItemMapSchema>;
export const questionItemMapFromJson = (json: unknown): QuestionItemMap =>
  decodeWith(QuestionItemMapSchema, "QuestionItemMap", json);
/**
 * Both fields are named by hand instead of taken from the schema's keys, so a field added to the
 * schema must be added here too.
 */
export const questionItemMapToJson = (r: QuestionItemMap) => ({
  itemId: r.itemId,
  questionList: groups(r.questionList),
});

/**
 * The answer stored for a visit. `bsId` is text here but an integer in VisitRequest and
 * SaveVisitDataRequest, so it needs converting when it moves between them.
 */
export const AnswerMapSchema = z.object({
  bsId: f.text(),
  storeComment: f.text(),
  answerInfo: f.list(VisitOptionGroupSchema),
  visitReason: f.intOr(0),
  visitStatus: f.intOr(0),
  visitReasonMsg: f.textOr(""),
  imgInfo: f.list(VisitImageInfoSchema),
});
export type AnswerMap = z.output<typeof AnswerMapSchema>;
export const answerMapFromJson = (json: unknown): AnswerMap => decodeWith(AnswerMapSchema, "AnswerMap", json);
/**
 * The spread must come first: the two mapped lists after it replace the values encodeAll put under
 * the same keys.
 */
export const answerMapToJson = (r: AnswerMap) => ({
  ...encodeAll(keysOf(AnswerMapSchema), r),
  answerInfo: groups(r.answerInfo),
  imgInfo: images(r.imgInfo),
});

/**
 * The questions come sorted into four lists, of which only `questionItemList` groups them by item.
 * `answerMap` is null when there is no answer.
 */
export const VisitResponseSchema = z.object({
  visitId: f.text(),
  enabled: f.flag(),
  questionNotAcceptList: f.list(VisitOptionGroupSchema),
  questionNotItemList: f.list(VisitOptionGroupSchema),
  questionItemList: f.list(QuestionItemMapSchema),
  questionGeneralItemList: f.list(VisitOptionGroupSchema),
  answerMap: f.obj(AnswerMapSchema),
  compensationStr: f.text(),
  timeoutFlg: f.flag(),
});
export type VisitResponse = z.output<typeof VisitResponseSchema>;
export const visitResponseFromJson = (json: unknown): VisitResponse =>
  decodeWith(VisitResponseSchema, "VisitResponse", json);
/**
 * The five nested fields are replaced after the spread. A new field that holds records needs its
 * own line here, otherwise its records skip their writers.
 */
export const visitResponseToJson = (r: VisitResponse) => ({
  ...encodeAll(keysOf(VisitResponseSchema), r),
  questionNotAcceptList: groups(r.questionNotAcceptList),
  questionNotItemList: groups(r.questionNotItemList),
  questionItemList: r.questionItemList?.map(questionItemMapToJson) ?? null,
  questionGeneralItemList: groups(r.questionGeneralItemList),
  answerMap: r.answerMap ? answerMapToJson(r.answerMap) : null,
});

/**
 * `answerInfo` and `imgInfo` have the same shapes as in AnswerMap. `visitId` is an integer here
 * but text in VisitResponse; saveVisitId makes the conversion and gives null for text that does
 * not parse.
 */
export const SaveVisitDataRequestSchema = z.object({
  visitId: f.int(),
  bsId: f.int(),
  visitReason: f.int(),
  visitStatus: f.int(),
  uploadNow: f.flag(),
  answerInfo: f.list(VisitOptionGroupSchema),
  storeComment: f.text(),
  imgInfo: f.list(VisitImageInfoSchema),
});
export type SaveVisitDataRequest = z.output<typeof SaveVisitDataRequestSchema>;
export const saveVisitDataRequestToJson = (r: SaveVisitDataRequest) => ({
  ...encodeAll(keysOf(SaveVisitDataRequestSchema), r),
  answerInfo: groups(r.answerInfo),
  imgInfo: images(r.imgInfo),
});
/** The `visitId` of the last visit answer as an integer, null when absent or not a number. */
export const saveVisitId = (visitId: string | null): number | null =>
  parseInteger(visitId, { sign: "minus" });

export const GetVisitItemInfoRequestSchema = z.object({
  bsId: f.int(),
  itemId: f.int(),
  pageNumber: f.intReq(),
  pageSize: f.intReq(),
});
export type GetVisitItemInfoRequest = z.output<typeof GetVisitItemInfoRequestSchema>;
export const getVisitItemInfoRequestToJson = (r: GetVisitItemInfoRequest) =>
  encodeAll(keysOf(GetVisitItemInfoRequestSchema), r);

export const CrmHistoryRequestSchema = z.object({
  bsId: f.int(),
  pageNumber: f.intReq(),
  pageSize: f.intReq(),
});
export type CrmHistoryRequest = z.output<typeof CrmHistoryRequestSchema>;
export const crmHistoryRequestToJson = (r: CrmHistoryRequest) =>
  encodeAll(keysOf(CrmHistoryRequestSchema), r);

/**
 * One entry of the visit history. Unlike VisitResponse, its `itemList` is a flat list of
 * questions, where each question names its item through its own `itemId`.
 */
export const VipVisitItemInfoSchema = z.object({
  shopName: f.text(),
  evaluationTime: f.text(),
  visitReason: f.int(),
  visitReasonMsg: f.text(),
  itemList: f.list(VisitOptionGroupSchema),
  generalItemList: f.list(VisitOptionGroupSchema),
  notItemList: f.list(VisitOptionGroupSchema),
  notAcceptList: f.list(VisitOptionGroupSchema),
  compensationStr: f.text(),
  imageInfoList: f.list(VisitImageInfoSchema),
});
export type VipVisitItemInfo = z.output<typeof VipVisitItemInfoSchema>;
export const vipVisitItemInfoFromJson = (json: unknown): VipVisitItemInfo =>
  decodeWith(VipVisitItemInfoSchema, "VipVisitItemInfo", json);
/**
 * Four question lists and the images are replaced after the spread; the text and integer fields
 * stay as encodeAll wrote them.
 */
export const vipVisitItemInfoToJson = (r: VipVisitItemInfo) => ({
  ...encodeAll(keysOf(VipVisitItemInfoSchema), r),
  itemList: groups(r.itemList),
  generalItemList: groups(r.generalItemList),
  notItemList: groups(r.notItemList),
  notAcceptList: groups(r.notAcceptList),
  imageInfoList: images(r.imageInfoList),
});

export const VipVisitItemInfoResponseSchema = z.object({ list: f.list(VipVisitItemInfoSchema) });
export type VipVisitItemInfoResponse = z.output<typeof VipVisitItemInfoResponseSchema>;
export const vipVisitItemInfoResponseFromJson = (json: unknown): VipVisitItemInfoResponse =>
  decodeWith(VipVisitItemInfoResponseSchema, "VipVisitItemInfoResponse", json);
/**
 * Written by hand because `list` is the schema's only field; a null list stays null.
 */
export const vipVisitItemInfoResponseToJson = (r: VipVisitItemInfoResponse) => ({
  list: r.list?.map(vipVisitItemInfoToJson) ?? null,
});

export const GetStoreSaidRequestSchema = z.object({ bsCode: f.text(), storeSaid: f.text() });
export type GetStoreSaidRequest = z.output<typeof GetStoreSaidRequestSchema>;
export const getStoreSaidRequestToJson = (r: GetStoreSaidRequest) =>
  encodeAll(keysOf(GetStoreSaidRequestSchema), r);

export const GetStoreSaidResponseSchema = z.object({ storeSaid: f.text() });
export type GetStoreSaidResponse = z.output<typeof GetStoreSaidResponseSchema>;
export const getStoreSaidResponseFromJson = (json: unknown): GetStoreSaidResponse =>
  decodeWith(GetStoreSaidResponseSchema, "GetStoreSaidResponse", json);
export const getStoreSaidResponseToJson = (r: GetStoreSaidResponse) => ({ storeSaid: r.storeSaid });

/** An endpoint-table record over a schema and its writer. */
function schemaRecord<S extends z.ZodMiniType, J>(name: string, schema: S, toJson: (r: z.output<S>) => J) {
  // `name` serves both as the record's name and as the label given to decodeWith. `S` ties the two
  // directions together: the writer must accept exactly the type that the reader returns.
  return { name, fromJson: (json: unknown): z.output<S> => decodeWith(schema, name, json), toJson };
}

/** The `getvisitdata` records, for the endpoint table. */
export const VisitRequestRecord = schemaRecord("VisitRequest", VisitRequestSchema, visitRequestToJson);
/**
 * Built by hand with the same three members as a schemaRecord result, since the reader and writer
 * are already exported above.
 */
export const VisitResponseRecord = {
  name: "VisitResponse",
  fromJson: visitResponseFromJson,
  toJson: visitResponseToJson,
};
/**
 * This request has only a writer above; schemaRecord adds the reader, made from the schema.
 */
export const SaveVisitDataRequestRecord = schemaRecord(
  "SaveVisitDataRequest",
  SaveVisitDataRequestSchema,
  saveVisitDataRequestToJson,
);
/** The records of the two history queries. */
export const GetVisitItemInfoRequestRecord = schemaRecord(
  "GetVisitItemInfoRequest",
  GetVisitItemInfoRequestSchema,
  getVisitItemInfoRequestToJson,
);
export const CrmHistoryRequestRecord = schemaRecord(
  "CrmHistoryRequest",
  CrmHistoryRequestSchema,
  crmHistoryRequestToJson,
);
export const VipVisitItemInfoResponseRecord = {
  name: "VipVisitItemInfoResponse",
  fromJson: vipVisitItemInfoResponseFromJson,
  toJson: vipVisitItemInfoResponseToJson,
};
