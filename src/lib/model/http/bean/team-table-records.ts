import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { decimalAdd } from "../../util/double-format";
import type { BaseRequest } from "./base-request";

/** One table of a team bill to open; inside it carries only the version and cashier flags. */
export const TeamBillDetailBeanRecord = defineRecord("TeamBillDetailBean", () =>
  z.object({
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
    pointId: f.int(),
    peopleQty: f.real(),
    tableQty: f.real(),
    waiterId: f.num(),
    waiterIds: f.numList(),
    salesmanId: f.num(),
    importantCustomerFlag: f.int(),
    tableCardNum: f.text(),
  }),
);
export type TeamBillDetailBean = RecordOf<typeof TeamBillDetailBeanRecord>;
export function newTeamBillDetailBean(
  base: BaseRequest,
  fields: Omit<TeamBillDetailBean, "versionFlag" | "isCashierPos">,
): TeamBillDetailBean {
  return { versionFlag: base.versionFlag, isCashierPos: base.isCashierPos, ...fields };
}
export const teamBillDetailBeanFromJson = TeamBillDetailBeanRecord.fromJson;
export const teamBillDetailBeanToJson = TeamBillDetailBeanRecord.toJson;

/**
 * Params of `openteambill`. `authCode` is what a manager entered after the server asked for an
 * authorisation, else null: the page must not fill in a fixed code.
 */
export const OpenTeamBillRequestRecord = defineRecord(
  "OpenTeamBillRequest",
  () =>
    z.object({
      versionFlag: f.intReq(),
      isCashierPos: f.intReq(),
      authCode: f.text(),
      dinnerTypeId: f.num(),
      tableType: f.int(),
      autoAddItemFlg: f.text(),
      bizTeamBillDetailParams: f.list(TeamBillDetailBeanRecord.schema),
    }),
  { writers: { bizTeamBillDetailParams: teamBillDetailBeanToJson } },
);
export type OpenTeamBillRequest = RecordOf<typeof OpenTeamBillRequestRecord>;
export function newOpenTeamBillRequest(
  base: BaseRequest,
  fields: Omit<OpenTeamBillRequest, "versionFlag" | "isCashierPos">,
): OpenTeamBillRequest {
  return { versionFlag: base.versionFlag, isCashierPos: base.isCashierPos, ...fields };
}
export const openTeamBillRequestFromJson = OpenTeamBillRequestRecord.fromJson;
export const openTeamBillRequestToJson = OpenTeamBillRequestRecord.toJson;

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
  // Summed as decimals, so seats such as 0.7 and 0.1 reach a limit of 0.8.
  const sum = tableQtys.reduce<number>((a, q) => decimalAdd(a, q ?? 0), 0);
  return sum >= limit ? 2 : 1;
}

export const PointIdBeanRecord = defineRecord("PointIdBean", () => z.object({ pointId: f.int() }));
export type PointIdBean = RecordOf<typeof PointIdBeanRecord>;
export const pointIdBeanFromJson = PointIdBeanRecord.fromJson;
export const pointIdBeanToJson = PointIdBeanRecord.toJson;

/** Params of `maketeam`. */
export const MakeTeamRequestRecord = defineRecord(
  "MakeTeamRequest",
  () => z.object({ authCode: f.text(), points: f.list(PointIdBeanRecord.schema) }),
  { writers: { points: pointIdBeanToJson } },
);
export type MakeTeamRequest = RecordOf<typeof MakeTeamRequestRecord>;
export const makeTeamRequestFromJson = MakeTeamRequestRecord.fromJson;
export const makeTeamRequestToJson = MakeTeamRequestRecord.toJson;

/** Params of `addteamview`. */
export const AddTeamViewRequestRecord = defineRecord("AddTeamViewRequest", () =>
  z.object({ pointId: f.intReq() }),
);
export type AddTeamViewRequest = RecordOf<typeof AddTeamViewRequestRecord>;
export const addTeamViewRequestFromJson = AddTeamViewRequestRecord.fromJson;
export const addTeamViewRequestToJson = AddTeamViewRequestRecord.toJson;

