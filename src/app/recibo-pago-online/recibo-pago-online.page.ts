/*
 * Turns the route param of paid contract instalments into their receipt page. The constructor
 * decodes instalments and contract, has the base class read the shared members and then starts the
 * voucher load. The flag separates two ways in: right after a payment the amount is kept, while
 * from the contract detail it is left unset and the analytics name another access type. Notice,
 * analytics and image body are built from the contract, the instalments and the voucher held on
 * the instance.
 */
import '../screen-common';
import { Component } from '@angular/core';
import type { CuotaContrato } from '../../models/cuota-contrato';
import type { BusMessage } from '../../models/event-message';
import type { ReceiptImageRequest } from '../../models/receipt-image-request';
import type { SapContractRecord } from '../../models/sap-contract-record';
import { getSaldoContrato, getTotal, projectLine, text, sentAmount } from '../components/receipt/receipt-formats';
import { ReceiptFrameComponent } from '../components/receipt/receipt-frame.component';
import { decodeMember } from '../components/receipt/receipt-param';
import { ReceiptFlowsService } from '../components/receipt/receipt-flows.service';
import { ReceiptPageBase } from '../components/receipt/receipt-page.base';

/** The online receipt of a payment of contract instalments. */
@Component({
  selector: 'app-recibo-pago-online',
  templateUrl: './recibo-pago-online.page.html',
  styleUrls: ['../components/receipt/receipt-rows.css'],
  imports: [ReceiptFrameComponent],
  providers: [ReceiptFlowsService],
})
export class ReciboPagoOnlinePage extends ReceiptPageBase<SapContractRecord> {
  readonly routeName = 'recibo-pago-online';
  /**
   * With true the success toast shows while the loading overlay is still up.
   */
  readonly toastBeforeClosing = true;
  readonly shareAsksGallery = false;

  /** The instalments of the payment, in the order the opening screen held them. */
  private pagos: CuotaContrato[] = [];
  protected contrato: SapContractRecord | null = null;

  protected readonly getTotal = getTotal;
  protected readonly getSaldoContrato = getSaldoContrato;
  protected readonly projectLine = projectLine;

  constructor() {
    super();
    try {
      // A cuotas member that decodes to null counts as no instalments. If decoding throws here,
      // contrato stays null too, because the next line is skipped.
      this.pagos = (decodeMember(this.param, 'cuotas') as CuotaContrato[]) ?? [];
      this.contrato = decodeMember(this.param, 'contrato') as SapContractRecord;
    } catch {
      // The route guard lets no such param through.
    }
    this.readCommon();
    if (this.flag) this.monto = this.param['monto'];
    // Last, so that the notice finds contract, instalments and amount in place.
    this.loadingDone = this.getVoucher(this.response);
  }

  record(): SapContractRecord | null {
    return this.contrato;
  }

  getVoucher(transaction: unknown): Promise<void> {
    return this.loadVoucher(transaction);
  }

  /** The first instalment number, and " - " with the last when there are more. */
  getCuotasPagar(): string {
    // The cast in the constructor checks nothing at run time, so a decoded value that is no list
    // is treated as empty. Numbers 9 and 10 give "9 - 10", a single 5 gives "5".
    const pagos = Array.isArray(this.pagos) ? this.pagos : [];
    if (!pagos.length) return '';
    const first = text(pagos[0]?.fplt);
    return pagos.length > 1 ? `${first} - ${text(pagos[pagos.length - 1]?.fplt)}` : first;
  }

  notify(empresa: string): Promise<unknown> {
    const c = this.contrato;
    return this.callRest.notifyPagoContrato(
      empresa,
      text(this.cliente?.nroDocumento),
      (sentAmount(this.monto) ?? '') as number,
      text(c?.vbeln),
      'PC',
      text(c?.waerk),
      this.getCuotasPagar(),
    );
  }

  outgoing(): Promise<void> {
    return this.close();
  }

  exit(): Promise<void> {
    return this.outgoing();
  }

  protected onBusMessage(message: BusMessage): void {
    // typeof null is 'object' as well, hence the optional access before event is compared.
    if (typeof message === 'object' && message?.event === 'MensajePago') this.mensajePago.set(message);
  }

  analyticsParams(): Record<string, string> {
    return {
      ci: text(this.cliente?.nroDocumento),
      contract_number: text(this.contrato?.vbeln),
      access_type: this.flag ? 'Pagos en línea' : 'Mis reservas y contrato',
    };
  }

  imageRequest(empresa: string): ReceiptImageRequest {
    const voucher = this.reciboSap();
    // Worked out beforehand so the key can be dropped altogether when there is no time. Project
    // name, figures and currency come from the voucher, the contract goes to the head.
    const hora = this.getHora(voucher?.fkpg);
    return {
      ...this.imageHead(empresa, voucher?.pname, this.contrato, 'CONTRATO:'),
      // Left out when the payment date carries no time.
      ...(hora ? { hora } : {}),
      ...this.imageMiddle(getTotal(voucher?.fakw)),
      labelCuotaPagada: 'CUOTAS PAGADAS N°:',
      cuotaPagada: voucher?.fplt,
      labelSaldo: 'SALDO CONTRATO:',
      saldo: getSaldoContrato(voucher?.netwr),
      legend: 'NO ES VÁLIDO PARA CRÉDITO FISCAL',
      moneda: voucher?.waerk,
    } as ReceiptImageRequest;
  }
}
