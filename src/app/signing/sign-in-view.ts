import type { SignInResult, SignInRoot } from '../services/flows/sign-in.service';
import { CHECK_STATE, NO_CLIENT, NO_DEBTS } from './signing.texts';

export type Line = 'flagRecoverPass' | 'flagPasswordMessage' | 'validateCI' | 'validatePassword' | 'badKey';
export type Lines = Record<Line, boolean>;

/** A warning dialog of the sign-in screen. */
export interface Warning {
  message: string;
  label: 'Cerrar' | 'Aceptar';
  /** A tap beside it closes it too. */
  backdrop: boolean;
}

/** What the sign-in screen shows for the end of a sign-in; a field left out stays as it was. */
export interface SignInView {
  lines?: Partial<Lines>;
  flagPassword?: boolean;
  flagExist?: boolean;
  recoverPass?: boolean;
  warning?: Warning;
  /** Handed to the error funnel. */
  failure?: { error: unknown };
  root?: SignInRoot;
}

const ALL_OFF: Lines = { flagRecoverPass: false, flagPasswordMessage: false, validateCI: false, validatePassword: false, badKey: false };
const FIELD_OFF = { flagPasswordMessage: false, badKey: false, flagRecoverPass: false };

/** The lines, dialog and next root of each way a sign-in ends. */
export function signInView(result: SignInResult): SignInView {
  switch (result.kind) {
    case 'empty-document':
      return { lines: { ...FIELD_OFF, validateCI: true, validatePassword: false } };
    case 'empty-password':
      return { lines: { ...FIELD_OFF, validateCI: false, validatePassword: true } };
    case 'no-client':
      return { warning: { message: NO_CLIENT, label: 'Cerrar', backdrop: false } };
    case 'no-debts':
      return { warning: { message: NO_DEBTS, label: 'Cerrar', backdrop: false } };
    case 'failed':
      return { failure: { error: result.error } };
    case 'accepted':
      return { recoverPass: result.recoverPass, root: result.root };
  }
  switch (result.code) {
    case '0':
      return { flagPassword: true, lines: { ...ALL_OFF, flagPasswordMessage: true } };
    case '1':
      return { flagExist: true, flagPassword: false, lines: ALL_OFF };
    case '2':
      return { lines: { ...ALL_OFF, badKey: true } };
    case '3':
      return { warning: { message: CHECK_STATE, label: 'Aceptar', backdrop: true } };
  }
}
