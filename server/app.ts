import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Feature, ServiceState } from './api_context';
import { Clock } from './clock';
import {
  CONNECTION_TIMEOUTS,
  type ConnectionTimeouts,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  limitConnectionsPerAddress,
  timeoutOptions,
} from './connections';
import type { Db } from './db';
import { ApiError, Codes, fail } from './envelope';
import { features as allFeatures } from './features';
import { nestsWithin } from './json_depth';
import { RequestLog } from './request_log';
import { type ServiceSettings, serviceSettings } from './settings';
import { signedApi } from './signed_api';
import { serveBuiltApp } from './static_files';
import { registerTestHooks } from './test_hooks';
import { dispatchUpgrades } from './upgrades';

export type { ServiceState } from './api_context';

interface ServerOptions {
  db: Db;
  settings?: ServiceSettings;
  /** Registers the test hooks under /__test/. */
  test?: boolean;
  /** Folder of the built app to serve. */
  staticDir?: string;
  logger?: boolean;
  /** Folder of uploaded objects; by default .data/cos, and a temporary folder in test mode. */
  cosDir?: string;
  /** The features to serve; all of them by default. */
  features?: readonly Feature[];
  /** Replaces some of the times after which slow and idle sockets are closed. */
  connectionTimeouts?: Partial<ConnectionTimeouts>;
}

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head>' +
  '<body><h1>Not found</h1><p>There is no page at this address.</p></body></html>';

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; state: ServiceState }> {
  const features = options.features ?? allFeatures;
  const state: ServiceState = {
    db: options.db,
    settings: {
      cosDir:
        options.cosDir ?? (options.test ? undefined : (process.env.LOCAL_SERVICE_COS_DIR ?? '.data/cos')),
      ...(options.settings ?? serviceSettings()),
    },
    clock: new Clock(),
    log: new RequestLog(),
    overrides: [],
    test: options.test === true,
  };
  const app = Fastify({
    logger: options.logger ?? false,
    // The largest request body is an analytics preset or crash report of some 100 KiB; uploads have their own limit.
    bodyLimit: 512 * 1024,
    routerOptions: { caseSensitive: true },
    ...timeoutOptions({ ...CONNECTION_TIMEOUTS, ...options.connectionTimeouts }),
  });
  limitConnectionsPerAddress(
    app.server,
    state.settings.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  );
  // Every upgrade is answered, whether or not a feature serves its path.
  dispatchUpgrades(app.server);

  // Keep the body text as sent: the signature covers it byte for byte.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.rawBody = text;
    if (text === '') return done(null, {});
    // Before the parse, which a body of nothing but brackets holds up, and before the signature check,
    // since the app's signing constants are anyone's.
    if (!nestsWithin(text))
      return done(new ApiError(Codes.badRequest, 'the body is nested too deeply'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new ApiError(Codes.badRequest, 'malformed JSON body');
      done(err, undefined);
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiError) return reply.status(400).send(fail(error.code, error.message));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send(fail(Codes.badRequest, 'bad request'));
    }
    app.log.error(error);
    return reply.status(500).send(fail(Codes.serverError, 'server error'));
  });

  // Replies made at run time (the API's, the generated pages) go out compressed where the client takes it;
  // the built app's files have their copies compressed by the build. Request bodies are read as sent.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // Every route of the service comes from a feature of the registry.
  const api = signedApi(app, state);
  for (const f of features) {
    f.routes?.(api);
    await f.outside?.(app, state);
  }
  if (state.test) registerTestHooks(app, state, features);

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    await serveBuiltApp(app, staticDir);
    app.setNotFoundHandler((req, reply) => {
      const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
      // An app route is a path without a file extension; a missing file (".html" included) is a 404.
      const lastSegment = req.url.split('?')[0].split('/').pop() ?? '';
      if (wantsPage && !lastSegment.includes('.')) return reply.type('text/html').sendFile('index.html');
      if (wantsPage) return reply.status(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      return reply.status(404).send(fail(404, 'not found'));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail(404, 'not found')));
  }

  return { app, state };
}
