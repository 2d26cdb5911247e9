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

export function fail(errorCode: number, msg: string, type: number | null = null): Envelope<null> {
  return { result: 0, errorCode, msg, data: null, type };
}

/** A handler throws this to answer with a failing envelope. */
export class SimRefusal extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
    readonly type: number | null = null,
  ) {
    super(message);
  }
}
