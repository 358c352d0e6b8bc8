import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionAnswer } from './location.service';

/** Access to the phone's photo gallery (public storage). */
export abstract class GalleryNative {
  /** Asks for access; the platform shows its own request. */
  abstract requestPermission(): Promise<PermissionAnswer>;
}

@Injectable()
export class CapacitorGallery extends GalleryNative {
  async requestPermission(): Promise<PermissionAnswer> {
    return (await Filesystem.requestPermissions()).publicStorage;
  }
}
