import { ItemDTO } from './item-dto';

/** Body that creates a QR payment in the QR transactions API. */
export class PagoQRDTO {
  doccon = '';
  asicon = '';
  /** "C" a contract, "R" a reservation. */
  tipdoc = '';
  /** The company's id in the sales API. */
  bukrs = '';
  maktx = '';
  numid = '';
  nomcli = '';
  datter = '';
  sucur = '';
  agenc = '';
  matnr: string | number = 0;
  numcom = '';
  datcob = '';
  codcaj = 'QR';
  monto = 0;
  moncuo = '';
  items: ItemDTO[] = [];

  /** Appends one line with its instalment label and amount. */
  addItem(seqcuo: string, impcuo: number): void {
    this.items.push(Object.assign(new ItemDTO(), { seqcuo, impcuo }));
  }
}
