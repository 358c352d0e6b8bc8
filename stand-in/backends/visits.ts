import type { BackendContext } from './context';

/** Visits API, base `/visits/public/api/`. */
export function register(_ctx: BackendContext): void {}
