import '../screen-common';
import { Component } from '@angular/core';
import { CARD_PAGE_IMPORTS, CardPaymentPage } from '../components/card-payment/card-payment.page.base';
import { PaymentDocument, ReservationPaymentDocument } from '../components/online-payment/payment-documents';

/** Card payment of an amount on a reservation, or of the first payment of a lot bought just now. */
@Component({
  selector: 'app-pago-tarjeta-reserva',
  templateUrl: '../components/card-payment/card-payment.page.html',
  styleUrl: '../components/card-payment/card-payment.page.css',
  imports: CARD_PAGE_IMPORTS,
  providers: [{ provide: PaymentDocument, useClass: ReservationPaymentDocument }],
})
export class PagoTarjetaReservaPage extends CardPaymentPage {}
