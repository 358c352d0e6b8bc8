import type { BackendContext } from './context';

/** QR transactions API, base `/api-500/`. */
export function register(_ctx: BackendContext): void {}
