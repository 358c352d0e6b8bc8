import type { BackendContext } from './context';
import { qr } from './areas/payments';

/** QR transactions API, base `/api-500/`. */
export function register(ctx: BackendContext): void {
  qr(ctx);
}
