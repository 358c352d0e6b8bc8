/** Query of a project's public data. */
export class PublicProjectDataQuery {
  empresa: number | string = 0;
  project: number | string = 0;
}
