import { fileURLToPath } from 'node:url';
import type { BackendContext, FastifyReply, FastifyRequest } from '../context';
import { text } from '../customers';
import type { DemoLot, DemoMaps } from '../../seed-maps';
import { type Rgba, cssColour, encodePolyline, greyJpeg, gridPixel, mercatorToDegrees, rasterPng, solidPng } from '../../map-images';

// Endpoints of the lot maps and the points maps, by base. Paths are relative
// to the base. The lot map also uses empresa/sap/ (seguridad.ts).

const TILE_SIZE = 256;
const BASE_JPEG = greyJpeg(TILE_SIZE);
const LOTS_GRID: Rgba = [46, 125, 50, 70];
const LOTS_PNG = solidPng(TILE_SIZE, LOTS_GRID, 32);
/** A lot whose category the legend lacks, or gives no colour that can be read. */
const LOT_WITHOUT_COLOUR: Rgba = [96, 96, 96, 170];
const LOT_OPACITY = 180;
/** The largest side of a GetMap picture the stand-in draws. */
const MAX_PICTURE = 1024;

/** The free lot of project `code` whose box holds the point, as the lot lookup finds it. */
function lotAt(lots: readonly DemoLot[], code: string, lat: number, lng: number): DemoLot | undefined {
  return lots.find((l) => l.proyecto === code && Math.abs(lat - l.latitud) <= l.half && Math.abs(lng - l.longitud) <= l.half);
}

/** The project whose lots layer a GetMap asks for: its service path and one of its layers. */
function lotsProject(maps: DemoMaps, service: string, layers: string): string | null {
  const asked = layers.split(',');
  for (const [code, settings] of Object.entries(maps.wms)) {
    if (settings['url_lote'] === service && asked.includes(text(settings['capa_lote']))) return code;
  }
  return null;
}

/** The picture's bounds in degrees from BBOX in its CRS (Web Mercator, or degrees lat/lng as 1.3.0 orders them); null when unreadable. */
function boundsOf(q: Record<string, string>): { toDegrees: (fx: number, fy: number) => { lat: number; lng: number } } | null {
  const box = (q['bbox'] ?? '').split(',').map(Number);
  if (box.length !== 4 || !box.every(Number.isFinite)) return null;
  const crs = (q['crs'] || q['srs'] || '').toUpperCase();
  if (crs === 'EPSG:3857' || crs === 'EPSG:900913') {
    const [minX, minY, maxX, maxY] = box as [number, number, number, number];
    return { toDegrees: (fx, fy) => mercatorToDegrees(minX + fx * (maxX - minX), maxY - fy * (maxY - minY)) };
  }
  if (crs === 'EPSG:4326') {
    const [minLat, minLng, maxLat, maxLng] = box as [number, number, number, number];
    return { toDegrees: (fx, fy) => ({ lat: maxLat - fy * (maxLat - minLat), lng: minLng + fx * (maxLng - minLng) }) };
  }
  return null;
}

/**
 * The lots layer of a GetMap: each free lot of the project filled in its
 * category's colour (as the legend gives it) and outlined darker, over the
 * grid; a tile without lots, or a request it cannot place, is the grid alone.
 */
function lotsPicture(maps: DemoMaps, service: string, q: Record<string, string>): Buffer {
  const code = lotsProject(maps, service, q['layers'] ?? '');
  const bounds = boundsOf(q);
  const width = Number(q['width']);
  const height = Number(q['height']);
  const sized = [width, height].every((n) => Number.isInteger(n) && n > 0 && n <= MAX_PICTURE);
  if (code === null || !bounds || !sized) return LOTS_PNG;
  const colours = new Map<DemoLot, Rgba>();
  for (const lot of maps.lots) {
    if (lot.proyecto !== code) continue;
    const category = (maps.categories[code] ?? []).find((c) => text(c['categoria']) === text(lot.record['categoria']));
    colours.set(lot, cssColour(category?.['color'], LOT_OPACITY) ?? LOT_WITHOUT_COLOUR);
  }
  const lotOf = (x: number, y: number) => {
    const at = bounds.toDegrees((x + 0.5) / width, (y + 0.5) / height);
    return lotAt(maps.lots, code, at.lat, at.lng);
  };
  // One pixel more on each side, so that a lot's outline follows the lot and not the tile's edge.
  const grid = Array.from({ length: height + 2 }, (_, y) => Array.from({ length: width + 2 }, (_, x) => lotOf(x - 1, y - 1)));
  if (grid.every((row) => row.every((lot) => lot === undefined))) return LOTS_PNG;
  return rasterPng(width, height, (x, y) => {
    const lot = grid[y + 1]![x + 1];
    if (!lot) return gridPixel(LOTS_GRID, 32, x, y);
    const colour = colours.get(lot)!;
    const edge = [grid[y]![x + 1], grid[y + 2]![x + 1], grid[y + 1]![x], grid[y + 1]![x + 2]].some((next) => next !== lot);
    return edge ? [colour[0] >> 1, colour[1] >> 1, colour[2] >> 1, 255] : colour;
  });
}
const TILE_PNG = solidPng(TILE_SIZE, [236, 232, 222, 255], 64);
const PICTURE_PNG = solidPng(64, [21, 101, 192, 255]);

/**
 * The map-script API's stand-in: the browser tests' fake, which draws the
 * stand-in's street tiles and the markers. Served from the app's origin as a
 * file is (no key, not journalled), so the start-up's load is no backend request.
 */
export const MAP_SCRIPT_PATH = '/maps/api/js';
export const mapScriptFile = (): string => fileURLToPath(new URL('../../../e2e/maps-fake.js', import.meta.url));

/** The map script's address on the origin the request came to. */
export function mapScriptAddress(ctx: BackendContext, request: FastifyRequest): string {
  try {
    return new URL(ctx.data.mapScriptAddress, `${request.protocol}://${request.host}`).href;
  } catch {
    // A Host header that names no origin: the path alone, which no app loads.
    return ctx.data.mapScriptAddress;
  }
}

export function cliente(ctx: BackendContext): void {
  ctx.get('cliente/empresa/apikeyGoogle/', async (request) => ({ apiKey: mapScriptAddress(ctx, request) }));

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
      const found = lotAt(ctx.data.maps.lots, request.params.code, Number(request.query.latitud), Number(request.query.longitud));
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

function decodedPath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const image = (reply: FastifyReply, type: string, body: Buffer) => reply.type(type).header('cache-control', 'no-store').send(body);

/** The map services (WMS server, tiles, routing), base `/map-services/`; no API key. */
export function mapServices(ctx: BackendContext): void {
  // WMS GetMap: the tile in the format asked for; the lots layer draws the lots of the lookup.
  ctx.get('wms/cgi-bin/*', async (request, reply) => {
    const q = lowerQuery(request.query);
    const path = request.url.split('?')[0]!;
    if (!path.endsWith('/qgis_mapserv.fcgi')) return reply.code(404).send({ message: 'servicio no encontrado' });
    if (q['service'] !== 'WMS' || q['request'] !== 'GetMap') return reply.code(400).type('text/xml').send('<ServiceExceptionReport/>');
    const service = decodedPath(path.slice(`${ctx.base}wms/cgi-bin/`.length, -'/qgis_mapserv.fcgi'.length));
    if (q['format'] === 'image/png') return image(reply, 'image/png', lotsPicture(ctx.data.maps, service, q));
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
