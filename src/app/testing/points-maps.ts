// Test bed of the points maps: the screen kit, a modal controller whose
// sheets the test answers, the navigation record, and the map API's fake
// (e2e/maps-fake.js) with the marker add-on evaluated in the test's window.
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ModalOptions } from '@ionic/core/components';
import { readFileSync } from 'node:fs';
import { DEMO_CUSTOMER, screenKit } from './screen-kit';

export { answer, deferred } from './screen-kit';

/** The stand-in's kind of points: both kinds, two at one place, a "C", null fields, text coordinates, one without a place. */
export const POINTS = [
  { nombre: 'Oficina Central', direccion: 'Av. 16 de Julio 1490', horarioAtencion: '08:30 a 18:30', descripcion: '2-2311000', tipo: 'A', latitud: -16.499, longitud: -68.134 },
  { nombre: 'Banco Unión', direccion: 'Av. Busch 1120', horarioAtencion: '08:00 a 16:00', descripcion: null, tipo: 'B', latitud: -16.496, longitud: -68.121 },
  { nombre: 'Farmacia Bolivia', direccion: 'Av. Busch 1120, PB', horarioAtencion: '', descripcion: '2-2240000', tipo: 'B', latitud: -16.496, longitud: -68.121 },
  { nombre: null, direccion: null, horarioAtencion: null, descripcion: null, tipo: 'B', latitud: -16.505, longitud: -68.142 },
  { nombre: 'Tigo Money', direccion: 'Plaza San Pedro', horarioAtencion: '07:00 a 21:00', descripcion: '70000555', tipo: 'B', latitud: '-16.5030', longitud: '-68.1380' },
  { nombre: 'Oficina de proyectos', direccion: 'Calle Jaén 720', horarioAtencion: '09:00 a 17:00', descripcion: '2-2288000', tipo: 'C', latitud: -16.493, longitud: -68.145 },
  { nombre: 'Sin lugar', direccion: 'Calle sin número', horarioAtencion: '', descripcion: '', tipo: 'A', latitud: '', longitud: null },
];

export const HERE = { lat: -16.5, lng: -68.15 };

export interface FakeSheet {
  options: ModalOptions;
  presented: boolean;
  /** Closes the sheet with a value, as its buttons do, or without one (the system back button). */
  close(data?: unknown): Promise<void>;
}

/** Modals shown as records; the test closes them. */
export class FakeModals {
  readonly created: FakeSheet[] = [];

  async create(options: ModalOptions) {
    let settle!: (detail: { data?: unknown; role?: string }) => void;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
    const sheet: FakeSheet = {
      options,
      presented: false,
      close: async (data) => {
        settle(data === undefined ? { role: 'backdrop' } : { data });
        await closed;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
    this.created.push(sheet);
    return {
      present: async () => void (sheet.presented = true),
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
      dismiss: async (data?: unknown) => (settle({ data }), true),
    };
  }

  async dismiss(data?: unknown) {
    await this.created[this.created.length - 1]?.close(data);
    return true;
  }

  /** The inputs of each sheet shown. */
  inputs(): Record<string, unknown>[] {
    return this.created.map((s) => s.options.componentProps as Record<string, unknown>);
  }
}

export interface MapsFakeControl {
  directionsStatus: string;
  directionsDelayMs: number;
  idleDelayMs: number;
  maps: { lastFitBounds: unknown; zoom: number; mapTypeId: string; root: HTMLElement }[];
  directionsRequests: { origin: unknown; destination: unknown; travelMode: string }[];
}

type Globals = { google?: unknown; HTMLMarker?: unknown; mapsFake?: MapsFakeControl };

/** A fresh fake of the map API on the window; the add-on too unless told otherwise. */
export function installMapsApi(withAddon = true): MapsFakeControl {
  const globals = window as unknown as Globals;
  delete globals.HTMLMarker;
  new Function(readFileSync('e2e/maps-fake.js', 'utf8'))();
  if (withAddon) installMarkerAddon();
  return globals.mapsFake!;
}

/** Evaluates the marker add-on as the loader's script element would. */
export function installMarkerAddon(): void {
  new Function(readFileSync('src/assets/js/html-marker.js', 'utf8'))();
}

export function removeMapsApi(): void {
  const globals = window as unknown as Globals;
  delete globals.google;
  delete globals.HTMLMarker;
  delete globals.mapsFake;
}

/**
 * The kit with the points answered by both APIs, a signed-in store, the
 * position as the navigation's live record (or the query's text), and the
 * modal controller.
 */
export function pointsMapKit(options: { state?: Record<string, unknown>; query?: Record<string, string>; providers?: Provider[] } = {}) {
  const kit = screenKit();
  const modals = new FakeModals();
  kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'principal');
  kit.routes['resources/puntopagos/'] = { data: POINTS, status: 200, headers: { 'content-type': 'application/json' }, url: '' };
  kit.routes['geolocation-points/'] = { data: POINTS, status: 200, headers: { 'content-type': 'application/json' }, url: '' };
  history.replaceState(options.state ?? { param: { ...HERE } }, '');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      ...kit.providers,
      { provide: ModalController, useValue: modals },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } } },
      ...(options.providers ?? []),
    ],
  });
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params] as const);
  const stack = (): string[] | null => JSON.parse(kit.fakes.prefs.map.get('queueViews') ?? 'null');
  return { ...kit, modals, events, stack };
}

export type PointsMapKit = ReturnType<typeof pointsMapKit>;
