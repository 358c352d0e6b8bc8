/*
 * Pins the readings a reservation derives from its lot code and due date, and the exact JSON of
 * newly built payment bodies. The JSON is compared as text, so renaming, reordering or adding a
 * field with a default fails here just as a changed value does. The case tables run one test per
 * row, each on a fresh object.
 */
import { ItemDTO } from './item-dto';
import { PagoDTO } from './pago-dto';
import { PagoQRDTO } from './pago-qr-dto';
import { Reserva } from './reserva';

describe('Reserva', () => {
  it('starts empty, with the icon "home"', () => {
    expect(JSON.stringify(new Reserva())).toBe(
      '{"nroReserva":"","uv":"","mz":"","lote":"","icono":"home","estado":"","proyecto":0,"countAllPagos":0,' +
        '"countAllPagados":0,"nombreProyecto":"","importePagado":"","cuotaInicial":"","saldoReserva":"",' +
        '"fechaVencimiento":"","fechaRegistroSai":0,"moneda":""}',
    );
  });

  // "P123" is not a number, so its floor "P1" also loses the letter and reads "1". An empty code
  // converts to 0 and so keeps the icon "home".
  it.each([
    // lote, piso, departamento, icono
    ['123', '1', '3', 'home'],
    ['P123', '1', '3', 'car'],
    ['4567', '45', '7', 'home'],
    ['AB12', 'B', '2', 'car'],
    ['7', '', '7', 'home'],
    ['', '', '', 'home'],
  ])('the lot %j reads floor %j, flat %j and icon %j', (lote, piso, departamento, icono) => {
    const reserva = Object.assign(new Reserva(), { lote });
    // `getIcono()` works from `lote`; the `icono` field still holds "home" here, even for "P123".
    expect([reserva.getPiso(), reserva.getDepartamento(), reserva.getIcono()]).toEqual([piso, departamento, icono]);
  });

  // "2026-3-9" lacks the two-digit month and day the pattern demands, so it comes back untouched.
  it.each([
    ['2026-03-09', '09/03/2026'],
    ['09/03/2026', '09/03/2026'],
    ['2026-3-9', '2026-3-9'],
    ['', ''],
  ])('the due date %j reads %j', (fechaVencimiento, shown) => {
    expect(Object.assign(new Reserva(), { fechaVencimiento }).getFechaVencimiento()).toBe(shown);
  });
});

describe('payment bodies', () => {
  it('a new card body carries empty texts, the amount 0, no lines, project 0, branch "123" and agency "456"', () => {
    expect(JSON.stringify(new PagoDTO())).toBe(
      '{"bukrs":"","docven":"","linea":"","monto":0,"moneda":"","items":[],"matnr":0,"sucursal":"123","agencia":"456"}',
    );
  });

  it('a new QR body carries the cash desk "QR" and leaves branch and agency empty', () => {
    expect(JSON.stringify(new PagoQRDTO())).toBe(
      '{"doccon":"","asicon":"","tipdoc":"","bukrs":"","maktx":"","numid":"","nomcli":"","datter":"","sucur":"",' +
        '"agenc":"","matnr":0,"numcom":"","datcob":"","codcaj":"QR","monto":0,"moncuo":"","items":[]}',
    );
  });

  it('addItem builds each line from its label and amount, in the order of the calls', () => {
    for (const body of [new PagoDTO(), new PagoQRDTO()]) {
      body.addItem('9', 0.1);
      body.addItem('10', 0.2);
      // The JSON text below would look the same for plain objects, so the class is checked
      // separately.
      expect(body.items.every((i) => i instanceof ItemDTO)).toBe(true);
      expect(JSON.stringify(body.items)).toBe('[{"seqcuo":"9","impcuo":0.1},{"seqcuo":"10","impcuo":0.2}]');
    }
  });
});
