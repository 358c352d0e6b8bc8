import type { RestResponse } from '../../models/rest-response';

/**
 * The synced record when the answer is a success (2xx) carrying a document
 * number; anything else replaces nothing.
 */
export function syncedCustomer(answer: RestResponse | null | undefined): Record<string, unknown> | null {
  if (!answer || answer.status < 200 || answer.status > 299) return null;
  const data = answer.data as unknown;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const documento = (data as Record<string, unknown>)['nroDocumento'];
  const present = (typeof documento === 'string' && documento !== '') || (typeof documento === 'number' && Number.isFinite(documento));
  return present ? (data as Record<string, unknown>) : null;
}
