/** Answer of the service-hours request. */
export class AvailabilityResult {
  successApp = false;
  messageApp = '';
}
