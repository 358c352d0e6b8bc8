import { ItemDTO } from './item-dto';

/** Body of a card or Tigo Money payment to the sales API. */
export class PagoDTO {
  bukrs = '';
  docven = '';
  /** The enciphered card line, or the payer's Tigo Money phone number. */
  linea = '';
  monto = 0;
  moneda = '';
  items: ItemDTO[] = [];
  matnr: string | number = 0;
  sucursal = '123';
  agencia = '456';

  /** Appends one line with its instalment label and amount. */
  addItem(seqcuo: string, impcuo: number): void {
    this.items.push(Object.assign(new ItemDTO(), { seqcuo, impcuo }));
  }
}
