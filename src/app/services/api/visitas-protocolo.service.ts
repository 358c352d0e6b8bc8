/*
 * Sends the three requests of a protocol signing: the customer's contracts with their notaries,
 * the calendar and the booking. It stores no answers, so the caller must carry what it needs from
 * one step into the next.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { ACObtenerCalendarioProtocolo, ACVisitasProtocolo } from '../../../models/ac-visitas-protocolo';
import { RestFrameService } from './rest-frame.service';
import { type VisitAnswer, docSegment, visitsGet, visitsPost } from './visits-api';

/** Protocol signings at a notary's office. */
@Injectable({ providedIn: 'root' })
export class VisitasProtocoloService {
  private readonly frame = inject(RestFrameService);
  private readonly base = environment.apiLumen;
  /**
   * Converted to text once, when the service is created, ready to be placed in the path.
   */
  private readonly idSap = String(environment.idSap);
  readonly idEmpresa = String(environment.idEmpresa);

  /** The contracts, each with its notary (`num_notaria`), and the notaries (`notarias`). */
  consumoContratosNotariasClienteFirmaProtocolo(documento: string): VisitAnswer {
    return visitsGet(this.frame, `${this.base}servicio/legal/protocolo/programado/${this.idSap}/${docSegment(documento)}`);
  }

  consumoObtenerCalendarioProtocolo(query: ACObtenerCalendarioProtocolo): VisitAnswer {
    // The calendar query travels as a POST body, so its values need no encoding for the address.
    return visitsPost(this.frame, `${this.base}calendario/generar/protocolo`, query);
  }

  consumoInsertarFirmaProtocolo(booking: ACVisitasProtocolo): VisitAnswer {
    return visitsPost(this.frame, `${this.base}protocolo`, booking);
  }
}
