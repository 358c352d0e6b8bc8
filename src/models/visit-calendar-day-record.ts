/** A turn of a lot-visit day. */
export class VisitTurnRecord {
  id: string | number = '';
  turno = '';
}

/** One day of a month of a visits calendar. */
export class VisitCalendarDayRecord {
  /** Date text, YYYY-MM-DD. */
  Fecha = '';
  /** true when the day can be booked. */
  Activo = false;
  /** Weekday, 1 Monday to 7 Sunday; a number or its text. */
  Numero_Dia: number | string = 1;
  /** Lot-visit calendar only. */
  Turno?: VisitTurnRecord[];
}
