import type { BackendContext } from './context';

/** Sales API, base `/api-sap/v2/`. */
export function register(_ctx: BackendContext): void {}
