import crypto from 'node:crypto';

/** The response envelope every service answers with. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  succ: boolean;
  fail: boolean;
  success: boolean;
  failure: boolean;
  traceId: string;
}

function traceId(): string {
  return crypto.randomBytes(8).toString('hex');
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data, succ: true, fail: false, success: true, failure: false, traceId: traceId() };
}

export function failure(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, succ: false, fail: true, success: false, failure: true, traceId: traceId() };
}

/** Business refusal (HTTP 200): the app shows "msg". */
export const BUSINESS_ERROR = 0;
/** Malformed request (HTTP 400): wrong fields, wrong types, missing headers. */
export const BAD_REQUEST = 400;
/** Sign-in expired, unknown or ended (envelope code the app signs out on). */
export const SIGNED_OUT = 405;

/** An error that ends a request with the given HTTP status and envelope. */
export class GatewayError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function badRequest(msg: string): GatewayError {
  return new GatewayError(400, BAD_REQUEST, msg);
}
