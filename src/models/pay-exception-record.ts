/** One entry of a channel's payment failure table: the refusal code and its message. */
export class PayExceptionRecord {
  code = '';
  appMessage = '';
}
