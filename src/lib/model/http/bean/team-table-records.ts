import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseRequest } from "./base-request";
import { anyValue, bool, int, list, num, text, writeOrdered } from "./record-fields";
import { decoder, intReq, numList, real, writeWhenSet } from "./table-record-kit";

/** One table of a team bill to open; inside it carries only the version and cashier flags. */
export interface TeamBillDetailBean {
  versionFlag: number;
  isCashierPos: number;
  pointId: number | null;
  peopleQty: number | null;
  tableQty: number | null;
  waiterId: number | null;
  waiterIds: number[] | null;
  salesmanId: number | null;
  importantCustomerFlag: number | null;
  tableCardNum: string | null;
}
export function newTeamBillDetailBean(
  base: BaseRequest,
  fields: Omit<TeamBillDetailBean, "versionFlag" | "isCashierPos">,
): TeamBillDetailBean {
  return { versionFlag: base.versionFlag, isCashierPos: base.isCashierPos, ...fields };
}
export const TeamBillDetailBeanSchema = z.object({
  versionFlag: intReq(),
  isCashierPos: intReq(),
  pointId: int(),
  peopleQty: real(),
  tableQty: real(),
  waiterId: num(),
  waiterIds: numList(),
  salesmanId: num(),
  importantCustomerFlag: int(),
  tableCardNum: text(),
});
export const teamBillDetailBeanFromJson = decoder(TeamBillDetailBeanSchema);
export const teamBillDetailBeanToJson = (r: TeamBillDetailBean) =>
  writeOrdered(TeamBillDetailBeanSchema.shape, r);

/**
 * Params of `openteambill`. `authCode` is what a manager entered after the server asked for an
 * authorisation, else null: the page must not fill in a fixed code.
 */
export interface OpenTeamBillRequest {
  versionFlag: number;
  isCashierPos: number;
  authCode: string | null;
  dinnerTypeId: number | null;
  tableType: number | null;
  autoAddItemFlg: string | null;
  bizTeamBillDetailParams: TeamBillDetailBean[] | null;
}
export function newOpenTeamBillRequest(
  base: BaseRequest,
  fields: Omit<OpenTeamBillRequest, "versionFlag" | "isCashierPos">,
): OpenTeamBillRequest {
  return { versionFlag: base.versionFlag, isCashierPos: base.isCashierPos, ...fields };
}
export const OpenTeamBillRequestSchema = z.object({
  versionFlag: intReq(),
  isCashierPos: intReq(),
  authCode: text(),
  dinnerTypeId: num(),
  tableType: int(),
  autoAddItemFlg: text(),
  bizTeamBillDetailParams: list(TeamBillDetailBeanSchema),
});
export const openTeamBillRequestFromJson = decoder(OpenTeamBillRequestSchema);
export const openTeamBillRequestToJson = (r: OpenTeamBillRequest) =>
  writeOrdered(OpenTeamBillRequestSchema.shape, r, { bizTeamBillDetailParams: teamBillDetailBeanToJson });

/**
 * The team's table type: null when the seat rule is off, else 2 when the tables reach `useSeatNum`
 * (0 when absent), else 1.
 */
export function teamTableType(
  isUseSeat: string | null,
  useSeatNum: string | null,
  tableQtys: readonly (number | null)[],
): number | null {
  if (isUseSeat !== "1") return null;
  const limit = useSeatNum === null || Number.isNaN(Number(useSeatNum)) ? 0 : Number(useSeatNum);
  const sum = tableQtys.reduce<number>((a, q) => a + (q ?? 0), 0);
  return sum >= limit ? 2 : 1;
}

export const PointIdBeanSchema = z.object({ pointId: int() });
export type PointIdBean = z.output<typeof PointIdBeanSchema>;
export const pointIdBeanFromJson = decoder(PointIdBeanSchema);
export const pointIdBeanToJson = (r: PointIdBean) => writeOrdered(PointIdBeanSchema.shape, r);

