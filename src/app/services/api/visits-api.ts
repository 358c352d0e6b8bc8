import type { Answer } from '../../../models/rest-response';
import type { VisitApiResponse } from '../../../models/visit-api-response';
import type { ApiFamily } from './headers.service';
import { RestFrameService, enc } from './rest-frame.service';

/** Every visits API call goes with this family's header set. */
export const VISITS_FAMILY: ApiFamily = 'api-corvalia/rest/public';

/** What every visits call resolves with, whatever the HTTP status. */
export type VisitAnswer = Answer<VisitApiResponse>;

/** A document number as one path segment. */
export const docSegment = (documento: string): string => enc(documento);

/** GET of a visits address; the bearer token only where asked for. */
export function visitsGet(frame: RestFrameService, url: string, withToken = false): VisitAnswer {
  return frame.send({ family: VISITS_FAMILY, withToken, method: 'GET', url });
}

/** POST of a record as the JSON body, members in the record's order. */
export function visitsPost(frame: RestFrameService, url: string, body: object): VisitAnswer {
  return frame.send({ family: VISITS_FAMILY, withToken: false, method: 'POST', url, data: body });
}
