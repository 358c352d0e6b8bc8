import type { DemoCustomer, DemoData } from '../seed';

// Customer lookups and records shared by the areas.

/** Text of a body or query field, '' when absent. */
export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The customer with this document number, if any. */
export const findCustomer = (data: DemoData, ci: unknown): DemoCustomer | undefined =>
  data.customers.find((c) => c.ci === text(ci).trim());

/** The customer with this document number whose password is this one, if any. */
export function customerWithPassword(data: DemoData, ci: unknown, password: unknown): DemoCustomer | undefined {
  const customer = findCustomer(data, ci);
  return customer && text(password) === customer.password ? customer : undefined;
}

/** A customer record as the security API sends it (never its password). */
export function customerRecord(c: DemoCustomer) {
  return {
    nroAgenda: c.nroAgenda,
    nombre: c.nombre,
    direccion: c.direccion,
    telefono: c.telefono,
    mail: c.mail,
    referencia: c.referencia,
    telefonoReferencia: c.telefonoReferencia,
    nroDocumento: c.ci,
    password: '',
    extension: c.extension,
  };
}

/** A customer record with every field empty. */
export const EMPTY_CUSTOMER = {
  nroAgenda: '',
  nombre: '',
  direccion: '',
  telefono: '',
  mail: '',
  referencia: '',
  telefonoReferencia: '',
  nroDocumento: '',
  password: '',
  extension: '',
};
