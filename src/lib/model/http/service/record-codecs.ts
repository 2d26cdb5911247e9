import { describeJson } from "../bean/base-response";

export type RecordDecoder = (json: Record<string, unknown>) => unknown;
export type RecordEncoder = (record: unknown) => unknown;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The readers and writers of the records named in the endpoint table, registered by the record
 * modules as they are built. A record without a reader is checked to be a JSON object and handed
 * over as it came; one without a writer is sent through its own `toJson`, or as it is.
 */
export class RecordCodecs {
  private static readonly decoders = new Map<string, RecordDecoder>();
  private static readonly encoders = new Map<string, RecordEncoder>();

  static register(name: string, codec: { fromJson?: RecordDecoder; toJson?: RecordEncoder }): void {
    if (codec.fromJson) RecordCodecs.decoders.set(name, codec.fromJson);
    if (codec.toJson) RecordCodecs.encoders.set(name, codec.toJson);
  }

  static decode(name: string, value: unknown): unknown {
    if (!isMap(value)) throw new TypeError(`${name}: expected an object, got ${describeJson(value)}`);
    const decoder = RecordCodecs.decoders.get(name);
    return decoder ? decoder(value) : value;
  }

  static encode(name: string, record: unknown): unknown {
    const encoder = RecordCodecs.encoders.get(name);
    if (encoder) return encoder(record);
    const own = (record as { toJson?: () => unknown } | null)?.toJson;
    return typeof own === "function" ? own.call(record) : record;
  }

  static resetForTest(): void {
    RecordCodecs.decoders.clear();
    RecordCodecs.encoders.clear();
  }
}
