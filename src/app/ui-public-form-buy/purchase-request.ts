// The public purchase request: its summary text and its body, from the shared form.
import type { PurchaseFormRecord } from '../../models/public-purchase-form';
import { formatPublicAmount } from '../../utils/public-amounts';
import { textOf } from '../../utils/records';
import { downPaymentInCents } from '../../utils/public-purchase';

export const SMS_HEADING = 'Solicitud de compra de no cliente ';

/** A value as plain text: a text as it is, a number's digits; nothing for anything else. */
const plain = (value: unknown): string => textOf(value);

/** The one-text summary of the request: the heading line, then "name=value;" items. */
export function buildSms(form: PurchaseFormRecord): string {
  const lot = form.lote;
  const cash = form.tipoCompra === 'CONTADO';
  const items: [string, string][] = [
    ['Nombres', plain(form.nombres).toUpperCase()],
    ['1erApellido', plain(form.primerApellido).toUpperCase()],
  ];
  const second = plain(form.segundoApellido);
  if (second.trim() !== '') items.push(['2doApellido', second.toUpperCase()]);
  const extension = plain(form.extensionDocumento);
  items.push(['Tel.', plain(form.telefono)], ['Doc.ident', extension === '' ? plain(form.numeroDocumento) : `${plain(form.numeroDocumento)} ${extension}`]);
  items.push(['Tipo venta', cash ? 'Pago inmediato' : 'En cuotas']);
  items.push(['Proyecto', plain(lot.proyecto)], ['Lote', [lot.proyecto, lot.uv, lot.mz, lot.lt].map(plain).join('-')]);
  if (!cash) items.push(['Plazo', plain(form.selectPlazo?.plazo)]);
  items.push(['Descuento', `${plain(form.porcentaje)}%`]);
  items.push(cash ? ['P.venta', formatPublicAmount(form.precioVenta)] : ['Inicial', formatPublicAmount(form.cuotaInicial)]);
  return `${SMS_HEADING}\n${items.map(([name, value]) => `${name}=${value};`).join('')}`;
}

/**
 * The request body (`BodyBuyLandDTO`): its 26 fields in their order; a field
 * the form never set is left out.
 */
export function buildBody(form: PurchaseFormRecord, empresa: string, message: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: 0,
    tipoCompra: form.tipoCompra,
    nombres: form.nombres,
    primerApellido: form.primerApellido,
    segundoApellido: form.segundoApellido ?? null,
    telefono: form.telefono,
    numeroDocumento: form.numeroDocumento,
    extensionDocumento: form.extensionDocumento ?? null,
    minDate: form.minDate,
    // Money goes in cents.
    cuotaInicial: downPaymentInCents(form.cuotaInicial),
    precioReferencial: form.precioReferencial,
    plazo: form.plazo,
    descuento: form.descuento,
    fechaPago: form.fechaPago ?? null,
    maxDate: form.maxDate,
    porcentaje: form.porcentaje,
    precioVenta: form.precioVenta,
    fechaPagoDisplay: form.fechaPagoDisplay ?? null,
    lote: form.lote,
    proyecto: form.proyecto,
    contrato: form.contrato,
    contratoHeader: form.contratoHeader,
    selectPlazo: form.selectPlazo,
    detalleSimulacion: [],
    empresa,
    message,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body;
}
