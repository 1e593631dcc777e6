import { slot } from '../slot';
import { type CosConfig, cosConfigFromEnv, cosEndpoint } from './cos_endpoint';
import { cosAuthorization } from './cos_signature';

export { type CosConfig, cosEndpoint };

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

interface PutObjectResult {
  statusCode: number;
  /** The service's reply text (its error description when the status is not 200). */
  body: string;
}

/** Object storage: one PUT Object per upload, signed with the upload credentials it is given. */
interface CosService {
  putObject(request: PutObjectRequest): Promise<PutObjectResult>;
}

const SIGNATURE_LIFETIME_S = 600;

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

interface StoredObject {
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
