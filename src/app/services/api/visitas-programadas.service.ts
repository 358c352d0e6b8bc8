import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { RestFrameService } from './rest-frame.service';
import { type VisitAnswer, visitsPost } from './visits-api';

/** The list-of-visits body: the document number, one blank and the extension. */
export interface ScheduledVisitsQuery {
  ci: string;
}

/** The visits the customer has booked. */
@Injectable({ providedIn: 'root' })
export class VisitasProgramadasService {
  private readonly frame = inject(RestFrameService);
  private readonly base = environment.apiLumen;

  cargarVisitasProgramadas(body: ScheduledVisitsQuery): VisitAnswer {
    return visitsPost(this.frame, `${this.base}reporte/mostrar/todo`, body);
  }
}
