import '../screen-common';
import { Component } from '@angular/core';
import { ContractQrDocument, QrDocument } from '../components/qr-payment/qr-documents';
import { QR_PAGE_IMPORTS, QrPaymentPage } from '../components/qr-payment/qr-payment.page.base';

/** "QR Simple" for the ticked instalments of a contract. */
@Component({
  selector: 'app-contrato-generate-qr-simple',
  templateUrl: '../components/qr-payment/qr-payment.page.html',
  styleUrl: '../components/qr-payment/qr-payment.page.css',
  imports: QR_PAGE_IMPORTS,
  providers: [{ provide: QrDocument, useClass: ContractQrDocument }],
})
export class ContratoGenerateQrSimplePage extends QrPaymentPage {}
