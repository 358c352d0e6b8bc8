/*
 * Runs the back button service against a real Ionic app container and checks who receives a press.
 * Handlers write their label into a shared array, so the array shows which ones ran and in what
 * order. The setup presses until a probe handler answers, and only then do the tests register
 * their own.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicBackButton, type BackButtonRegistration } from './back-button.service';

@Component({ selector: 'app-host', imports: [IonApp], template: '<ion-app></ion-app>' })
class Host {}

/** The phone's back button, as Capacitor reports it to Ionic's app container. */
const press = () => document.dispatchEvent(new Event('backbutton'));

describe('IonicBackButton', () => {
  let backButton: Pick<IonicBackButton, 'register'>;
  let pressed: string[];
  let registrations: BackButtonRegistration[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ hardwareBackButton: true }), IonicBackButton],
    });
    TestBed.createComponent(Host);
    const service = TestBed.inject(IonicBackButton);
    registrations = [];
    // Every handler goes at the end: the document outlives each test.
    backButton = {
      // Wraps the service so that each registration is noted for the cleanup, including those a
      // test never removes itself.
      register: (priority, handler) => {
        const registration = service.register(priority, handler);
        registrations.push(registration);
        return registration;
      },
    };
    pressed = [];
    // The app container starts listening to the button once it has loaded.
    const probe = backButton.register(-100, () => void pressed.push('probe'));
    // Presses again on each retry, since a press made too early is lost.
    await vi.waitFor(() => {
      press();
      expect(pressed).toContain('probe');
    });
    probe.unregister();
    // The probe may have answered more than once, so the tests start with an empty array.
    pressed = [];
  });
  afterEach(() => registrations.forEach((r) => r.unregister()));

  it('one press runs only the handler of the highest priority', async () => {
    backButton.register(-1, () => void pressed.push('-1'));
    backButton.register(101, () => void pressed.push('101'));
    backButton.register(5, () => void pressed.push('5'));
    press();
    // The whole array is compared, so a lower handler that had also run by then would fail the
    // test.
    await vi.waitFor(() => expect(pressed).toEqual(['101']));
  });

  it('takes the press before a handler of lower priority registered through Ionic itself', async () => {
    const platform = TestBed.inject(Platform);
    const ionic = platform.backButton.subscribeWithPriority(0, () => void pressed.push('ionic 0'));
    // Put into the same shape as the service's registrations, so the cleanup removes Ionic's
    // handler too.
    registrations.push({ unregister: () => ionic.unsubscribe() });
    const own = backButton.register(1, () => void pressed.push('own 1'));
    press();
    await vi.waitFor(() => expect(pressed).toEqual(['own 1']));
    own.unregister();
    press();
    // With priority 1 gone, the second press reaches the handler of priority 0, which proves that
    // it was registered all along.
    await vi.waitFor(() => expect(pressed).toEqual(['own 1', 'ionic 0']));
  });

  it('an unregistered handler no longer runs; the next one below takes the press', async () => {
    backButton.register(0, () => void pressed.push('0'));
    const top = backButton.register(10, () => void pressed.push('10'));
    // Removed before any press, so 10 must not appear even though it outranks 0.
    top.unregister();
    press();
    await vi.waitFor(() => expect(pressed).toEqual(['0']));
  });
});
