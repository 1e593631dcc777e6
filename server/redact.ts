const SECRET =
  /^(api_token|sign|hash|password|code|sms_code|verify_code|ticket|randstr|authorization_code|wechat_code)$|token|secret/i;

/** Masks secret values so the request log never holds a credential or an SMS code. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 10) return '***';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        SECRET.test(k) && v !== '' && v != null && typeof v !== 'object' ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}
