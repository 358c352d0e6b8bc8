/** An answer that only says whether the server accepted or allows something. */
export class SuccessResponse {
  success = false;
}
