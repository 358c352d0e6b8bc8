import '../screen-common';
import { Component } from '@angular/core';
import { QrDocument, ReservationQrDocument } from '../components/qr-payment/qr-documents';
import { QR_PAGE_IMPORTS, QrPaymentPage } from '../components/qr-payment/qr-payment.page.base';

/** "QR Simple" for an amount towards an existing reservation. */
@Component({
  selector: 'app-reserva-generate-qr-simple',
  templateUrl: '../components/qr-payment/qr-payment.page.html',
  styleUrl: '../components/qr-payment/qr-payment.page.css',
  imports: QR_PAGE_IMPORTS,
  providers: [{ provide: QrDocument, useClass: ReservationQrDocument }],
})
export class ReservaGenerateQrSimplePage extends QrPaymentPage {}
