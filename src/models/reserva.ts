const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A lot code that, read as a number, gives none (letters in it); '' counts as 0. */
function notANumber(lote: string): boolean {
  return Number.isNaN(Number(lote));
}

/** A reservation with readings derived from its lot code and due date. */
export class Reserva {
  nroReserva = '';
  uv = '';
  mz = '';
  lote = '';
  icono = 'home';
  estado = '';
  proyecto = 0;
  countAllPagos = 0;
  countAllPagados = 0;
  nombreProyecto = '';
  importePagado = '';
  cuotaInicial = '';
  saldoReserva = '';
  /** YYYY-MM-DD. */
  fechaVencimiento = '';
  fechaRegistroSai = 0;
  moneda = '';

  /** "car" for a lot code with letters, else "home". */
  getIcono(): string {
    return notANumber(this.lote) ? 'car' : 'home';
  }

  /** The last character of the lot code. */
  getDepartamento(): string {
    return this.lote.slice(-1);
  }

  /** The lot code without its last two characters, and without its first when it has letters. */
  getPiso(): string {
    const piso = this.lote.slice(0, Math.max(0, this.lote.length - 2));
    return notANumber(this.lote) ? piso.slice(1) : piso;
  }

  /** The due date as DD/MM/YYYY; a date of another form as it stands. */
  getFechaVencimiento(): string {
    const m = ISO_DATE.exec(this.fechaVencimiento);
    return m ? `${m[3]}/${m[2]}/${m[1]}` : this.fechaVencimiento;
  }
}