/** One team a table may join; `ifChoose` and `ifShowMore` are the join page's own marks. */
export const AddTeamViewBeanRecord = defineRecord(
  "AddTeamViewBean",
  () =>
    z.pipe(
      z.object({
        id: f.text(),
        name: f.text(),
        pointNames: f.text(),
        team_num: f.text(),
        ifChoose: f.flag(),
        ifShowMore: f.flag(),
      }),
      z.transform(({ team_num, ...rest }) => ({ ...rest, teamNum: team_num })),
    ),
  {
    write: "set",
    wire: ({ teamNum, ...rest }: { teamNum: string | null }) => ({ ...rest, team_num: teamNum }),
  },
);
export type AddTeamViewBean = RecordOf<typeof AddTeamViewBeanRecord>;
export const addTeamViewBeanFromJson = AddTeamViewBeanRecord.fromJson;
export const addTeamViewBeanToJson = AddTeamViewBeanRecord.toJson;

/** Params of `manageteam`; `serviceType` 1 joins, 2 leaves. */
export const ManageTeamRequestRecord = defineRecord("ManageTeamRequest", () =>
  z.object({
    teamId: f.num(),
    pointId: f.int(),
    authCode: f.text(),
    serviceType: f.int(),
  }),
);
export type ManageTeamRequest = RecordOf<typeof ManageTeamRequestRecord>;
export const manageTeamRequestFromJson = ManageTeamRequestRecord.fromJson;
export const manageTeamRequestToJson = ManageTeamRequestRecord.toJson;

/** Params of `updateteambillview`. */
export const UpdateTeamBillRequestRecord = defineRecord("UpdateTeamBillRequest", () =>
  z.object({ pointId: f.intReq() }),
);
export type UpdateTeamBillRequest = RecordOf<typeof UpdateTeamBillRequestRecord>;
export const updateTeamBillRequestFromJson = UpdateTeamBillRequestRecord.fromJson;
export const updateTeamBillRequestToJson = UpdateTeamBillRequestRecord.toJson;

export const PersonsRecord = defineRecord("Persons", () =>
  z.object({ name: f.text(), id: f.text(), code: f.text(), dutyId: f.text() }),
);
export type Persons = RecordOf<typeof PersonsRecord>;
export const personsFromJson = PersonsRecord.fromJson;
export const personsToJson = PersonsRecord.toJson;

export const PointTypesRecord = defineRecord("PointTypes", () =>
  z.object({ id: f.text(), code: f.text(), name: f.text() }),
);
export type PointTypes = RecordOf<typeof PointTypesRecord>;
export const pointTypesFromJson = PointTypesRecord.fromJson;
export const pointTypesToJson = PointTypesRecord.toJson;

export const DinnerTypeListRecord = defineRecord("DinnerTypeList", () =>
  z.object({ id: f.text(), name: f.text(), tableType: f.int() }),
);
export type DinnerTypeList = RecordOf<typeof DinnerTypeListRecord>;
export const dinnerTypeListFromJson = DinnerTypeListRecord.fromJson;
export const dinnerTypeListToJson = DinnerTypeListRecord.toJson;

export const PointListRecord = defineRecord("PointList", () =>
  z.object({
    areaid: f.text(),
    id: f.text(),
    code: f.text(),
    displayName: f.text(),
    name: f.text(),
    pinyin: f.text(),
    pointtypeid: f.text(),
    state: f.int(),
  }),
);
export type PointList = RecordOf<typeof PointListRecord>;
export const pointListFromJson = PointListRecord.fromJson;
export const pointListToJson = PointListRecord.toJson;

/** One table of the team in the edit view. */
export const CurrentTeamPointsRecord = defineRecord("CurrentTeamPoints", () =>
  z.object({
    pointId: f.text(),
    pointName: f.text(),
    name: f.text(),
    pointCode: f.text(),
    bsId: f.text(),
    salesmanId: f.text(),
    mainPointFlg: f.int(),
    waiterId: f.text(),
    waiterIds: f.list(f.any()),
    peopleQty: f.int(),
    tableQty: f.int(),
    tableCardNum: f.text(),
  }),
);
export type CurrentTeamPoints = RecordOf<typeof CurrentTeamPointsRecord>;
export const currentTeamPointsFromJson = CurrentTeamPointsRecord.fromJson;
export const currentTeamPointsToJson = CurrentTeamPointsRecord.toJson;

