import { type RestResponse, isSuccess } from '../models/rest-response';
import { isRecord } from './records';

/**
 * The synced record when the answer is a success (2xx) carrying a document
 * number; anything else replaces nothing.
 */
export function syncedCustomer(answer: RestResponse | null | undefined): Record<string, unknown> | null {
  if (!answer || !isSuccess(answer)) return null;
  const data = answer.data;
  if (!isRecord(data)) return null;
  const documento = data['nroDocumento'];
  const present = (typeof documento === 'string' && documento !== '') || (typeof documento === 'number' && Number.isFinite(documento));
  return present ? data : null;
}
