/** The reply envelope the app reads: { code, msg, data }. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

export function isEnvelope(v: unknown): v is Envelope {
  return (
    Boolean(v) && typeof v === 'object' && typeof (v as Envelope).code === 'number' && 'msg' in (v as object)
  );
}

export function ok(data?: unknown, msg = 'success'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

export const Codes = {
  sessionEnded: 10004,
  badSignature: 10001,
  badRequest: 10002,
  serverError: 500,
} as const;

/** Thrown by handlers to answer with an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** What the request log keeps in place of the message (the raw field name of a bad parameter). */
    readonly detail?: string,
  ) {
    super(message);
  }
}