/** Params of `maketeam`. */
export const MakeTeamRequestSchema = z.object({ authCode: text(), points: list(PointIdBeanSchema) });
export type MakeTeamRequest = z.output<typeof MakeTeamRequestSchema>;
export const makeTeamRequestFromJson = decoder(MakeTeamRequestSchema);
export const makeTeamRequestToJson = (r: MakeTeamRequest) =>
  writeOrdered(MakeTeamRequestSchema.shape, r, { points: pointIdBeanToJson });

/** Params of `addteamview`. */
export const AddTeamViewRequestSchema = z.object({ pointId: intReq() });
export type AddTeamViewRequest = z.output<typeof AddTeamViewRequestSchema>;
export const addTeamViewRequestFromJson = decoder(AddTeamViewRequestSchema);
export const addTeamViewRequestToJson = (r: AddTeamViewRequest) =>
  writeOrdered(AddTeamViewRequestSchema.shape, r);

/** One team a table may join; `ifChoose` and `ifShowMore` are the join page's own marks. */
export interface AddTeamViewBean {
  id: string | null;
  name: string | null;
  pointNames: string | null;
  teamNum: string | null;
  ifChoose: boolean | null;
  ifShowMore: boolean | null;
}
const AddTeamViewBeanJsonSchema = z.object({
  id: text(),
  name: text(),
  pointNames: text(),
  team_num: text(),
  ifChoose: bool(),
  ifShowMore: bool(),
});
export function addTeamViewBeanFromJson(json: unknown): AddTeamViewBean {
  const { team_num, ...rest } = AddTeamViewBeanJsonSchema.parse(json);
  return { ...rest, teamNum: team_num };
}
export function addTeamViewBeanToJson(r: AddTeamViewBean): Record<string, unknown> {
  const { teamNum, ...rest } = r;
  return writeWhenSet(AddTeamViewBeanJsonSchema.shape, { ...rest, team_num: teamNum });
}

/** Params of `manageteam`; `serviceType` 1 joins, 2 leaves. */
export const ManageTeamRequestSchema = z.object({
  teamId: num(),
  pointId: int(),
  authCode: text(),
  serviceType: int(),
});
export type ManageTeamRequest = z.output<typeof ManageTeamRequestSchema>;
export const manageTeamRequestFromJson = decoder(ManageTeamRequestSchema);
export const manageTeamRequestToJson = (r: ManageTeamRequest) =>
  writeOrdered(ManageTeamRequestSchema.shape, r);

/** Params of `updateteambillview`. */
export const UpdateTeamBillRequestSchema = z.object({ pointId: intReq() });
export type UpdateTeamBillRequest = z.output<typeof UpdateTeamBillRequestSchema>;
export const updateTeamBillRequestFromJson = decoder(UpdateTeamBillRequestSchema);
export const updateTeamBillRequestToJson = (r: UpdateTeamBillRequest) =>
  writeOrdered(UpdateTeamBillRequestSchema.shape, r);

export const PersonsSchema = z.object({ id: text(), code: text(), name: text(), dutyId: text() });
export type Persons = z.output<typeof PersonsSchema>;
export const personsFromJson = decoder(PersonsSchema);
export const personsToJson = (r: Persons) => writeOrdered(PersonsSchema.shape, r);

export const PointTypesSchema = z.object({ id: text(), code: text(), name: text() });
export type PointTypes = z.output<typeof PointTypesSchema>;
export const pointTypesFromJson = decoder(PointTypesSchema);
export const pointTypesToJson = (r: PointTypes) => writeOrdered(PointTypesSchema.shape, r);

export const DinnerTypeListSchema = z.object({ id: text(), name: text(), tableType: int() });
export type DinnerTypeList = z.output<typeof DinnerTypeListSchema>;
export const dinnerTypeListFromJson = decoder(DinnerTypeListSchema);
export const dinnerTypeListToJson = (r: DinnerTypeList) => writeOrdered(DinnerTypeListSchema.shape, r);

