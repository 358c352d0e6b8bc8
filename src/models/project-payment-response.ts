/** The code of the company that sells the project's lots. */
export class ProjectPaymentResponse {
  comercializa = '';
}
