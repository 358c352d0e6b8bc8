import '../screen-common';

/** The first-payment date picker shown as a route; the purchase screens open it as a modal. */
export { CalendarModalPage } from '../components/calendar-modal/calendar-modal.page';
