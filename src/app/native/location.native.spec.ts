/*
 * Runs the phone and web location services over one mocked geolocation plugin, and compares the
 * fake used by other tests with the phone service. `phone` sets the state of the imagined device
 * and `observe` then calls a service and reduces each outcome to a plain value. Whole services can
 * thus be compared with a single `toEqual`, refusals included.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { CapacitorLocation } from './location.native';
import { LOCATION_OFF, LocationNative, isLocationServicesOff } from './location.service';
import { GEOLOCATION, WebLocation } from './location.web';
import { FakeLocation, locationServicesOff } from '../testing/fakes';

/** The geolocation plugin's methods that the app calls. */
const plugin = {
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition: vi.fn<(options?: unknown) => Promise<Position>>(),
};

beforeEach(() => {
  // The plugin object is shared by all tests here, so behaviour and call counts from one would
  // otherwise leak into the next.
  for (const method of Object.values(plugin)) method.mockReset();
  TestBed.configureTestingModule({ providers: [CapacitorLocation, WebLocation, { provide: GEOLOCATION, useValue: plugin }] });
});
/**
 * Functions rather than values: the tables below are built before `beforeEach` has configured the
 * providers, so the injection has to wait until a test runs.
 */
const phoneLocation = () => TestBed.inject(CapacitorLocation);
const webLocation = () => TestBed.inject(WebLocation);
const status = (location: PermissionStatus['location']): PermissionStatus => ({ location, coarseLocation: location });
/**
 * The cast allows a partial record; the tests rely only on the two coordinates.
 */
const POSITION = { coords: { latitude: -17.78, longitude: -63.18 }, timestamp: 1 } as Position;

/** The plugin as a phone has it: location services on or off, and the permission as it stands. */
function phone(servicesOn: boolean, permission: PermissionStatus['location'] = 'granted') {
  // Android and iOS refuse the check, the request and position reads alike while location is off.
  const refuse = () => Promise.reject(locationServicesOff());
  // The state is fixed when `phone` is called; switching location off or changing the permission
  // takes another call.
  plugin.checkPermissions.mockImplementation(() => (servicesOn ? Promise.resolve(status(permission)) : refuse()));
  plugin.requestPermissions.mockImplementation(() => (servicesOn ? Promise.resolve(status(permission)) : refuse()));
  plugin.getCurrentPosition.mockImplementation(() => (servicesOn ? Promise.resolve(POSITION) : refuse()));
}

/** What a caller sees of one location service. */
async function observe(location: LocationNative) {
  // Turns a rejection into text, so that a refused call does not end the observation and the later
  // calls are still made. A refusal for location being off is told apart from other errors.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      (value) => value,
      (error: unknown) => (isLocationServicesOff(error) ? 'refused: location off' : `refused: ${String(error)}`),
    );
  return {
    check: await outcome(location.checkLocationPermission()),
    request: await outcome(location.requestLocationPermission()),
    gps: await outcome(location.isGpsEnabled()),
    position: await outcome(location.getCurrentPosition(15000).then(() => 'read')),
  };
}

describe('CapacitorLocation', () => {
  // The check and the request meet the same plugin error but differ: the check turns it into an
  // answer, while the request lets it through to the caller.
  it('reads the plugin\'s refusal while location is off: the check answers LOCATION_OFF, the GPS is off', async () => {
    phone(false);
    expect(await observe(phoneLocation())).toEqual({
      check: LOCATION_OFF,
      request: 'refused: location off',
      gps: false,
      position: 'refused: location off',
    });
  });

  it.each(['granted', 'denied', 'prompt'] as const)('with location on hands the permission %s as it stands', async (permission) => {
    phone(true, permission);
    expect(await observe(phoneLocation())).toEqual({ check: permission, request: permission, gps: true, position: 'read' });
    // `observe` also runs the check and the GPS query, so a count of one shows that neither of
    // them asks the user for permission.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // Only the location-off refusal may be turned into an answer. Reading a missing manifest entry
  // as "GPS off" would hide a configuration error, so both methods must reject with the same
  // object.
  it('passes any other failure of the check on', async () => {
    const failure = new Error('Missing the location permissions in the manifest');
    plugin.checkPermissions.mockRejectedValue(failure);
    await expect(phoneLocation().checkLocationPermission()).rejects.toBe(failure);
    await expect(phoneLocation().isGpsEnabled()).rejects.toBe(failure);
  });

  it.each([
    ['CapacitorLocation', phoneLocation],
    ['WebLocation', webLocation],
  ])('%s reads the position with the platform\'s default options, only the time allowed set', async (_name, make) => {
    phone(true);
    await expect(make().getCurrentPosition(15000)).resolves.toEqual({ lat: -17.78, lng: -63.18 });
    // Besides matching the argument, this fails on a second read or on an added option such as a
    // set accuracy.
    expect(plugin.getCurrentPosition).toHaveBeenCalledExactlyOnceWith({ timeout: 15000 });
  });
});

describe('WebLocation', () => {
  // With the permission at `prompt`, a real request would show a dialog; here the request gives
  // back `prompt` and the plugin's own request method stays untouched.
  it('asks nothing of its own: the request reads the standing permission, the GPS counts as on', async () => {
    phone(true, 'prompt');
    expect(await observe(webLocation())).toEqual({ check: 'prompt', request: 'prompt', gps: true, position: 'read' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('FakeLocation', () => {
  // The first row keeps the permission granted while location is off, which shows that the off
  // state outweighs the permission.
  it.each([
    ['location off', false, 'granted'],
    ['location on, granted', true, 'granted'],
    ['location on, denied', true, 'denied'],
  ] as const)('answers as the phone does: %s', async (_name, servicesOn, permission) => {
    phone(servicesOn, permission);
    const fake = new FakeLocation();
    // The fake is given the same state as the mocked plugin; the two must be kept in step, or the
    // comparison below says nothing.
    fake.gps = servicesOn;
    fake.location = permission;
    const seen = await observe(fake);
    // The expected value is taken from the phone service itself, so a change in its behaviour
    // fails here until the fake follows.
    expect(seen).toEqual(await observe(phoneLocation()));
  });
});
