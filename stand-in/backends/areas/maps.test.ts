/*
 * Checks the backend for lot maps and service points by sending requests through `app.inject` to a
 * server built anew for each test. Answers are compared as JSON, or, for pictures, by decoding the
 * bytes with small PNG, JPEG and polyline readers kept here, so that sizes, colours and routes are
 * measured from the output itself. The lot lookup and the drawn lots layer are tested against the
 * same offsets from one map centre, which ties the two together. Journal checks compare the
 * complete list of entries, so they depend on the fresh server and on which requests a test sent
 * before reading it.
 */
import type { FastifyInstance } from 'fastify';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { degreesToMercator } from '../../map-images';
import { LOS_JARDINES } from '../../seed-maps';
import { buildServer } from '../../server';
import type { JournalEntry } from '../../state';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
const PUBLIC = '/api-corvalia/rest/public/';
const SERVICES = '/map-services/';
/**
 * The directions route compares `access_token` for equality with the routing token in the server's
 * map data, so this text has to equal that one, or the routing test gets 401 in place of a route.
 */
const TOKEN = 'pk.' + 'd'.repeat(63) + '.' + 'e'.repeat(22);

/**
 * Ready-made header objects, one for each API base that asks for a key. The map services and the
 * map script are requested without one.
 */
const key = {
  seguridad: { apikey: DEV_API_KEYS['api-seguridad'] },
  sap: { apikey: DEV_API_KEYS['api-sap'] },
  public: { apikey: DEV_API_KEYS['api-corvalia/rest/public'] },
};

