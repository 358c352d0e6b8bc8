// What the first screen (the sign-in) shares with the other screens. Every
// screen imports this module first (`import '../screen-common';`).
//
// The bundler gives code that screens share one file per set of screens that
// share it: the sign-in's Ionic components, form bindings and flows, each shared
// with another set of screens, came as some thirty small files before the
// sign-in showed. Reached by every screen, they are one file, fetched once.
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { Cliente } from '../models/cliente';
import { PasswordDTO } from '../models/password-dto';
import { IonIcon } from './components/icon/ion-icon';
import { CallApiSapService } from './services/api/call-api-sap.service';
import { CompanyService } from './services/session/company.service';
import { deviceType } from './services/flows/device-registration.service';
import { ExceptionBiometricService } from './services/shell/exception-biometric.service';
import { FingerprintAuthServiceService } from './services/shell/fingerprint-auth-service.service';
import { LockoutService } from './services/flows/lockout.service';
import { navigationLock } from './services/ui/navigation-lock';
import { underLoading } from './services/ui/screen-steps';
import { SessionExitService } from './services/flows/session-exit.service';
import { SupportService } from './services/flows/support.service';

const parts: unknown[] = [];
// A call, so that the bundler keeps every part in this module's file.
parts.push(
  FormsModule,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  NavController,
  Cliente,
  PasswordDTO,
  CallApiSapService,
  CompanyService,
  deviceType,
  ExceptionBiometricService,
  FingerprintAuthServiceService,
  LockoutService,
  navigationLock,
  underLoading,
  SessionExitService,
  SupportService,
);

/** The parts, for a test that they are all there. */
export const SCREEN_COMMON: readonly unknown[] = parts;
