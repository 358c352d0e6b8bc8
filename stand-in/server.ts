import { existsSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type RouteGenericInterface,
} from 'fastify';
import type { BackendContext, Handler, Mount, OpenMount } from './backends/context';
import { MOUNTS, OPEN_MOUNTS } from './backends/index';
import { qrControls } from './backends/areas/payments';
import { registrationControls } from './backends/areas/card-tigo';
import { MAP_SCRIPT_PATH, mapScriptFile } from './backends/areas/maps';
import { DEV_API_KEYS } from './dev-keys';
import { INCOMPLETE_HEADERS, headerSetRefusal } from './header-sets';
import { StandInState } from './state';
import { StaticFiles, findFile } from './static-files';
import { parseSwitch, type Switch } from './switches';
import { bearerRefusal, issueToken } from './tokens';

export interface StandInOptions {
  /** The built app, served with SPA fallback; without it only the APIs answer. */
  staticDir?: string;
  /** Backends to mount; the real set by default. */
  mounts?: readonly Mount[];
  /** Services that take no API key; the real set by default. */
  openMounts?: readonly OpenMount[];
  /**
   * Answer 400 to a backend request whose headers are not a whole set of its
   * family (as the app is served; off by default, so tests may send the key alone).
   */
  checkHeaderSets?: boolean;
}

/** Prefix of the test-only endpoints; never journaled. */
export const CONTROL_PREFIX = '/__stand-in';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A real calendar day written YYYY-MM-DD. */
function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const mounts = options.mounts ?? MOUNTS;
  const openMounts = options.openMounts ?? OPEN_MOUNTS;
  // The bases' top segments and the control endpoints stay API-only, so a
  // mistyped API path answers 404 JSON instead of the page.
  const apiRoots = [...new Set([...mounts, ...openMounts].map((m) => '/' + m.base.split('/')[1])), CONTROL_PREFIX];
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  app.addConstraintStrategy(areaOf(apiRoots));
  const state = new StandInState();

  // The backends' answers compressed as a web server would send them to a phone
  // (from 256 bytes on); gzip, the encoding the start-up figures are measured
  // in. The app's files compress themselves (StaticFiles). Request bodies are read as sent.
  await app.register(compress, { encodings: ['gzip', 'deflate'], threshold: 256, globalDecompression: false });
  acceptAnyBody(app);
  await app.register(controlRoutes(state), { prefix: CONTROL_PREFIX });
  await app.register(qrControls(() => state.data, `${CONTROL_PREFIX}/qr`), { prefix: `${CONTROL_PREFIX}/qr` });
  await app.register(registrationControls(() => state.data), { prefix: `${CONTROL_PREFIX}/registration` });
  for (const mount of mounts) {
    await app.register(backend(mount, state, options.checkHeaderSets ?? false), { prefix: mount.base.replace(/\/$/, '') });
  }
  for (const mount of openMounts) {
    await app.register(backend(mount, state, false), { prefix: mount.base.replace(/\/$/, '') });
  }

  // The app's files: compressed once each and cached as a web server would
  // (not by the compression plugin, which would compress them at every request).
  const staticDir = options.staticDir;
  const files = new StaticFiles(staticDir);
  app.get(MAP_SCRIPT_PATH, { constraints: { area: 'app' }, compress: false }, async (request, reply) => files.send(request, reply, mapScriptFile()));

  // Outside the APIs: the app's files, else its index.html for client-side
  // routes. An API path finds no route here and gets its base's 404.
  app.get('/*', { constraints: { area: 'app' }, compress: false }, async (request, reply) => {
    if (staticDir) {
      const file = await findFile(staticDir, splitUrl(request.url).path);
      if (file) return files.send(request, reply, file);
      const index = path.join(staticDir, 'index.html');
      if (existsSync(index)) return files.send(request, reply, index);
    }
    return reply.code(404).send({ message: 'la app no está construida: npm run build:e2e' });
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'ruta no encontrada' }));

  return app;
}

type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type RouteStore = Parameters<ReturnType<ConstraintStrategy['storage']>['set']>[1];

/** Route constraint `area`: "api" under one of `apiRoots`, else "app". */
function areaOf(apiRoots: readonly string[]): ConstraintStrategy {
  return {
    name: 'area',
    storage: () => {
      const stores = new Map<unknown, RouteStore>();
      return { get: (area) => stores.get(area) ?? null, set: (area, store) => void stores.set(area, store) };
    },
    validate: (area) => {
      if (area !== 'app' && area !== 'api') throw new Error(`area "${String(area)}" is neither app nor api`);
    },
    deriveConstraint: (req) => {
      const { path: urlPath } = splitUrl(req.url ?? '/');
      return apiRoots.some((root) => urlPath === root || urlPath.startsWith(root + '/')) ? 'api' : 'app';
    },
  };
}

