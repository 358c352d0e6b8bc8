/** Answer of a reservation registration. */
export class SapNewReservationResult {
  vbeln = '';
}
