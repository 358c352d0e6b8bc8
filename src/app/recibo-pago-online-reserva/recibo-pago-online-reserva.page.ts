/*
 * Turns the route param of a paid reservation into its receipt page. The constructor decodes the
 * reservation, has the base class read the shared members, takes the amount and starts the voucher
 * load, keeping its promise in loadingDone. The remaining methods supply what is particular to a
 * reservation: the payment notice, the analytics members and the body of the receipt image. They
 * all work on the same instance state, with the payment figures coming from the voucher in
 * reciboSap.
 */
import '../screen-common';
import { Component } from '@angular/core';
import type { BusMessage } from '../../models/event-message';
import type { ReceiptImageRequest } from '../../models/receipt-image-request';
import type { SapReservationRecord } from '../../models/sap-reservation-record';
import { getNumberFormat, projectLine, text, sentAmount } from '../components/receipt/receipt-formats';
import { ReceiptFrameComponent } from '../components/receipt/receipt-frame.component';
import { decodeMember } from '../components/receipt/receipt-param';
import { ReceiptFlowsService } from '../components/receipt/receipt-flows.service';
import { ReceiptPageBase } from '../components/receipt/receipt-page.base';

/** The online receipt of a payment towards a reservation. */
@Component({
  selector: 'app-recibo-pago-online-reserva',
  templateUrl: './recibo-pago-online-reserva.page.html',
  styleUrls: ['../components/receipt/receipt-rows.css'],
  imports: [ReceiptFrameComponent],
  providers: [ReceiptFlowsService],
})
export class ReciboPagoOnlineReservaPage extends ReceiptPageBase<SapReservationRecord> {
  readonly routeName = 'recibo-pago-online-reserva';
  readonly toastBeforeClosing = false;
  readonly shareAsksGallery = true;

  protected reserva: SapReservationRecord | null = null;

  protected readonly getNumberFormat = getNumberFormat;
  protected readonly projectLine = projectLine;

  constructor() {
    super();
    try {
      this.reserva = decodeMember(this.param, 'reserva') as SapReservationRecord;
    } catch {
      // The route guard lets no such param through.
    }
    this.readCommon();
    this.monto = this.param['monto'];
    // Starts last, since the notice reads reserva, cliente and monto from the instance.
    this.loadingDone = this.init(this.response);
  }

  record(): SapReservationRecord | null {
    return this.reserva;
  }

  init(transaction: unknown): Promise<void> {
    return this.loadVoucher(transaction);
  }

  notify(empresa: string): Promise<unknown> {
    // An amount that sentAmount turns into null or undefined goes out as the empty text; the cast
    // only satisfies the compiler.
    const r = this.reserva;
    return this.callRest.notifyPagoReserva(
      empresa,
      text(this.cliente?.nroDocumento),
      (sentAmount(this.monto) ?? '') as number,
      text(r?.vbeln),
      'PR',
      text(r?.waerk),
    );
  }

  dismiss(): Promise<void> {
    return this.close();
  }

  exit(): Promise<void> {
    return this.dismiss();
  }

  protected onBusMessage(message: BusMessage): void {
    // Matches the bare text; an object whose event is 'MensajePago' is not equal to it and leaves
    // the flag as it was.
    if (message === 'MensajePago') this.mensajePago.set(message);
  }

  analyticsParams(): Record<string, string> {
    return {
      ci: text(this.cliente?.nroDocumento),
      reservation_number: text(this.reserva?.vbeln),
      access_type: 'Pagos en línea',
    };
  }

  imageRequest(empresa: string): ReceiptImageRequest {
    const voucher = this.reciboSap();
    // Project name, validity date and currency come from the reservation, total and balance from
    // the voucher, so without a voucher those two figures format undefined.
    const r = this.reserva;
    return {
      ...this.imageHead(empresa, r?.maktx, r, 'RESERVA:'),
      // The empty text when the payment date carries no time.
      hora: this.getHora(voucher?.fkpg),
      ...this.imageMiddle(getNumberFormat(voucher?.fakw)),
      labelSaldo: 'SALDO CUOTA INICIAL:',
      saldo: getNumberFormat(voucher?.netwr),
      labelVigenciaPago: 'VIGENCIA DE PAGO:',
      vigenciaPago: this.getFecha(r?.bstdk),
      legend: 'NO ES VÁLIDO PARA CRÉDITO FISCAL',
      moneda: r?.waerk,
    } as ReceiptImageRequest;
  }
}
