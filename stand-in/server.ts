import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type RouteGenericInterface,
} from 'fastify';
import type { BackendContext, Handler, Mount, OpenMount } from './backends/context';
import { MOUNTS, OPEN_MOUNTS } from './backends/index';
import { DEV_API_KEYS } from './dev-keys';
import { StandInState } from './state';
import { findFile, sendFile } from './static-files';
import { parseSwitch, type Switch } from './switches';

export interface StandInOptions {
  /** The built app, served with SPA fallback; without it only the APIs answer. */
  staticDir?: string;
  /** Backends to mount; the real set by default. */
  mounts?: readonly Mount[];
  /** Services that take no API key; the real set by default. */
  openMounts?: readonly OpenMount[];
}

/** Prefix of the test-only endpoints; never journaled. */
export const CONTROL_PREFIX = '/__stand-in';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function splitUrl(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  const state = new StandInState();
  const mounts = options.mounts ?? MOUNTS;
  const openMounts = options.openMounts ?? OPEN_MOUNTS;

  acceptAnyBody(app);
  await app.register(controlRoutes(state), { prefix: CONTROL_PREFIX });
  for (const mount of mounts) {
    await app.register(backend(mount, state), { prefix: mount.base.replace(/\/$/, '') });
  }
  for (const mount of openMounts) {
    await app.register(backend(mount, state), { prefix: mount.base.replace(/\/$/, '') });
  }

  // Outside the bases: the app's files, else its index.html for client-side
  // routes. The bases' top segments stay API-only, so a mistyped API path
  // answers 404 JSON instead of the page.
  const apiRoots = [...new Set([...mounts, ...openMounts].map((m) => '/' + m.base.split('/')[1]))];
  const staticDir = options.staticDir;
  app.setNotFoundHandler(async (request, reply) => {
    const { path: urlPath } = splitUrl(request.url);
    const isApi = apiRoots.some((root) => urlPath === root || urlPath.startsWith(root + '/'));
    if (!isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      if (staticDir) {
        const file = await findFile(staticDir, urlPath);
        if (file) return sendFile(reply, file);
        const index = path.join(staticDir, 'index.html');
        if (existsSync(index)) return sendFile(reply, index);
      }
      return reply.code(404).send({ message: 'la app no está construida: npm run build:e2e' });
    }
    return reply.code(404).send({ message: 'ruta no encontrada' });
  });

  return app;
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
function backend(mount: Mount | OpenMount, state: StandInState): FastifyPluginAsync {
  return async (scope) => {
    const key = 'family' in mount ? DEV_API_KEYS[mount.family] : null;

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

    scope.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'ruta no encontrada' }));
  };
}
