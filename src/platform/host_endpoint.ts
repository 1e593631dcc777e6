/** Address of a host-service stand-in at the local service, beside the API. */
export function hostServiceUrl(
  path: string,
  env: Record<string, string | undefined> = import.meta.env,
): string {
  const base = env.VITE_API_BASE_URL || globalThis.location?.origin || 'http://127.0.0.1:8787';
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** Posts JSON to a stand-in and answers its `data`; a failure throws. */
export async function postHost<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(hostServiceUrl(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

export async function getHost<T>(path: string): Promise<T> {
  const res = await fetch(hostServiceUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}
