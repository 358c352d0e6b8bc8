/** The public catalogue's answer with the address of the map script. */
export class PublicMapKeyRecord {
  uri = '';
}
