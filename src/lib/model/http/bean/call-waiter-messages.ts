import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `getcallwaiterlist`: 1 the open calls, 2 the calls this employee completed. */
export const CallWaiterRequestRecord = defineRecord(
  "CallWaiterRequest",
  () => z.object({ pointIdList: f.numList(), respEmpId: f.num(), queryType: f.intReq() }),
  { write: "set", always: ["queryType"] },
);
export type CallWaiterRequest = RecordOf<typeof CallWaiterRequestRecord>;

/** One guest's call as the lists carry it. */
export const CallWaiterBeanRecord = defineRecord("CallWaiterBean", () =>
  z.object({
    orvId: f.text(),
    pointId: f.text(),
    respTime: f.text(),
    callWaiterTimeOut: f.text(),
    respEmpId: f.text(),
    pointName: f.text(),
    respEmpName: f.text(),
    callContentList: f.textList(),
  }),
);
export type CallWaiterBean = RecordOf<typeof CallWaiterBeanRecord>;

/** Answer of `getcallwaiterlist`. */
export const CallWaiterResponseRecord = defineRecord(
  "CallWaiterResponse",
  () =>
    z.object({
      noRespList: f.list(CallWaiterBeanRecord.schema),
      respList: f.list(CallWaiterBeanRecord.schema),
      finishList: f.list(CallWaiterBeanRecord.schema),
    }),
  {
    writers: {
      noRespList: CallWaiterBeanRecord,
      respList: CallWaiterBeanRecord,
      finishList: CallWaiterBeanRecord,
    },
  },
);
export type CallWaiterResponse = RecordOf<typeof CallWaiterResponseRecord>;

/** The states a call is moved to. */
export const CallState = { accept: 1, complete: 2, revoke: 3 } as const;

/** Params of `updatecallstate`. */
export const UpdateCallStateRequestRecord = defineRecord(
  "UpdateCallStateRequest",
  () => z.object({ orvId: f.text(), state: f.intReq(), empId: f.num() }),
  { write: "set", always: ["state"] },
);
export type UpdateCallStateRequest = RecordOf<typeof UpdateCallStateRequestRecord>;
