/** Body of the deletion of one inbox notification. */
export class NotificationDeleteRequest {
  empresa: string | number = 0;
  documento = '';
  id: number | string = 0;
}
