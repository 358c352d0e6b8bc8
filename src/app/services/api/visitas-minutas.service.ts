/*
 * Builds the addresses for minuta signings and sends them through the shared visit helpers:
 * lookups are GETs, while the calendar and the booking are POSTs with the caller's object as body.
 * The service keeps only configuration values, so nothing carries over from one call to the next.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { ACObtenerCalendarioMinuta, ACVisitasMinuta } from '../../../models/ac-visitas-minuta';
import { RestFrameService } from './rest-frame.service';
import { type VisitAnswer, docSegment, visitsGet, visitsPost } from './visits-api';

/** Minuta signings, and the departments and branch offices that testimony deliveries use too. */
@Injectable({ providedIn: 'root' })
export class VisitasMinutasService {
  private readonly frame = inject(RestFrameService);
  private readonly base = environment.apiLumen;
  private readonly idSap = String(environment.idSap);
  readonly idEmpresa = String(environment.idEmpresa);

  consumoContratosClienteLegal(documento: string): VisitAnswer {
    // Leaves out the third argument, which `VisitasCatastroService` sets to true to send the
    // bearer token.
    return visitsGet(this.frame, `${this.base}servicio/legal/minuta/programado/${this.idSap}/${docSegment(documento)}`);
  }

  consumoListarDepartamentos(): VisitAnswer {
    return visitsGet(this.frame, `${this.base}departamento/mostrar`);
  }

  consumoListarSucursales(): VisitAnswer {
    // The id in this path is `idSap`, although the segment before it reads `empresa`.
    return visitsGet(this.frame, `${this.base}servicio/sucursal/empresa/${this.idSap}`);
  }

  consumoCalendarioMinuta(query: ACObtenerCalendarioMinuta): VisitAnswer {
    return visitsPost(this.frame, `${this.base}calendario/generar/minuta`, query);
  }

  consumoInsertarFirmasMinuta(booking: ACVisitasMinuta): VisitAnswer {
    return visitsPost(this.frame, `${this.base}minuta`, booking);
  }
}
