// Kept apart from the storage client so that address checks do not load the request signing.

export interface CosConfig {
  /** The bucket's name, a hyphen and the storage account's number. */
  bucket: string;
  region: string;
  scheme: string;
  /** Overrides the bucket's own address; the local service listens under "<origin>/cos". */
  endpoint: string;
}

/** The build settings of the storage client. Without a bucket, uploads go to the local service. */
export function cosConfigFromEnv(env: Record<string, string | undefined> = import.meta.env): CosConfig {
  return {
    bucket: env.VITE_COS_BUCKET ?? '',
    region: env.VITE_COS_REGION || 'ap-singapore',
    scheme: env.VITE_COS_SCHEME || 'https',
    endpoint: env.VITE_COS_ENDPOINT ?? '',
  };
}

export function cosEndpoint(config: CosConfig): string {
  if (config.endpoint) return config.endpoint.replace(/\/+$/, '');
  if (config.bucket) return `${config.scheme}://${config.bucket}.cos.${config.region}.myqcloud.com`;
  const base = import.meta.env.VITE_API_BASE_URL || globalThis.location?.origin || 'http://127.0.0.1:8787';
  return `${base.replace(/\/+$/, '')}/cos`;
}
