import { badRequest } from './envelope';

export type Json = Record<string, unknown>;

/** The JSON object body of a request, or a clear refusal. */
export function objectBody(body: unknown): Json {
  if (body === undefined || body === null) throw badRequest('参数错误：请求体不能为空，须为 JSON 对象');
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('参数错误：请求体须为 JSON 对象');
  return body as Json;
}

/** A text field that must be present. */
export function text(obj: Json, key: string): string {
  const v = obj[key];
  if (v === undefined) throw badRequest(`参数错误：缺少字段 ${key}`);
  if (typeof v !== 'string') throw badRequest(`参数错误：字段 ${key} 须为文本（收到 ${kind(v)}）`);
  return v;
}

/** A text field that may be absent or null. */
export function optText(obj: Json, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`参数错误：字段 ${key} 须为文本（收到 ${kind(v)}）`);
  return v;
}

/** A whole number field that must be present. */
export function integer(obj: Json, key: string): number {
  const v = obj[key];
  if (v === undefined) throw badRequest(`参数错误：缺少字段 ${key}`);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw badRequest(`参数错误：字段 ${key} 须为整数（收到 ${kind(v)}）`);
  return v;
}

export function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return '数组';
  switch (typeof v) {
    case 'string':
      return `文本 "${v.length > 20 ? `${v.slice(0, 20)}…` : v}"`;
    case 'number':
      return `数字 ${v}`;
    case 'boolean':
      return `布尔值 ${v}`;
    case 'object':
      return '对象';
    default:
      return typeof v;
  }
}

/** A single query parameter as text (repeated parameters are refused). */
export function queryText(query: unknown, key: string): string {
  const v = (query as Record<string, unknown> | undefined)?.[key];
  if (v === undefined) throw badRequest(`参数错误：缺少查询参数 ${key}`);
  if (typeof v !== 'string') throw badRequest(`参数错误：查询参数 ${key} 只能出现一次`);
  return v;
}
