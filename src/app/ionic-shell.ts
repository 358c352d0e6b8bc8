// Ionic's code for the first screen's frame beyond the app's first bundle: its
// setup and its router outlet, with the shared code of Ionic's screens that
// their entry points bring along. Only ever imported lazily, by `loadIonicShell`.
export { initialize } from '@ionic/core/components';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { provideComponentInputBinding } from '@ionic/angular/common';
