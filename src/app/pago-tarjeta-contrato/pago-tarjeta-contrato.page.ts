import '../screen-common';
import { Component } from '@angular/core';
import { CARD_PAGE_IMPORTS, CardPaymentPage } from '../components/card-payment/card-payment.page.base';
import { ContractPaymentDocument, PaymentDocument } from '../components/online-payment/payment-documents';

/** Card payment of the chosen instalments of a contract. */
@Component({
  selector: 'app-pago-tarjeta-contrato',
  templateUrl: '../components/card-payment/card-payment.page.html',
  styleUrl: '../components/card-payment/card-payment.page.css',
  imports: CARD_PAGE_IMPORTS,
  providers: [{ provide: PaymentDocument, useClass: ContractPaymentDocument }],
})
export class PagoTarjetaContratoPage extends CardPaymentPage {}
