import type { BackendContext } from '../context';

// Endpoints of the receipts screens, by base. Paths are relative to the base.

export function cliente(_ctx: BackendContext): void {}

export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
