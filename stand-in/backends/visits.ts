/*
 * Hands the context on to the legal visits area, which registers the routes.
 */
import type { BackendContext } from './context';
import * as legalVisits from './areas/legal-visits';

/** Visits API, base `/visits/public/api/`. */
export function register(ctx: BackendContext): void {
  legalVisits.register(ctx);
}