export const PointListSchema = z.object({
  areaid: text(),
  id: text(),
  code: text(),
  displayName: text(),
  name: text(),
  pinyin: text(),
  pointtypeid: text(),
  state: int(),
});
export type PointList = z.output<typeof PointListSchema>;
export const pointListFromJson = decoder(PointListSchema);
export const pointListToJson = (r: PointList) => writeOrdered(PointListSchema.shape, r);

/** One table of the team in the edit view. */
export const CurrentTeamPointsSchema = z.object({
  pointId: text(),
  pointName: text(),
  name: text(),
  pointCode: text(),
  bsId: text(),
  salesmanId: text(),
  mainPointFlg: int(),
  waiterId: text(),
  waiterIds: list(anyValue()),
  peopleQty: int(),
  tableQty: int(),
  tableCardNum: text(),
});
export type CurrentTeamPoints = z.output<typeof CurrentTeamPointsSchema>;
export const currentTeamPointsFromJson = decoder(CurrentTeamPointsSchema);
export const currentTeamPointsToJson = (r: CurrentTeamPoints) =>
  writeOrdered(CurrentTeamPointsSchema.shape, r);

/** Data of `updateteambillview`. */
export const UpdateTeamBillResponseSchema = z.object({
  maxModifyTime: text(),
  teamId: text(),
  dinnerTypeId: text(),
  dinnerTypeList: list(DinnerTypeListSchema),
  pointList: list(PointListSchema),
  pointTypes: list(PointTypesSchema),
  salesmans: list(PersonsSchema),
  waiters: list(PersonsSchema),
  currentTeamPoints: list(CurrentTeamPointsSchema),
});
export type UpdateTeamBillResponse = z.output<typeof UpdateTeamBillResponseSchema>;
export const updateTeamBillResponseFromJson = decoder(UpdateTeamBillResponseSchema);
export const updateTeamBillResponseToJson = (r: UpdateTeamBillResponse) =>
  writeOrdered(UpdateTeamBillResponseSchema.shape, r, {
    dinnerTypeList: dinnerTypeListToJson,
    pointList: pointListToJson,
    pointTypes: pointTypesToJson,
    salesmans: personsToJson,
    waiters: personsToJson,
    currentTeamPoints: currentTeamPointsToJson,
  });

/** One table of the edited team; its ids travel as text. */
export const PointsSchema = z.object({
  id: text(),
  salesmanId: text(),
  waiterId: text(),
  waiterIds: numList(),
  peopleQty: int(),
  tableQty: int(),
  clearWaiterFlag: int(),
  clearSalesmanFlag: int(),
  tableCardNum: text(),
});
export type Points = z.output<typeof PointsSchema>;
export const pointsFromJson = decoder(PointsSchema);
const pointsAlwaysWritten = ["waiterIds", "peopleQty", "tableQty"] as const;
export function pointsToJson(r: Points): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const set = writeWhenSet(PointsSchema.shape, r);
  for (const key of Object.keys(PointsSchema.shape) as (keyof Points)[]) {
    if (key in set) out[key] = set[key];
    else if ((pointsAlwaysWritten as readonly string[]).includes(key)) out[key] = null;
  }
  return out;
}

/** Params of `updateteambill`; only the keys that are set are written. */
export const ModifyTeamOpenTableRequestSchema = z.object({
  dinnerTypeId: num(),
  tableType: int(),
  maxModifyTime: text(),
  teamId: num(),
  authCode: text(),
  pointIds: list(PointsSchema),
});
export type ModifyTeamOpenTableRequest = z.output<typeof ModifyTeamOpenTableRequestSchema>;
export const modifyTeamOpenTableRequestFromJson = decoder(ModifyTeamOpenTableRequestSchema);
export const modifyTeamOpenTableRequestToJson = (r: Partial<ModifyTeamOpenTableRequest>) =>
  writeWhenSet(ModifyTeamOpenTableRequestSchema.shape, r, { pointIds: pointsToJson });

