/** One line of a lot map's legend. */
export class LotCategoryRecord {
  color = '';
  categoria = '';
  descripcion = '';
}
