import { ProjectCatalogRecord } from './project-catalog-record';

/** A project of the public catalogue's project list. */
export class PublicProjectCatalogRecord extends ProjectCatalogRecord {
  showInApp = false;
  showInAppMapa = false;
  /** "0" cash or instalments, "1" cash only, "2" instalments only. */
  saleType = '';
}
