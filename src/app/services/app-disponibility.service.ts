import { Injectable, inject } from '@angular/core';
import { AvailabilityResult } from '../../models/availability-result';
import { CallApiSapService } from './call-api-sap.service';
import { CallRestService } from './call-rest.service';
import { StorageMannagerService } from './storage-mannager.service';

/** The schedule of online payments and lot purchases. */
export const SERVICE_HOURS_SCHEDULE = 'H002';

/** The pause between the SAP id answer and the sales request. */
export const SERVICE_HOURS_PAUSE_MS = 3000;


const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the sales API whether a schedule is open now. */
@Injectable({ providedIn: 'root' })
export class AppDisponibilityService {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);

  async validateDisponibility(tipoHorario: string): Promise<AvailabilityResult> {
    const empresa = await this.storage.getEmpresa();
    const sap = await this.callRest.getSapId(empresa ?? '');
    // A text body (an error page) or a record without the id is no SAP id either.
    const sapId = sap.data && typeof sap.data === 'object' ? (sap.data as { sapId?: unknown }).sapId : undefined;
    if ((typeof sapId !== 'string' && typeof sapId !== 'number') || sapId === '') throw new Error('Respuesta sin id SAP');
    await pause(SERVICE_HOURS_PAUSE_MS);
    const answer = await this.callSap.validateDisponibility(sapId, tipoHorario);
    return answer.data as AvailabilityResult;
  }
}
