/*
 * Defines the records exchanged with the voice workflow: the menu and tables sent as context, the
 * request around them, and the order or command that comes back. Each record pairs a schema with
 * write options, and its type is derived from the record, so a field is added in one place.
 * Records that hold others name them under writers as well as in the schema, so both places change
 * together when a nested record does.
 */
import { z } from "zod/mini";
import { WorkFlowItemBeanSchema } from "../../../lib/model/db/entity/work-flow-item-bean";
import { defineRecord, type RecordOf } from "../../../lib/model/record/define-record";
import { f } from "../../../lib/model/record/fields";

/** Which answer the voice workflow is asked for. No mode counts as a command. */
export const AIDetectType = { addOrder: "addOrder", command: "command" } as const;
export type AIDetectType = (typeof AIDetectType)[keyof typeof AIDetectType];

export const WorkFlowItemBeanRecord = defineRecord("WorkFlowItemBean", () => WorkFlowItemBeanSchema, {
  write: "set",
});
/**
 * One dish, used for menu entries and for recognised dishes alike. The id does not identify an
 * entry by itself: withItemNames matches on id and sizeId together.
 */
export type WorkFlowItemBean = RecordOf<typeof WorkFlowItemBeanRecord>;

export const WorkFlowTableRecord = defineRecord(
  "WorkFlowTable",
  () => z.object({ id: f.text(), name: f.text(), code: f.text() }),
  { write: "set" },
);
export type WorkFlowTable = RecordOf<typeof WorkFlowTableRecord>;

export const WorkFlowServeWayRecord = defineRecord(
  "WorkFlowServeWay",
  () => z.object({ id: f.text(), name: f.text() }),
  { write: "set" },
);
export type WorkFlowServeWay = RecordOf<typeof WorkFlowServeWayRecord>;

/** The menu sent to the workflow, and the dishes it recognised. */
export const WorkFlowOrderRecord = defineRecord(
  "WorkFlowOrder",
  () =>
    z.object({
      itemList: f.list(WorkFlowItemBeanRecord.schema),
      serveWayList: f.list(WorkFlowServeWayRecord.schema),
    }),
  { write: "set", writers: { itemList: WorkFlowItemBeanRecord, serveWayList: WorkFlowServeWayRecord } },
);
export type WorkFlowOrder = RecordOf<typeof WorkFlowOrderRecord>;

/** A recognised command, and (with its tables alone) the tables sent in command mode. */
export const WorkFlowCommandRecord = defineRecord(
  "WorkFlowCommand",
  () =>
    z.object({
      tableList: f.list(WorkFlowTableRecord.schema),
      itemList: f.list(WorkFlowItemBeanRecord.schema),
      action: f.text(),
    }),
  { write: "set", writers: { tableList: WorkFlowTableRecord, itemList: WorkFlowItemBeanRecord } },
);
/**
 * Recognised dishes of a "clear" command get their names from the menu through withItemNames;
 * commands with another action pass through it unchanged.
 */
export type WorkFlowCommand = RecordOf<typeof WorkFlowCommandRecord>;

/**
 * dishList and tableList hold JSON as text, not nested objects, so they are encoded once by
 * themselves and again with the request. workFlowRequestOf sets operateType to "1" for adding
 * dishes, with a null tableList, and to "0" otherwise.
 */
export const WorkFlowInputsRecord = defineRecord(
  "WorkFlowInputs",
  () =>
    z.object({
      dishList: f.text(),
      instruction: f.text(),
      operateType: f.text(),
      tableList: f.text(),
    }),
  { write: "set", always: ["operateType"] },
);
export type WorkFlowInputs = RecordOf<typeof WorkFlowInputsRecord>;

/**
 * The recognised speech travels as inputs.instruction; workFlowRequestOf leaves query empty and
 * asks for the "blocking" response mode.
 */
export const WorkFlowRequestRecord = defineRecord(
  "WorkFlowRequest",
  () =>
    z.object({
      query: f.text(),
      inputs: f.obj(WorkFlowInputsRecord.schema),
      responseMode: f.text(),
      userId: f.text(),
      voiceTraceId: f.text(),
    }),
  { write: "set", always: ["query", "inputs", "responseMode"], writers: { inputs: WorkFlowInputsRecord } },
);
export type WorkFlowRequest = RecordOf<typeof WorkFlowRequestRecord>;
