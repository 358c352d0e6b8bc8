/** A project of the project lists. */
export class ProjectCatalogRecord {
  codigo: string | number = '';
  nombre = '';
  /** Launch date, DD/MM/YYYY. */
  lanzamiento = '';
  descripcionImagen = '';
  urlImagen = '';
  urlLandingPage = '';
}
