/*
 * Sends the testimony delivery requests: a GET for the customer's contracts, then POSTs for the
 * calendar and the booking. Both POSTs take the types of the minuta service, so changing a field
 * in those models alters the bodies sent by the two services.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { ACObtenerCalendarioMinuta, ACVisitasMinuta } from '../../../models/ac-visitas-minuta';
import { RestFrameService } from './rest-frame.service';
import { type VisitAnswer, docSegment, visitsGet, visitsPost } from './visits-api';

/** Testimony deliveries; the departments and branch offices come from `VisitasMinutasService`. */
@Injectable({ providedIn: 'root' })
export class VisitasTestimonioService {
  private readonly frame = inject(RestFrameService);
  private readonly base = environment.apiLumen;
  private readonly idSap = String(environment.idSap);
  readonly idEmpresa = String(environment.idEmpresa);

  consumoContratosClienteLegalTestimonio(documento: string): VisitAnswer {
    return visitsGet(this.frame, `${this.base}servicio/legal/testimonio/programado/${this.idSap}/${docSegment(documento)}`);
  }

  consumoObtenerCalendarioEntregasTestimonio(query: ACObtenerCalendarioMinuta): VisitAnswer {
    return visitsPost(this.frame, `${this.base}calendario/generar/testimonio`, query);
  }

  consumoInsertarEntregasTestimonio(booking: ACVisitasMinuta): VisitAnswer {
    // Only the last path segment separates this booking from the minuta one, which takes the same
    // body type.
    return visitsPost(this.frame, `${this.base}testimonio`, booking);
  }
}
