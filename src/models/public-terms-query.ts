/** Query of the terms offered for a lot of a project. */
export class PublicTermsQuery {
  empresa: number | string = 0;
  proyecto: number | string = 0;
  flag = true;
}
