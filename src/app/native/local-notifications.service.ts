/*
 * Lets the app ask for notification permission, post a notice and react to a tap, each by one call
 * to the local notifications plugin.
 */
import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
}

/** Notifications the app schedules itself. */
export abstract class LocalNotificationsNative {
  abstract requestPermission(): Promise<string>;
  abstract schedule(notice: LocalNotice): Promise<void>;
  abstract onTap(listener: () => void): void;
}

@Injectable()
export class CapacitorLocalNotifications extends LocalNotificationsNative {
  async requestPermission(): Promise<string> {
    return (await LocalNotifications.requestPermissions()).display;
  }
  async schedule(notice: LocalNotice): Promise<void> {
    // No schedule time is passed on, only the id and the texts.
    await LocalNotifications.schedule({ notifications: [{ id: notice.id, title: notice.title, body: notice.body }] });
  }
  onTap(listener: () => void): void {
    // The listener gets no details of the notice tapped, and the handle for removing it is
    // dropped, so each call adds a lasting listener.
    void LocalNotifications.addListener('localNotificationActionPerformed', () => listener());
  }
}
