import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { ACObtenerCalendarioCatastro, ACVisitasCatastro } from '../../../models/ac-visitas-catastro';
import { RestFrameService } from './rest-frame.service';
import { type VisitAnswer, docSegment, visitsGet, visitsPost } from './visits-api';

/** Lot visits: the customer's projects and contracts, the month calendar with turns, the booking. */
@Injectable({ providedIn: 'root' })
export class VisitasCatastroService {
  private readonly frame = inject(RestFrameService);
  private readonly base = environment.apiLumen;
  private readonly idSap = String(environment.idSap);
  readonly idEmpresa = String(environment.idEmpresa);

  /** The only visits call that carries the bearer token (when one is stored). */
  cargarProyectos(documento: string): VisitAnswer {
    return visitsGet(this.frame, `${this.base}cliente/${this.idSap}/${docSegment(documento)}/contratos`, true);
  }

  obtenerCalendario(query: ACObtenerCalendarioCatastro): VisitAnswer {
    return visitsPost(this.frame, `${this.base}calendario/generar`, query);
  }

  insertarVisitaCatastro(booking: ACVisitasCatastro): VisitAnswer {
    return visitsPost(this.frame, `${this.base}programacion`, booking);
  }
}
