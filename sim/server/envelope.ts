/** The catering server's response envelope. */
export interface Envelope<T = unknown> {
  result: number;
  errorCode: number | null;
  msg: string | null;
  data: T | null;
  type: number | null;
}

export function ok<T>(data: T, msg: string | null = null): Envelope<T> {
  return { result: 1, errorCode: null, msg, data, type: null };
}

export function fail(
  errorCode: number,
  msg: string,
  type: number | null = null,
  data: unknown = null,
): Envelope<unknown> {
  return { result: 0, errorCode, msg, data, type };
}

/** A handler throws this to answer with a failing envelope. */
export class SimRefusal extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
    readonly type: number | null = null,
    /** What a refusal carries beyond its message, as a refund declined under its refund order. */
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** A handler returns this to answer with data and a message, as a print the server took on. */
export class SimReply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}
