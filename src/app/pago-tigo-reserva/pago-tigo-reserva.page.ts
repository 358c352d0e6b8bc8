import '../screen-common';
import { Component } from '@angular/core';
import { PaymentDocument, ReservationPaymentDocument } from '../components/online-payment/payment-documents';
import { TIGO_PAGE_IMPORTS, TigoPaymentPage } from '../components/tigo-payment/tigo-payment.page.base';

/** Tigo Money payment of an amount on a reservation, or of the first payment of a lot bought just now. */
@Component({
  selector: 'app-pago-tigo-reserva',
  templateUrl: '../components/tigo-payment/tigo-payment.page.html',
  styleUrl: '../components/tigo-payment/tigo-payment.page.css',
  imports: TIGO_PAGE_IMPORTS,
  providers: [{ provide: PaymentDocument, useClass: ReservationPaymentDocument }],
})
export class PagoTigoReservaPage extends TigoPaymentPage {}
