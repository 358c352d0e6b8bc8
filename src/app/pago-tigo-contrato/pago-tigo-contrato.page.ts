import '../screen-common';
import { Component } from '@angular/core';
import { ContractPaymentDocument, PaymentDocument } from '../components/online-payment/payment-documents';
import { TIGO_PAGE_IMPORTS, TigoPaymentPage } from '../components/tigo-payment/tigo-payment.page.base';

/** Tigo Money payment of the chosen instalments of a contract. */
@Component({
  selector: 'app-pago-tigo-contrato',
  templateUrl: '../components/tigo-payment/tigo-payment.page.html',
  styleUrl: '../components/tigo-payment/tigo-payment.page.css',
  imports: TIGO_PAGE_IMPORTS,
  providers: [{ provide: PaymentDocument, useClass: ContractPaymentDocument }],
})
export class PagoTigoContratoPage extends TigoPaymentPage {}