/** [lat, lng] pairs of an encoded polyline (precision 5). */
function decodePolyline(text: string): [number, number][] {
  const out: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number. Each character minus 63 carries five bits, lowest group first, and
  // 0x20 marks that another group follows. The lowest bit of the total is the sign: "A" gives 2,
  // hence 1, while "B" gives 3, hence ~1 = -2.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    // Each number is a difference from the previous point, latitude before longitude. The sums
    // stay whole numbers until the division by 1e5, so rounding does not build up along the line
    // and the tests can compare coordinates exactly.
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

/** Width and height of a PNG (IHDR) or a baseline JPEG (SOF0). */
function imageSize(body: Buffer): { type: string; width: number; height: number } {
  // A PNG has 8 signature bytes, then the IHDR chunk's length and type at 4 bytes each, so the
  // width starts at 16 and the height at 20, both big-endian.
  if (body.subarray(1, 4).toString('latin1') === 'PNG') return { type: 'png', width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
  // Anything that is not a PNG has to open with the JPEG start marker and close with the end
  // marker; a truncated picture fails here before its size is read.
  expect(body.readUInt16BE(0)).toBe(0xffd8);
  expect(body.readUInt16BE(body.length - 2)).toBe(0xffd9);
  let at = 2;
  // Hops over segments until SOF0 (0xffc0). A segment's length field counts its own two bytes but
  // not the two marker bytes, hence the added 2. In SOF0 a precision byte follows the length,
  // which puts the height at +5 and the width at +7.
  while (body[at] === 0xff && body[at + 1] !== 0xc0) at += 2 + body.readUInt16BE(at + 2);
  return { type: 'jpeg', height: body.readUInt16BE(at + 5), width: body.readUInt16BE(at + 7) };
}

/** The RGBA of each pixel of an unfiltered 8-bit RGBA PNG, as the stand-in writes them. */
function pixelsOf(body: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const width = body.readUInt32BE(16);
  const height = body.readUInt32BE(20);
  const data: Buffer[] = [];
  // Walks the chunks after the signature. Length, type and checksum take 12 bytes beside the data.
  // The IDAT parts form one compressed stream, so they are joined before inflating and not
  // inflated one by one.
  for (let at = 8; at < body.length; ) {
    const length = body.readUInt32BE(at);
    if (body.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(body.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte, so a 256-pixel row takes 1025 bytes and its first pixel
  // begins at byte 1. The bytes are read as colours directly, which holds only while that filter
  // is 0.
  const row = width * 4 + 1;
  return { width, height, at: (x, y) => [...raw.subarray(y * row + 1 + x * 4, y * row + 5 + x * 4)] };
}

describe('stand-in: lot maps and service points', () => {
  let app: FastifyInstance;
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
  const journal = async (): Promise<JournalEntry[]> => (await get('/__stand-in/journal')).json();

  beforeEach(async () => {
    // The journal tests expect an empty list or exactly one entry, which works only if no earlier
    // test has written to the same server.
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  describe('security API', () => {
    it('lists the projects of each mode, with and without a web page, in a fixed order', async () => {
      const mode = async (flag: string) => (await get(`${CLIENTE}resources/proyectos/?empresa=3&flag=${flag}`, key.seguridad)).json();
      const landing = await mode('0');
      expect(landing.map((p: { codigo: number }) => p.codigo)).toEqual([141, 405, 310]);
      expect(landing.map((p: { urlLandingPage: string }) => p.urlLandingPage !== '')).toEqual([true, true, false]);
      expect(landing[0]).toEqual({
        codigo: 141,
        nombre: 'Urbanización Los Jardines',
        lanzamiento: '15/03/2019',
        descripcionImagen: expect.any(String),
        urlImagen: '/map-services/pictures/141.png',
        urlLandingPage: 'https://www.vadro.example/proyectos/los-jardines',
      });
      expect((await mode('2')).map((p: { codigo: number }) => p.codigo)).toEqual([141, 405, 520]);
      // An unknown mode is answered with an empty list and not with an error, unlike an unknown
      // project in the map settings below, which gives 404.
      expect(await mode('9')).toEqual([]);
      expect((await get(`${CLIENTE}resources/proyectos/?empresa=3&flag=0`)).statusCode).toBe(401);
    });

    it('gives project 141 a zoom other than 19; an unknown project has no map', async () => {
      const res = await get(`${CLIENTE}resources/data/wms/?empresa=3&project=141`, key.seguridad);
      expect(res.json()).toEqual({
        codigo_proyecto: 141,
        zoom: 17,
        latitud: LOS_JARDINES.latitud,
        longitud: LOS_JARDINES.longitud,
        capa_base: 'ortofoto_141',
        capa_lote: 'lotes_141',
        url_base: 'qgis/los-jardines-base',
        url_lote: 'qgis/los-jardines-lotes',
      });
      expect((await get(`${CLIENTE}resources/data/wms/?empresa=3&project=999`, key.seguridad)).statusCode).toBe(404);
    });

    it('lists both kinds of points, two at one position, a "C", null fields and text coordinates; the public API the same', async () => {
      const points = (await get(`${CLIENTE}resources/puntopagos/?empresa=3`, key.seguridad)).json() as Record<string, unknown>[];
      expect(new Set(points.map((p) => p['tipo']))).toEqual(new Set(['A', 'B', 'C']));
      const at = points.map((p) => `${p['latitud']},${p['longitud']}`);
      // Counts the repeated positions: a difference of 1 means exactly one point stands where
      // another already does. Text and numeric coordinates can be compared because both are put
      // into one string.
      expect(at.length - new Set(at).size).toBe(1);
      expect(points.some((p) => p['nombre'] === null && p['direccion'] === null && p['descripcion'] === null)).toBe(true);
      expect(points.some((p) => typeof p['latitud'] === 'string' && typeof p['longitud'] === 'string')).toBe(true);

      // Both routes return the same list from the map data. Here only entity 3 has points; another
      // entity gets an empty list with a normal answer.
      expect((await get(`${PUBLIC}geolocation-points/?entity=3`, key.public)).json()).toEqual(points);
      expect((await get(`${PUBLIC}geolocation-points/?entity=4`, key.public)).json()).toEqual([]);
      expect((await get(`${PUBLIC}geolocation-points/?entity=3`)).statusCode).toBe(401);
    });
  });

  describe('the map script', () => {
    it('is served on the app\'s origin as a file: the map API\'s stand-in that draws the street tiles, without key or journal', async () => {
      const res = await get('/maps/api/js?key=dev-maps-key');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(res.body).toContain('window.google = {');
      expect(res.body).toContain('/map-services/tiles/');
      expect(await journal()).toEqual([]);
    });

    it.each([
      ['the security API', `${CLIENTE}cliente/empresa/apikeyGoogle/?empresa=3`, key.seguridad, 'apiKey'],
      ['the public API', `${PUBLIC}google-map-key/?entity=3`, key.public, 'uri'],
    ])('%s gives its address on the origin it is asked at', async (_name, url, headers, field) => {
      // The address is resolved against the Host header of the request, so two hosts must give two
      // different absolute addresses. A fixed origin in the answer would pass for at most one of
      // them.
      for (const host of ['127.0.0.1:8265', 'localhost:8100']) {
        const address = (await get(url, { ...headers, host })).json()[field];
        expect(address).toBe(`http://${host}/maps/api/js?key=dev-maps-key`);
        const script = await get(new URL(address).pathname + new URL(address).search, { host });
        expect(script.statusCode).toBe(200);
      }
    });
  });

  describe('sales API', () => {
    it('answers the project record for the SAP id, and the legend with its colours', async () => {
      expect((await get(`${SAP}sd/1200/proyectos/141`, key.sap)).json()).toMatchObject({ waerk: 'USD', maktx: 'URB. LOS JARDINES', saleType: '0' });
      expect((await get(`${SAP}sd/9999/proyectos/141`, key.sap)).statusCode).toBe(404);
      expect((await get(`${SAP}sd/1200/proyectos/999`, key.sap)).statusCode).toBe(404);
      const legend = (await get(`${SAP}sd/proyectos/141/categorias`, key.sap)).json();
      // The legend mixes hex and `rgb()` notation. The lots layer has to read both, and the tile
      // tests further down expect category C as 198, 40, 40.
      expect(legend.map((c: { categoria: string; color: string }) => [c.categoria, c.color])).toEqual([
        ['A', '#2e7d32'],
        ['B', '#f9a825'],
        ['C', 'rgb(198, 40, 40)'],
      ]);
    });

    // A lot is found when the point lies within half a box side of its centre in both directions.
    // With a box 0.0002° wide, 0.00009° is just inside and 0.0003° is well outside. A miss is
    // still a 200, with an empty `uv`.
    it.each([
      ['the map centre', LOS_JARDINES.latitud, LOS_JARDINES.longitud, { uv: '01', mz: '02', lt: '03', superficie: 234.5, cuotaInicial: 500, montoCuota: 95.125, maximoPlazo: 120 }],
      ['inside the centre box', LOS_JARDINES.latitud + 0.00009, LOS_JARDINES.longitud - 0.00009, { uv: '01', mz: '02', lt: '03' }],
      ['the lot to the north', LOS_JARDINES.latitud + 0.0004, LOS_JARDINES.longitud, { uv: '01', mz: '02', lt: '04', superficie: 1250.75 }],
      ['beside the lots', LOS_JARDINES.latitud, LOS_JARDINES.longitud + 0.0003, { uv: '' }],
    ])('por-ubicacion at %s', async (_name, lat, lng, expected) => {
      const res = await get(`${SAP}sd/lotes/141/por-ubicacion?latitud=${lat}&longitud=${lng}`, key.sap);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject(expected);
    });

    it('a point of another project finds none of 141\'s lots', async () => {
      // The coordinates are those that find a lot in project 141; only the project code differs,
      // so this shows that the lookup filters by project as well as by position.
      const res = await get(`${SAP}sd/lotes/405/por-ubicacion?latitud=${LOS_JARDINES.latitud}&longitud=${LOS_JARDINES.longitud}`, key.sap);
      expect(res.json()).toMatchObject({ uv: '' });
    });
  });

  describe('map services, without API key', () => {
    // Parameter names are matched without regard to case, but the values `WMS` and `GetMap` must
    // be spelt exactly so. The format alone decides between the lots picture and the fixed JPEG.
    it.each([
      ['lower case', 'service=WMS&request=GetMap&layers=lotes_141&styles=&format=image%2Fpng&transparent=true&version=1.3.0&width=256&height=256&crs=EPSG%3A3857&bbox=1,2,3,4', 'png', 'image/png'],
      ['upper case', 'SERVICE=WMS&REQUEST=GetMap&LAYERS=ortofoto_141&STYLES=&FORMAT=image%2Fjpeg&TRANSPARENT=false&VERSION=1.3.0&WIDTH=256&HEIGHT=256&CRS=EPSG%3A3857&BBOX=1,2,3,4', 'jpeg', 'image/jpeg'],
    ])('WMS GetMap with names in %s answers a 256-px tile in its format, journalled', async (_name, query, type, contentType) => {
      const path = `${SERVICES}wms/cgi-bin/qgis/los-jardines-lotes/qgis_mapserv.fcgi`;
      const res = await get(`${path}?${query}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(contentType);
      expect(imageSize(res.rawPayload)).toEqual({ type, width: 256, height: 256 });
      // The query is journalled as it was sent, with its letter case and percent-encoding intact,
      // although the handler itself works on lower-cased names.
      expect(await journal()).toMatchObject([{ method: 'GET', path, query }]);
    });

    describe('the lots layer draws the lots of the lookup in their categories\' colours', () => {
      // A 256-px tile of about 150 m around project 141's centre, in the map's projection.
      const centre = degreesToMercator(LOS_JARDINES.latitud, LOS_JARDINES.longitud);
      // In projected metres, so the tile spans 152 m over 256 pixels, about 0.59 m each. An offset
      // of 0.0003° of longitude is about 33 m or 56 pixels, which keeps the tested points inside
      // the tile.
      const half = 76;
      const bbox = [centre.x - half, centre.y - half, centre.x + half, centre.y + half];
      const getMap = (service: string, layers: string, box = bbox.join(','), crs = 'EPSG:3857') =>
        get(
          `${SERVICES}wms/cgi-bin/${service}/qgis_mapserv.fcgi?SERVICE=WMS&REQUEST=GetMap&VERSION=1.3.0&LAYERS=${layers}&STYLES=&FORMAT=image%2Fpng` +
            `&TRANSPARENT=true&WIDTH=256&HEIGHT=256&CRS=${encodeURIComponent(crs)}&BBOX=${box}`,
        );
      /** The pixel of the tile at a point north and east of the centre, in degrees. */
      const pixelAt = (dLat: number, dLng: number) => {
        const p = degreesToMercator(LOS_JARDINES.latitud + dLat, LOS_JARDINES.longitud + dLng);
        // Rows count downwards from the northern edge, so y is measured from the box's maximum
        // while x is measured from its minimum.
        return [Math.floor(((p.x - bbox[0]!) / (2 * half)) * 256), Math.floor(((bbox[3]! - p.y) / (2 * half)) * 256)] as const;
      };
      /** The grid's fill and its lines. */
      const GRID = [
        [46, 125, 50, 70],
        [23, 62, 25, 160],
      ];
      // Category A has the same red, green and blue as the grid's fill; only the opacity, 180
      // against 70, tells a lot from the grid.
      const A = [0x2e, 0x7d, 0x32, 180];

      it.each([
        ['the lot at the centre, category A', 0, 0, [A]],
        ['the lot to the north, category C', 0.0004, 0, [[198, 40, 40, 180]]],
        ['between the two lots', 0.0002, 0, GRID],
        ['beside the lots', 0, 0.0003, GRID],
      ])('%s', async (_name, dLat, dLng, colours) => {
        const res = await getMap('qgis/los-jardines-lotes', 'lotes_141');
        expect(res.headers['content-type']).toBe('image/png');
        const tile = pixelsOf(res.rawPayload);
        expect([tile.width, tile.height]).toEqual([256, 256]);
        // The expected value is a list because a point outside the lots may fall on the grid's
        // fill or on one of its lines. Inside a lot only one colour is accepted.
        expect(colours).toContainEqual(tile.at(...pixelAt(dLat, dLng)));
      });

      it('outlines each lot darker, where the lookup stops finding it', async () => {
        const tile = pixelsOf((await getMap('qgis/los-jardines-lotes', 'lotes_141')).rawPayload);
        const [x, y] = pixelAt(0, 0);
        let edge = x;
        // Walks east from the centre for as long as the opacity is that of a lot's fill, so `edge`
        // ends on the last filled pixel. The next one is the outline, with each colour halved
        // (0x2e to 0x17) and full opacity, and the one after that is grid again, so the outline is
        // one pixel wide.
        while (tile.at(edge + 1, y)[3] === 180) edge++;
        expect(tile.at(edge + 1, y)).toEqual([0x17, 0x3e, 0x19, 255]);
        expect(GRID).toContainEqual(tile.at(edge + 2, y));
        // The lookup's box is 0.0002° wide.
        const [east] = pixelAt(0, 0.0001);
        // Half a box, 0.0001°, is about 18.75 pixels here. Pixels are whole and the drawing
        // samples at their centres, so a difference of one is allowed.
        expect(Math.abs(edge + 1 - east)).toBeLessThanOrEqual(1);
      });

      it('the same place in degrees (EPSG:4326, latitude first) draws the same lot', async () => {
        // The box is 0.0014° wide, so half a lot covers about 18 pixels and pixel 128, next to the
        // middle, lies well inside the centre lot.
        const d = 0.0007;
        const box = [LOS_JARDINES.latitud - d, LOS_JARDINES.longitud - d, LOS_JARDINES.latitud + d, LOS_JARDINES.longitud + d].join(',');
        const tile = pixelsOf((await getMap('qgis/los-jardines-lotes', 'lotes_141', box, 'EPSG:4326')).rawPayload);
        expect(tile.at(128, 128)).toEqual(A);
      });

      // Lots are drawn only if the service path and the layer belong to the same project's
      // settings and the box has four finite numbers. Here "x" becomes NaN, and the answer is
      // still a picture, not an error.
      it.each([
        ['another project\'s layer', 'qgis/el-sauce-lotes', 'lotes_405', bbox.join(',')],
        ['a layer that is not the service\'s', 'qgis/los-jardines-lotes', 'lotes_405', bbox.join(',')],
        ['an unreadable box', 'qgis/los-jardines-lotes', 'lotes_141', '1,2,x,4'],
      ])('%s: the grid alone', async (_name, service, layers, box) => {
        const tile = pixelsOf((await getMap(service, layers, box)).rawPayload);
        expect(GRID).toContainEqual(tile.at(...pixelAt(0, 0)));
        expect(GRID).toContainEqual(tile.at(...pixelAt(0.0004, 0)));
      });
    });

    it('WMS refuses another request, format or service path', async () => {
      const path = `${SERVICES}wms/cgi-bin/qgis/x/qgis_mapserv.fcgi`;
      expect((await get(`${path}?service=WMS&request=GetCapabilities`)).statusCode).toBe(400);
      expect((await get(`${path}?service=WMS&request=GetMap&format=image/gif`)).statusCode).toBe(400);
      // The path ending is checked before the query, so a valid GetMap on another path gives 404,
      // while a wrong request or format on the right path gives 400.
      expect((await get(`${SERVICES}wms/cgi-bin/qgis/x/other?service=WMS&request=GetMap&format=image/png`)).statusCode).toBe(404);
    });

    it('tiles and pictures answer small PNGs', async () => {
      const tile = await get(`${SERVICES}tiles/13/2651/4458.png`);
      expect(tile.headers['content-type']).toBe('image/png');
      expect(imageSize(tile.rawPayload)).toMatchObject({ type: 'png', width: 256 });
      // Uncompressed, 256 by 256 RGBA pixels take 262,144 bytes, so this limit holds only if the
      // plain tile is really compressed.
      expect(tile.rawPayload.length).toBeLessThan(4096);
      expect(imageSize((await get(`${SERVICES}pictures/141.png`)).rawPayload)).toMatchObject({ type: 'png' });
    });

    it('routing: the token in the query, positions in the path; one route whose steps draw from the first to the last', async () => {
      // Positions in the path are longitude first, as are the waypoints in the answer, whereas the
      // encoded lines hold latitude first. The expected pairs below are therefore swapped between
      // the two.
      const path = `${SERVICES}directions/v5/mapbox/driving/-68.15,-16.5;-68.121,-16.496`;
      const query = `overview=false&alternatives=true&steps=true&access_token=${TOKEN}`;
      const res = await get(`${path}?${query}`);
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.code).toBe('Ok');
      expect(body.routes).toHaveLength(1);
      const steps = body.routes[0].legs[0].steps as { geometry: string; maneuver: { type: string } }[];
      expect(steps.map((s) => s.maneuver.type)).toEqual(['depart', 'turn', 'arrive']);
      // Joining the steps repeats the points where they meet, and the arrive step holds the
      // destination twice, so only the two ends of the line are checked here.
      const line = steps.flatMap((s) => decodePolyline(s.geometry));
      expect(line[0]).toEqual([-16.5, -68.15]);
      expect(line[line.length - 1]).toEqual([-16.496, -68.121]);
      // The single turn lies at the start's latitude and the destination's longitude: from -16.5,
      // -68.15 and -16.496, -68.121 comes the corner -16.5, -68.121.
      expect(decodePolyline(body.routes[0].geometry)).toEqual([[-16.5, -68.15], [-16.5, -68.121], [-16.496, -68.121]]);
      expect(body.waypoints.map((w: { location: number[] }) => w.location)).toEqual([[-68.15, -16.5], [-68.121, -16.496]]);
      expect(await journal()).toMatchObject([{ path, query }]);
    });

    it('routing refuses a missing token and unreadable positions', async () => {
      expect((await get(`${SERVICES}directions/v5/mapbox/driving/-68.15,-16.5;-68.121,-16.496`)).statusCode).toBe(401);
      // The token is checked before the positions, so this request has to carry a valid one to
      // reach the 422.
      expect((await get(`${SERVICES}directions/v5/mapbox/driving/-68.15,x?access_token=${TOKEN}`)).statusCode).toBe(422);
    });
  });
});
