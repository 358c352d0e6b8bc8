import type { BackendContext, FastifyReply } from '../context';
import { text } from '../customers';
import { encodePolyline, greyJpeg, solidPng } from '../../map-images';

// Endpoints of the lot maps and the points maps, by base. Paths are relative
// to the base. The lot map also uses empresa/sap/ (seguridad.ts).

const TILE_SIZE = 256;
const BASE_JPEG = greyJpeg(TILE_SIZE);
const LOTS_PNG = solidPng(TILE_SIZE, [46, 125, 50, 70], 32);
const TILE_PNG = solidPng(TILE_SIZE, [236, 232, 222, 255], 64);
const PICTURE_PNG = solidPng(64, [21, 101, 192, 255]);

export function cliente(ctx: BackendContext): void {
  // The projects of a list mode (`flag`), in the list's order.
  ctx.get<{ Querystring: { empresa?: string; flag?: string } }>('resources/proyectos/', async (request) => {
    const { projects, projectsByFlag } = ctx.data.maps;
    const codes = projectsByFlag[text(request.query.flag)] ?? [];
    return codes.map((codigo) => projects.find((p) => p.codigo === codigo)).filter((p) => p !== undefined);
  });

  ctx.get<{ Querystring: { empresa?: string; project?: string } }>('resources/data/wms/', async (request, reply) => {
    const settings = ctx.data.maps.wms[text(request.query.project)];
    return settings ?? reply.code(404).send({ message: 'proyecto sin mapa' });
  });

  ctx.get('resources/puntopagos/', async () => ctx.data.maps.points);
}

export function sap(ctx: BackendContext): void {
  // The project record `sd/:sapId/proyectos/:code` is answered with the payments' area.

  ctx.get<{ Params: { code: string } }>('sd/proyectos/:code/categorias', async (request) => ctx.data.maps.categories[request.params.code] ?? []);

  // The free lot whose box holds the point; elsewhere a record whose `uv` is empty.
  ctx.get<{ Params: { code: string }; Querystring: { latitud?: string; longitud?: string } }>(
    'sd/lotes/:code/por-ubicacion',
    async (request) => {
      const lat = Number(request.query.latitud);
      const lng = Number(request.query.longitud);
      const found = ctx.data.maps.lots.find(
        (l) => l.proyecto === request.params.code && Math.abs(lat - l.latitud) <= l.half && Math.abs(lng - l.longitud) <= l.half,
      );
      return found?.record ?? { uv: '', mz: '', lt: '', proyecto: request.params.code };
    },
  );
}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}

/** Public catalogue, base `/api-corvalia/rest/public/`. */
export function publicApi(ctx: BackendContext): void {
  ctx.get<{ Querystring: { entity?: string } }>('geolocation-points/', async (request) =>
    request.query.entity === '3' ? ctx.data.maps.points : [],
  );
}

/** Query values by lower-case name, as a WMS server reads them. */
function lowerQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) out[key.toLowerCase()] = text(value);
  return out;
}

const image = (reply: FastifyReply, type: string, body: Buffer) => reply.type(type).header('cache-control', 'no-store').send(body);

/** The map services (WMS server, tiles, routing), base `/map-services/`; no API key. */
export function mapServices(ctx: BackendContext): void {
  // WMS GetMap: the tile in the format asked for.
  ctx.get('wms/cgi-bin/*', async (request, reply) => {
    const q = lowerQuery(request.query);
    if (!request.url.split('?')[0]!.endsWith('/qgis_mapserv.fcgi')) return reply.code(404).send({ message: 'servicio no encontrado' });
    if (q['service'] !== 'WMS' || q['request'] !== 'GetMap') return reply.code(400).type('text/xml').send('<ServiceExceptionReport/>');
    if (q['format'] === 'image/png') return image(reply, 'image/png', LOTS_PNG);
    if (q['format'] === 'image/jpeg') return image(reply, 'image/jpeg', BASE_JPEG);
    return reply.code(400).type('text/xml').send('<ServiceExceptionReport>formato</ServiceExceptionReport>');
  });

  ctx.get('tiles/*', async (_request, reply) => image(reply, 'image/png', TILE_PNG));

  ctx.get('pictures/*', async (_request, reply) => image(reply, 'image/png', PICTURE_PNG));

  ctx.get('grupo-corvalia', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><title>Grupo Empresarial Corvalia</title><h1>Grupo Empresarial Corvalia</h1>'),
  );

  // Directions: one route from the first position to the last, turning once.
  ctx.get<{ Params: { coords: string }; Querystring: { access_token?: string } }>(
    'directions/v5/mapbox/driving/:coords',
    async (request, reply) => {
      if (request.query.access_token !== ctx.data.maps.routingToken) return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
      const positions = request.params.coords.split(';').map((pair) => pair.split(',').map(Number) as [number, number]);
      if (positions.length < 2 || positions.some((p) => p.length !== 2 || !p.every(Number.isFinite))) {
        return reply.code(422).send({ code: 'InvalidInput', message: 'coordenadas inválidas' });
      }
      const [fromLng, fromLat] = positions[0]!;
      const [toLng, toLat] = positions[positions.length - 1]!;
      const corner: [number, number] = [fromLat, toLng];
      const first = encodePolyline([[fromLat, fromLng], corner]);
      const second = encodePolyline([corner, [toLat, toLng]]);
      const arrive = encodePolyline([[toLat, toLng], [toLat, toLng]]);
      const step = (geometry: string, type: string, location: [number, number], name: string, distance: number) => ({
        geometry,
        maneuver: { type, modifier: type === 'turn' ? 'left' : undefined, location, bearing_before: 0, bearing_after: 90 },
        name,
        mode: 'driving',
        distance,
        duration: distance / 8,
        weight: distance / 8,
        intersections: [],
      });
      return {
        code: 'Ok',
        routes: [
          {
            geometry: encodePolyline([[fromLat, fromLng], corner, [toLat, toLng]]),
            distance: 2400,
            duration: 300,
            weight: 300,
            weight_name: 'routability',
            legs: [
              {
                summary: 'Avenida Arce, Calle 20',
                distance: 2400,
                duration: 300,
                steps: [
                  step(first, 'depart', [fromLng, fromLat], 'Avenida Arce', 1200),
                  step(second, 'turn', [corner[1], corner[0]], 'Calle 20', 1200),
                  step(arrive, 'arrive', [toLng, toLat], 'Calle 20', 0),
                ],
              },
            ],
          },
        ],
        waypoints: [
          { location: [fromLng, fromLat], name: 'Avenida Arce', hint: '' },
          { location: [toLng, toLat], name: 'Calle 20', hint: '' },
        ],
      };
    },
  );
}
