import { Injectable, inject } from '@angular/core';
import { AvailabilityResult } from '../../../models/availability-result';
import { CallApiSapService } from '../api/call-api-sap.service';
import { CompanyService } from '../session/company.service';

/** The schedule of online payments and lot purchases. */
export const SERVICE_HOURS_SCHEDULE = 'H002';

/** The pause between the SAP id answer and the sales request. */
export const SERVICE_HOURS_PAUSE_MS = 3000;


const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the sales API whether a schedule is open now. */
@Injectable({ providedIn: 'root' })
export class AppDisponibilityService {
  private readonly company = inject(CompanyService);
  private readonly callSap = inject(CallApiSapService);

  async validateDisponibility(tipoHorario: string): Promise<AvailabilityResult> {
    const sapId = await this.company.sapId();
    await pause(SERVICE_HOURS_PAUSE_MS);
    const answer = await this.callSap.validateDisponibility(sapId, tipoHorario);
    return answer.data as AvailabilityResult;
  }
}
