import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { Area } from './areas/area.js';
import { chatArea } from './areas/chat/index.js';
import { courseArea } from './areas/course/index.js';
import { dictionaryArea } from './areas/dictionary/index.js';
import { kanaArea } from './areas/kana/index.js';
import { motionArea } from './areas/motion/index.js';
import { speechArea } from './areas/speech/index.js';
import { templateArea } from './areas/template/index.js';
import { userArea } from './areas/user/index.js';
import { viewArea } from './areas/view/index.js';
import type { Database } from './db/database.js';
import { migrate } from './db/migrate.js';
import { seedContent } from './db/seed.js';
import { isClientRoute, sendClientPage, serveClient } from './http/client.js';
import { installCompression } from './http/compression.js';
import {
  type ConnectionLimits,
  capConnectionsPerAddress,
  connectionOptions,
  DEFAULT_CONNECTION_LIMITS,
} from './http/connections.js';
import { acceptEmptyJson, installErrorShape, sendError } from './http/errors.js';
import { installRequestOrigin } from './http/origin.js';
import { installSecurityHeaders, securityHeaders } from './http/security-headers.js';
import type { Settings } from './settings.js';
import { storageArea } from './storage/index.js';

/** Every REST family, in the order they are registered. A new area is one more line here. */
export const areas: readonly Area[] = [
  viewArea,
  userArea,
  dictionaryArea,
  storageArea,
  chatArea,
  // After the conversation area: the lessons' conversations join its topics and may not take a topic's refid.
  templateArea,
  courseArea,
  kanaArea,
  speechArea,
  motionArea,
];

export interface AppOptions {
  db: Database;
  settings: Settings;
  /** Fastify's logger options; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Deadlines for reading requests and the connection cap; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

/** Fastify logs one line per interface when listening; `main.ts` logs its own single line instead. */
class ServerLog extends LogController {
  override serverListening(): void {}
}

/** Brings a database up to date: migrations, then every area's content. */
export function prepareDatabase(db: Database): void {
  migrate(db);
  seedContent(
    db,
    areas.flatMap((area) => area.seeders ?? []),
  );
}

/** Builds the server without listening: tests use `inject`, `main.ts` calls `listen`. */
export function buildApp({ db, settings, logger = false, connectionLimits }: AppOptions): FastifyInstance {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...connectionLimits };
  const headers = securityHeaders(settings);
  const app = Fastify({
    ...connectionOptions(limits),
    trustProxy: settings.trustProxy,
    logger,
    logController: new ServerLog({ disableRequestLogging: true }),
    frameworkErrors: (_error, _request, reply) => sendError(reply.headers(headers), 400, 400, '请求地址无效'),
  });

  // Behind a trusted proxy every connection comes from the proxy, which bounds its clients itself.
  if (settings.trustProxy === false) capConnectionsPerAddress(app, limits.perAddress);
  installSecurityHeaders(app, settings);
  installRequestOrigin(app);
  installErrorShape(app);
  acceptEmptyJson(app);
  app.setNotFoundHandler((request, reply) => {
    if (isClientRoute(request)) return sendClientPage(reply, settings.staticDir);
    return sendError(reply, 404, 404, request.url.startsWith('/rest/') ? '接口不存在' : '资源不存在');
  });

  installCompression(app);
  serveClient(app, settings.staticDir);
  for (const area of areas) {
    app.register(area.routes, { prefix: '/rest', db, settings });
    if (area.rootRoutes) app.register(area.rootRoutes, { db, settings });
  }
  return app;
}