/** Data of `updateteambillview`. */
export const UpdateTeamBillResponseRecord = defineRecord(
  "UpdateTeamBillResponse",
  () =>
    z.object({
      maxModifyTime: f.text(),
      teamId: f.text(),
      dinnerTypeId: f.text(),
      dinnerTypeList: f.list(DinnerTypeListRecord.schema),
      pointList: f.list(PointListRecord.schema),
      pointTypes: f.list(PointTypesRecord.schema),
      salesmans: f.list(PersonsRecord.schema),
      waiters: f.list(PersonsRecord.schema),
      currentTeamPoints: f.list(CurrentTeamPointsRecord.schema),
    }),
  {
    writers: {
      dinnerTypeList: dinnerTypeListToJson,
      pointList: pointListToJson,
      pointTypes: pointTypesToJson,
      salesmans: personsToJson,
      waiters: personsToJson,
      currentTeamPoints: currentTeamPointsToJson,
    },
  },
);
export type UpdateTeamBillResponse = RecordOf<typeof UpdateTeamBillResponseRecord>;
export const updateTeamBillResponseFromJson = UpdateTeamBillResponseRecord.fromJson;
export const updateTeamBillResponseToJson = UpdateTeamBillResponseRecord.toJson;

/** One table of the edited team; its ids travel as text. */
export const PointsRecord = defineRecord(
  "Points",
  () =>
    z.object({
      id: f.text(),
      salesmanId: f.text(),
      waiterId: f.text(),
      waiterIds: f.numList(),
      peopleQty: f.int(),
      tableQty: f.int(),
      clearWaiterFlag: f.int(),
      clearSalesmanFlag: f.int(),
      tableCardNum: f.text(),
    }),
  { write: "set", always: ["waiterIds", "peopleQty", "tableQty"] },
);
export type Points = RecordOf<typeof PointsRecord>;
export const pointsFromJson = PointsRecord.fromJson;
export const pointsToJson = PointsRecord.toJson;

/** Params of `updateteambill`; only the keys that are set are written. */
export const ModifyTeamOpenTableRequestRecord = defineRecord(
  "ModifyTeamOpenTableRequest",
  () =>
    z.object({
      dinnerTypeId: f.num(),
      tableType: f.int(),
      maxModifyTime: f.text(),
      teamId: f.num(),
      authCode: f.text(),
      pointIds: f.list(PointsRecord.schema),
    }),
  { write: "set", writers: { pointIds: pointsToJson } },
);
export type ModifyTeamOpenTableRequest = RecordOf<typeof ModifyTeamOpenTableRequestRecord>;
export const modifyTeamOpenTableRequestFromJson = ModifyTeamOpenTableRequestRecord.fromJson;
export const modifyTeamOpenTableRequestToJson = ModifyTeamOpenTableRequestRecord.toJson;

/** Params of `queryunservingpointlistforteam`. */
export const TeamUnServeRequestRecord = defineRecord("TeamUnServeRequest", () =>
  z.object({ bsId: f.int(), teamSettleFlg: f.intReq() }),
);
export type TeamUnServeRequest = RecordOf<typeof TeamUnServeRequestRecord>;
export const teamUnServeRequestFromJson = TeamUnServeRequestRecord.fromJson;
export const teamUnServeRequestToJson = TeamUnServeRequestRecord.toJson;

export const TeamUnServePointRecord = defineRecord("TeamUnServePoint", () =>
  z.object({ id: f.text(), code: f.text(), name: f.text() }),
);
export type TeamUnServePoint = RecordOf<typeof TeamUnServePointRecord>;
export const teamUnServePointFromJson = TeamUnServePointRecord.fromJson;
export const teamUnServePointToJson = TeamUnServePointRecord.toJson;

export const TeamUnServeResponseRecord = defineRecord(
  "TeamUnServeResponse",
  () => z.object({ pointList: f.list(TeamUnServePointRecord.schema) }),
  { writers: { pointList: teamUnServePointToJson } },
);
export type TeamUnServeResponse = RecordOf<typeof TeamUnServeResponseRecord>;
export const teamUnServeResponseFromJson = TeamUnServeResponseRecord.fromJson;
export const teamUnServeResponseToJson = TeamUnServeResponseRecord.toJson;

/** Params of `cancelteamcheck`. */
export const CancelTeamRequestRecord = defineRecord("CancelTeamRequest", () => z.object({ bsId: f.text() }));
export type CancelTeamRequest = RecordOf<typeof CancelTeamRequestRecord>;
export const cancelTeamRequestFromJson = CancelTeamRequestRecord.fromJson;
export const cancelTeamRequestToJson = CancelTeamRequestRecord.toJson;
