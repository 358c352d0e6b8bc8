/** The app's bundled empty public session. */
export class PublicSessionRecord {
  entity = 0;
}