/** Params of `queryunservingpointlistforteam`. */
export const TeamUnServeRequestSchema = z.object({ bsId: int(), teamSettleFlg: intReq() });
export type TeamUnServeRequest = z.output<typeof TeamUnServeRequestSchema>;
export const teamUnServeRequestFromJson = decoder(TeamUnServeRequestSchema);
export const teamUnServeRequestToJson = (r: TeamUnServeRequest) =>
  writeOrdered(TeamUnServeRequestSchema.shape, r);

export const TeamUnServePointSchema = z.object({ id: text(), code: text(), name: text() });
export type TeamUnServePoint = z.output<typeof TeamUnServePointSchema>;
export const teamUnServePointFromJson = decoder(TeamUnServePointSchema);
export const teamUnServePointToJson = (r: TeamUnServePoint) => writeOrdered(TeamUnServePointSchema.shape, r);

export const TeamUnServeResponseSchema = z.object({ pointList: list(TeamUnServePointSchema) });
export type TeamUnServeResponse = z.output<typeof TeamUnServeResponseSchema>;
export const teamUnServeResponseFromJson = decoder(TeamUnServeResponseSchema);
export const teamUnServeResponseToJson = (r: TeamUnServeResponse) =>
  writeOrdered(TeamUnServeResponseSchema.shape, r, { pointList: teamUnServePointToJson });

/** Params of `cancelteamcheck`. */
export const CancelTeamRequestSchema = z.object({ bsId: text() });
export type CancelTeamRequest = z.output<typeof CancelTeamRequestSchema>;
export const cancelTeamRequestFromJson = decoder(CancelTeamRequestSchema);
export const cancelTeamRequestToJson = (r: CancelTeamRequest) =>
  writeOrdered(CancelTeamRequestSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("OpenTeamBillRequest", {
  toJson: (r) => openTeamBillRequestToJson(r as OpenTeamBillRequest),
});
RecordCodecs.register("MakeTeamRequest", { toJson: (r) => makeTeamRequestToJson(r as MakeTeamRequest) });
RecordCodecs.register("AddTeamViewRequest", {
  toJson: (r) => addTeamViewRequestToJson(r as AddTeamViewRequest),
});
RecordCodecs.register("ManageTeamRequest", {
  toJson: (r) => manageTeamRequestToJson(r as ManageTeamRequest),
});
RecordCodecs.register("UpdateTeamBillRequest", {
  toJson: (r) => updateTeamBillRequestToJson(r as UpdateTeamBillRequest),
});
RecordCodecs.register("ModifyTeamOpenTableRequest", {
  toJson: (r) => modifyTeamOpenTableRequestToJson(r as Partial<ModifyTeamOpenTableRequest>),
});
RecordCodecs.register("TeamUnServeRequest", {
  toJson: (r) => teamUnServeRequestToJson(r as TeamUnServeRequest),
});
RecordCodecs.register("CancelTeamRequest", {
  toJson: (r) => cancelTeamRequestToJson(r as CancelTeamRequest),
});
RecordCodecs.register("AddTeamViewBean", { fromJson: addTeamViewBeanFromJson });
RecordCodecs.register("UpdateTeamBillResponse", { fromJson: updateTeamBillResponseFromJson });
RecordCodecs.register("TeamUnServeResponse", { fromJson: teamUnServeResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    OpenTeamBillRequest: OpenTeamBillRequest;
    MakeTeamRequest: MakeTeamRequest;
    AddTeamViewRequest: AddTeamViewRequest;
    ManageTeamRequest: ManageTeamRequest;
    UpdateTeamBillRequest: UpdateTeamBillRequest;
    ModifyTeamOpenTableRequest: Partial<ModifyTeamOpenTableRequest>;
    TeamUnServeRequest: TeamUnServeRequest;
    CancelTeamRequest: CancelTeamRequest;
  }
  interface ResponseRecords {
    AddTeamViewBean: AddTeamViewBean;
    UpdateTeamBillResponse: UpdateTeamBillResponse;
    TeamUnServeResponse: TeamUnServeResponse;
  }
}
