import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { asRecord } from '../../../utils/records';

/**
 * The live records handed to the screen being created by its navigation
 * (`state`); an empty record when it was reached by its address.
 */
export function navigationState(): Record<string, unknown> {
  const navigation = inject(Router).currentNavigation();
  const state: unknown = navigation ? navigation.extras.state : typeof history === 'undefined' ? null : history.state;
  return asRecord(state);
}
