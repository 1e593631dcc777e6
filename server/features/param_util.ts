import { ApiError, Codes } from '../envelope';

/** Reads of request parameters. GET values arrive as texts, POST values as JSON; both are accepted. */
type Params = Record<string, unknown>;

function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}

export function optText(p: Params, key: string, max = 500): string | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  if (typeof v !== 'string') bad(`"${key}" must be a text`);
  if (v.length > max) bad(`"${key}" is too long`);
  return v;
}

export function reqText(p: Params, key: string, max = 500): string {
  const v = optText(p, key, max);
  if (v == null || v.trim() === '') bad(`"${key}" is required`);
  return v;
}

export function optInt(p: Params, key: string): number | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  const n = typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) bad(`"${key}" must be an integer`);
  return n;
}

export function reqInt(p: Params, key: string): number {
  const v = optInt(p, key);
  if (v == null) bad(`"${key}" is required`);
  return v;
}

export function optBool(p: Params, key: string): boolean | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  bad(`"${key}" must be true or false`);
}

export { bad };
