import type { BackendContext } from './context';
import * as maps from './areas/maps';

/** Public catalogue, base `/api-corvalia/rest/public/`. */
export function register(ctx: BackendContext): void {
  maps.publicApi(ctx);
}
