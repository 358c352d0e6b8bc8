/** A project with contracts ready for a lot visit. */
export class VisitProjectRecord {
  id: string | number = '';
  /** Equal to `proyecto` of its contracts. */
  codigo = '';
  nombre = '';
}
