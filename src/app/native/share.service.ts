import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The phone's share sheet. */
export abstract class ShareNative {
  /** Shares one file, with no message and no subject; rejects when the sheet fails or is dismissed. */
  abstract shareFile(uri: string): Promise<void>;
}

@Injectable()
export class CapacitorShare extends ShareNative {
  async shareFile(uri: string): Promise<void> {
    await Share.share({ files: [uri] });
  }
}
