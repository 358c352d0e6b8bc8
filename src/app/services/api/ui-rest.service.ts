/*
 * Turns the calls of the public catalogue into framed requests and hands them to
 * `RestFrameService`, which adds the headers and sends them. GET calls pass through one private
 * helper and carry their values in one of two ways: as a mapping given to the HTTP client, or as a
 * query already encoded into the path. The purchase request is a POST and goes to the frame
 * directly. Server errors arrive as ordinary answers, so callers must look at the status. The
 * session record is the exception: it comes from a bundled file and never touches the frame.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { BodyBuyLandDTO } from '../../../models/body-buy-land-dto';
import type { ContractHeaderRecord } from '../../../models/contract-header-record';
import type { ImmediatePaymentRecord } from '../../../models/immediate-payment-record';
import type { PaymentTermRecord } from '../../../models/payment-term-record';
import type { PlanRowRecord } from '../../../models/plan-row-record';
import type { PublicCashPriceQuery } from '../../../models/public-cash-price-query';
import type { PublicContractHeaderQuery } from '../../../models/public-contract-header-query';
import type { PublicMapKeyRecord } from '../../../models/public-map-key-record';
import type { PublicPlanDetailQuery } from '../../../models/public-plan-detail-query';
import type { PublicProjectCatalogRecord } from '../../../models/public-project-catalog-record';
import type { PublicProjectDataQuery } from '../../../models/public-project-data-query';
import type { PublicProjectDataRecord } from '../../../models/public-project-data-record';
import type { PublicSessionRecord } from '../../../models/public-session-record';
import type { PublicTermsQuery } from '../../../models/public-terms-query';
import type { Answer } from '../../../models/rest-response';
import type { ServicePointRecord } from '../../../models/service-point-record';
import type { WmsConfigRecord } from '../../../models/wms-config-record';
import { FramedRequest, RestFrameService, query } from './rest-frame.service';

/** The app's own file, read from the web view's assets. */
export const SESSION_PUBLIC_FILE = 'assets/ui-data/session_empty.json';

type Code = string | number;

/** A free-form record sent as the single query value `params`, as JSON text. */
export type OpenQueryRecord = Record<string, unknown>;

/** Client of the public catalogue API; every call goes with the no-token header set. */
@Injectable({ providedIn: 'root' })
export class UiRestService {
  private readonly frame = inject(RestFrameService);

  /** GET of a path on `apiPublic`; `params` is handed to the HTTP client as a mapping. */
  private get<T>(path: string, params?: Record<string, string>): Answer<T> {
    // `path` is appended as it stands, so any query in it must already be encoded, as `query`
    // does.
    const req: FramedRequest = { family: 'api-corvalia/rest/public', withToken: false, method: 'GET', url: `${environment.apiPublic}${path}` };
    if (params) req.params = params;
    return this.frame.send(req);
  }

  /** Reads the bundled file with fetch; the native HTTP client cannot reach the assets on a phone. */
  async getSessionPublic(): Promise<PublicSessionRecord> {
    const response = await fetch(SESSION_PUBLIC_FILE);
    // `fetch` resolves for a status such as 404 too, so without this check an error page would go
    // on to the JSON parser.
    if (!response.ok) throw new Error(`No se pudo leer ${SESSION_PUBLIC_FILE} (${response.status})`);
    return (await response.json()) as PublicSessionRecord;
  }

  getGoogleMapKey(id: Code): Answer<PublicMapKeyRecord> {
    // Mapping values must be strings, hence `String`; they are left unencoded here, because
    // encoding them as well would change what the client is given.
    return this.get('google-map-key/', { entity: String(id) });
  }

  getPuntoPagos(id: Code): Answer<ServicePointRecord[]> {
    return this.get('geolocation-points/', { entity: String(id) });
  }

  allProjectsByCompany(id: Code): Answer<PublicProjectCatalogRecord[]> {
    return this.get('all-projects/', { entity: String(id) });
  }

  getDataWms(companyId: Code, projectId: Code): Answer<WmsConfigRecord> {
    return this.get('wms/', { companyId: String(companyId), projectId: String(projectId) });
  }

  /** Writes `companyId` and `projectId` into the caller's record before sending it. */
  getLoteWms(companyId: Code, projectId: Code, params: OpenQueryRecord): Answer<unknown> {
    params['companyId'] = companyId;
    params['projectId'] = projectId;
    // Must follow the two assignments, or the ids would be missing from the text. Fields that are
    // undefined are dropped by `JSON.stringify`.
    return this.get('lote-wms/', { params: JSON.stringify(params) });
  }

  getCategorys(params: OpenQueryRecord): Answer<unknown> {
    return this.get('project/categorys/', { params: JSON.stringify(params) });
  }

  getContratoHeaderModal(params: OpenQueryRecord): Answer<unknown> {
    return this.get('contrato-header-modal/', { params: JSON.stringify(params) });
  }

  getContratoHeader(params: PublicContractHeaderQuery): Answer<ContractHeaderRecord> {
    // Picking the fields by name fixes their order in the address and keeps extra fields of the
    // caller's object out of it.
    const { empresa, project, codigoLote, porcentaje, cuotaInicial, plazo } = params;
    // A missing value is not left out: `query` writes it as an empty one, so an undefined `plazo`
    // gives `plazo=`.
    return this.get(`contrato-header/${query({ empresa, project, codigoLote, porcentaje, cuotaInicial, plazo })}`);
  }

  getDataProject(params: PublicProjectDataQuery): Answer<PublicProjectDataRecord> {
    return this.get(`datos-proyecto/${query({ empresa: params.empresa, project: params.project })}`);
  }

  requestCpat(params: OpenQueryRecord): Answer<unknown> {
    return this.get('simulador/cpat/', { params: JSON.stringify(params) });
  }

  reqDataPlazoMaximoLote(params: PublicTermsQuery): Answer<PaymentTermRecord[]> {
    return this.get(`compra/plazo-maximo-lote/${query({ empresa: params.empresa, proyecto: params.proyecto, flag: params.flag })}`);
  }

  reqPagoInmediato(params: PublicCashPriceQuery): Answer<ImmediatePaymentRecord> {
    const { empresa, proyecto, codigoLote } = params;
    return this.get(`compra/datos-pago-contado/${query({ empresa, proyecto, codigoLote })}`);
  }

  reqDataDetail(params: PublicPlanDetailQuery): Answer<PlanRowRecord[]> {
    const { empresa, project, montoCuota, moneda, precioAjuste, fechaInicio, plazo } = params;
    // `moneda` is free text and relies on the encoding: 'US$ &' becomes `US%24%20%26`, where a
    // bare `&` would start another parameter.
    return this.get(`compra/data-detail/${query({ empresa, project, montoCuota, moneda, precioAjuste, fechaInicio, plazo })}`);
  }

  buyLand(param: BodyBuyLandDTO): Answer<unknown> {
    // The object is passed on as it is, without copying or picking fields, so every field that
    // serialises becomes part of the body. A rejection does not prove that the server received
    // nothing, since it also happens when the answer is lost.
    return this.frame.send({ family: 'api-corvalia/rest/public', withToken: false, method: 'POST', url: `${environment.apiPublic}send-sms-buy/`, data: param });
  }
}
