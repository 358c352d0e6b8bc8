// The demo customer as the stand-in seeds it.

export const DEMO_CREDENTIALS = { ci: '4567890', password: 'Vadro2026' } as const;

/** The stored customer record of the demo customer. */
export const DEMO_CUSTOMER = {
  nroAgenda: '0000123456',
  nombre: 'Juan Pérez Rojas',
  direccion: 'Av. Siempre Viva 123',
  telefono: '70012345',
  mail: 'juan.perez@example.com',
  referencia: '',
  telefonoReferencia: '',
  nroDocumento: DEMO_CREDENTIALS.ci,
  password: '',
  extension: 'LP',
} as const;
