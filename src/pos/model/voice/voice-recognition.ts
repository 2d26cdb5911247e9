import type { AppDatabase } from "../../../lib/model/db/app-database";
import {
  AIDetectType,
  type WorkFlowCommand,
  WorkFlowCommandRecord,
  type WorkFlowItemBean,
  type WorkFlowOrder,
  WorkFlowOrderRecord,
  type WorkFlowRequest,
} from "./work-flow-records";

/** Above this a chunk counts as voice. */
const loudLevel = 0.05;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The RMS level of one PCM chunk (16-bit little-endian); null when it holds no whole sample. */
export function chunkLevel(bytes: Uint8Array): number | null {
  const count = Math.floor(bytes.byteLength / 2);
  if (count === 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const s = view.getInt16(i * 2, true) / 32768;
    sum += s * s;
  }
  return Math.sqrt(sum / count);
}

/** The smoothed level after one chunk, and whether the chunk was loud. */
export function smoothLevel(previous: number, level: number): { level: number; loud: boolean } {
  const loud = level > loudLevel;
  const target = clamp01(loud ? level * 8 : level);
  return { level: clamp01(previous * 0.85 + target * 0.17), loud };
}

/** One message of the realtime service, by its `type`. */
type VoiceMessage =
  | { type: "connected"; voiceTraceId: string | null }
  | { type: "final"; sentence: string }
  | { type: "error"; message: unknown; code: unknown }
  | { type: "vad"; isSpeaking: boolean }
  | { type: "interim" | "session_closed" }
  | { type: "other"; name: string; data: unknown };

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Reads one message; throws when it is no JSON object with a text `type`. */
export function readVoiceMessage(raw: unknown): VoiceMessage {
  const text =
    raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)
      ? new TextDecoder().decode(raw as ArrayBuffer)
      : String(raw);
  const data = JSON.parse(text) as Record<string, unknown>;
  const type = data?.type;
  if (typeof type !== "string") throw new Error("type is not text");
  switch (type) {
    case "connected":
      return { type, voiceTraceId: textOrNull(data.voiceTraceId) };
    case "final": {
      const result = data.result as Record<string, unknown> | null | undefined;
      const nested = result && typeof result === "object" ? result.text : null;
      const sentence = nested != null ? String(nested) : data.text != null ? String(data.text) : "";
      return { type, sentence };
    }
    case "error":
      return { type, message: data.message, code: data.code };
    case "vad":
      return { type, isSpeaking: data.isSpeaking === true };
    case "interim":
    case "session_closed":
      return { type };
    default:
      return { type: "other", name: type, data };
  }
}

/** The menu the workflow chooses from: every serve way by code, every item size of the menu. */
export async function dishListOf(db: AppDatabase): Promise<WorkFlowOrder> {
  const ways = await db.serveWayDao.allServeWays();
  const items = await db.menuDao.queryItemsForAIArrange();
  console.debug(`_getDishListWorkFlowOrder itemList ${items.length}`);
  return {
    itemList: items.map((i) => ({
      id: i.id,
      sizeId: i.sizeId,
      code: i.code,
      number: null,
      serveId: null,
      name: i.name,
      sizeName: i.sizeName,
    })),
    serveWayList: ways.map((w) => ({ id: w.id, name: w.name })),
  };
}

/** Every table of the store, as the JSON text of a command holding only them. */
export async function tableListOf(db: AppDatabase): Promise<string> {
  const points = await db.pointDao.allPoints();
  console.debug(`_getTableList points ${points.length}`);
  const tables = points.map((p) => ({ id: p.id, name: p.name, code: p.code }));
  return JSON.stringify(WorkFlowCommandRecord.toJson({ tableList: tables }));
}

export function workFlowRequestOf(named: {
  text: string;
  menu: WorkFlowOrder;
  mode: AIDetectType | null;
  tableList: string | null;
  userId: string;
  voiceTraceId: string | null;
}): WorkFlowRequest {
  const order = named.mode === AIDetectType.addOrder;
  return {
    query: "",
    inputs: {
      dishList: JSON.stringify(WorkFlowOrderRecord.toJson(named.menu)),
      instruction: named.text,
      operateType: order ? "1" : "0",
      tableList: order ? null : named.tableList,
    },
    responseMode: "blocking",
    userId: named.userId,
    voiceTraceId: named.voiceTraceId,
  };
}

/** The names of a sell-out command's dishes, from the menu entry with the same item and size. */
export function withItemNames(command: WorkFlowCommand, menu: WorkFlowOrder): WorkFlowCommand {
  if (command.action !== "clear" || !command.itemList) return command;
  const entries = menu.itemList ?? [];
  const named = command.itemList.map((dish): WorkFlowItemBean => {
    const hit = entries.find((e) => e.id === dish.id && e.sizeId === dish.sizeId);
    return { ...dish, name: hit?.name ?? null, sizeName: hit?.sizeName ?? null };
  });
  return { ...command, itemList: named };
}

const commandWords: Record<string, string> = {
  push: "催单",
  callup: "起菜",
  serve: "上菜",
  stop: "停菜",
  clear: "沽清",
};

export function commandText(action: string | null | undefined): string {
  return action && Object.hasOwn(commandWords, action) ? commandWords[action] : "";
}
