import type { BackendContext } from './context';

/** Public catalogue, base `/api-corvalia/rest/public/`; its endpoints live in the areas (`publicApi`). */
export function register(_ctx: BackendContext): void {}
