import type { ParamsFault } from '../../contract/endpoint';
import { ApiError, Codes } from '../envelope';
import { faultText } from '../param_faults';

/** Reads of request parameters. GET values arrive as texts, POST values as JSON; both are accepted. */
type Params = Record<string, unknown>;

function bad(msg: string): never {
  throw new ApiError(Codes.badRequest, msg);
}

/** Refuses a bad parameter with what is wrong for the user, and its name for the log. */
function invalid(key: string, problem: string, fault: ParamsFault): never {
  throw new ApiError(Codes.badRequest, faultText(fault), `"${key}" ${problem}`);
}

export function optText(p: Params, key: string, max = 500): string | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  if (typeof v !== 'string') invalid(key, 'must be a text', { kind: 'wrongForm' });
  if (v.length > max) invalid(key, 'is too long', { kind: 'tooLong', limit: max });
  return v;
}

export function reqText(p: Params, key: string, max = 500): string {
  const v = optText(p, key, max);
  if (v == null || v.trim() === '') invalid(key, 'is required', { kind: 'missing' });
  return v;
}

export function optInt(p: Params, key: string): number | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  const n = typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n))
    invalid(key, 'must be an integer', { kind: 'notInteger' });
  return n;
}

export function reqInt(p: Params, key: string): number {
  const v = optInt(p, key);
  if (v == null) invalid(key, 'is required', { kind: 'missing' });
  return v;
}

export function optBool(p: Params, key: string): boolean | null {
  const v = p[key];
  if (v == null || v === 'null') return null;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  invalid(key, 'must be true or false', { kind: 'wrongForm' });
}

/** A user id given as text or number: decimal digits only ("0x2711", "1.0001e4" and " 10001" are refused). */
export function reqId(p: Params, key: string): number {
  const v = p[key];
  const id =
    typeof v === 'number' ? v : typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1) bad(`"${key}" must be a user id`);
  return id;
}

/** NUL and other control characters, and the marks that reorder how text runs (bidi overrides, isolates). */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/** A name from an outside provider, with control characters and direction overrides taken out. */
export function plainName(name: string): string {
  return name.replace(new RegExp(UNSAFE_IN_NAMES.source, 'g'), '');
}

/** A name as people see it: refused when it holds control characters or direction overrides. */
export function checkName(name: string, key: string): string {
  if (UNSAFE_IN_NAMES.test(name)) bad(`"${key}" holds characters that are not allowed`);
  return name;
}

export { bad, invalid };
