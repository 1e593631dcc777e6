import { slot } from '../slot';
import { cosAuthorization } from './cos_signature';

/** Short-lived upload credentials from the service, limited to the user's keys, the media types and a size. */
export interface UploadCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Seconds since the epoch. */
  expiredTime: number;
}

export interface PutObjectRequest {
  key: string;
  body: Uint8Array;
  contentType: string;
  credentials: UploadCredentials;
}

export interface PutObjectResult {
  statusCode: number;
  /** The service's reply text (its error description when the status is not 200). */
  body: string;
}

/** Object storage: one PUT Object per upload, signed with the upload credentials it is given. */
export interface CosService {
  putObject(request: PutObjectRequest): Promise<PutObjectResult>;
}

export interface CosConfig {
  /** The bucket's name, a hyphen and the storage account's number. */
  bucket: string;
  region: string;
  scheme: string;
  /** Overrides the bucket's own address; the local service listens under "<origin>/cos". */
  endpoint: string;
}

const SIGNATURE_LIFETIME_S = 600;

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

export class HttpCos implements CosService {
  constructor(
    private readonly config: CosConfig,
    private readonly send: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  async putObject({ key, body, contentType, credentials }: PutObjectRequest): Promise<PutObjectResult> {
    const url = new URL(`${cosEndpoint(this.config)}/${key.split('/').map(encodeURIComponent).join('/')}`);
    const start = this.nowSeconds();
    const authorization = cosAuthorization({
      secretId: credentials.tmpSecretId,
      secretKey: credentials.tmpSecretKey,
      method: 'put',
      pathname: `/${key}`,
      headers: { 'content-length': String(body.byteLength), 'content-type': contentType, host: url.host },
      startSeconds: start,
      // A signature never outlives the credentials it was made with.
      expiresSeconds: Math.max(1, Math.min(SIGNATURE_LIFETIME_S, credentials.expiredTime - start)),
    });
    const res = await this.send(url.toString(), {
      method: 'PUT',
      headers: {
        authorization,
        'content-type': contentType,
        'x-cos-security-token': credentials.sessionToken,
      },
      body: body as BodyInit,
    });
    return { statusCode: res.status, body: await res.text() };
  }
}

export interface StoredObject {
  key: string;
  bytes: Uint8Array;
  contentType: string;
}

export class MemoryCos implements CosService {
  readonly objects = new Map<string, StoredObject>();
  readonly puts: StoredObject[] = [];
  /** Status for the next puts, in order (200 when the queue is empty); an Error is thrown instead. */
  readonly replies: (number | Error)[] = [];

  async putObject({ key, body, contentType }: PutObjectRequest): Promise<PutObjectResult> {
    const next = this.replies.shift() ?? 200;
    if (next instanceof Error) throw next;
    const object = { key, bytes: body, contentType };
    this.puts.push(object);
    if (next !== 200) return { statusCode: next, body: `<Error><Code>${next}</Code></Error>` };
    this.objects.set(key, object);
    return { statusCode: 200, body: '' };
  }
}

export const cosService = slot<CosService>(() => new HttpCos(cosConfigFromEnv()));
