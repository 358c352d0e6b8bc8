import type { BackendContext } from './context';

/** Public catalogue, base `/api-corvalia/rest/public/`. */
export function register(_ctx: BackendContext): void {}
