/** A project's data from the public catalogue; the fields the screens read. */
export class PublicProjectDataRecord {
  /** Currency code shown beside every amount. */
  moneda = '';
  descripcion = '';
}