/** JSON bodies parsed (an empty one is null, a broken one kept as text); any other body as text. */
function acceptAnyBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const parseJson = (_req: FastifyRequest, body: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  app.addContentTypeParser(/^application\/[\w.-]+\+json$/, { parseAs: 'string' }, parseJson);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body === '' ? null : body);
  });
}

/** One base path: journal, key check (none for an open mount), switches, then its routes or 404. */
function backend(mount: Mount | OpenMount, state: StandInState, checkHeaderSets: boolean): FastifyPluginAsync {
  return async (scope) => {
    const key = 'family' in mount ? DEV_API_KEYS[mount.family] : null;
    const family = 'family' in mount ? mount.family : null;

    scope.addHook('preHandler', async (request, reply) => {
      const { path: urlPath, query } = splitUrl(request.url);
      state.record({
        method: request.method,
        path: urlPath,
        query,
        headers: { ...request.headers },
        body: request.body === undefined ? null : structuredClone(request.body),
        at: new Date().toISOString(),
      });
      if (key !== null && request.headers.apikey !== key) {
        return reply.code(401).send({ message: 'apikey inválida' });
      }
      if (checkHeaderSets && family !== null && headerSetRefusal(family, request.headers) !== undefined) {
        return reply.code(400).send(INCOMPLETE_HEADERS);
      }
      const refused = bearerRefusal(state.data, { path: urlPath, query, body: request.body, authorization: request.headers.authorization });
      if (refused) return reply.code(401).send({ message: refused });
      const sw = state.takeSwitch(request.method, urlPath);
      if (sw) await applySwitch(sw, request, reply);
      return undefined;
    });

    const add =
      (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE') =>
      <T extends RouteGenericInterface>(relative: string, handler: Handler<T>): void => {
        // Prefixed by fastify with the base minus its trailing slash.
        scope.route<T>({ method, url: '/' + relative.replace(/^\/+/, ''), handler });
      };
    const ctx: BackendContext = {
      get data() {
        return state.data;
      },
      base: mount.base,
      get: add('GET'),
      post: add('POST'),
      put: add('PUT'),
      patch: add('PATCH'),
      delete: add('DELETE'),
    };
    mount.register(ctx);

    scope.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'ruta no encontrada' }));
  };
}

/** Answers in the switch's place, or (slow) lets the normal answer go on after the delay. */
async function applySwitch(sw: Switch, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  switch (sw.kind) {
    case 'status':
      reply.code(sw.status ?? 500);
      if (sw.contentType) reply.type(sw.contentType);
      reply.send(sw.body);
      return;
    case 'text':
      reply
        .code(sw.status ?? 200)
        .type(sw.contentType ?? 'application/json')
        .send(sw.body as string);
      return;
    case 'empty':
      reply.code(sw.status ?? 200);
      if (sw.contentType) reply.type(sw.contentType);
      reply.send();
      return;
    case 'nodata':
      reply
        .code(sw.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('null');
      return;
    case 'slow':
      await sleep(sw.delayMs ?? 0);
      return;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return;
  }
}

/** The test-only endpoints under /__stand-in/. */
function controlRoutes(state: StandInState): FastifyPluginAsync {
  return async (scope) => {
    const ok = { ok: true };

    scope.get<{ Querystring: { path?: string } }>('/journal', async (request) => state.entries(request.query.path));
    scope.delete('/journal', async () => {
      state.journal = [];
      return ok;
    });

    scope.post('/reset', async () => {
      state.reset();
      return ok;
    });

    scope.get('/switch', async () => state.switches);
    scope.post('/switch', async (request, reply) => {
      const sw = parseSwitch(request.body);
      if ('error' in sw) return reply.code(400).send({ message: sw.error });
      state.addSwitch(sw);
      return sw;
    });
    scope.delete<{ Querystring: { method?: string; path?: string } }>('/switch', async (request) => {
      state.clearSwitches(request.query.method, request.query.path);
      return ok;
    });

    scope.get('/data', async () => state.data);

    // The backends' today, to match a phone whose clock a test fixed; null or none for the real day.
    scope.post<{ Body: { today?: unknown } }>('/today', async (request, reply) => {
      const today = request.body?.today ?? null;
      if (today !== null && !(typeof today === 'string' && isDay(today))) return reply.code(400).send({ message: 'today debe ser YYYY-MM-DD o null' });
      state.data.today = today;
      return { today };
    });

    // A session token issued to a customer, as an earlier sign-in left it on the phone.
    scope.post<{ Body: { ci?: unknown; accessToken?: unknown; refreshToken?: unknown } }>('/token', async (request, reply) => {
      const { ci, accessToken, refreshToken } = request.body ?? {};
      const given = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
      if (typeof ci !== 'string' || ci === '') return reply.code(400).send({ message: 'ci inválido' });
      return issueToken(state.data, ci, { accessToken: given(accessToken), refreshToken: given(refreshToken) });
    });

    scope.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'ruta no encontrada' }));
  };
}
