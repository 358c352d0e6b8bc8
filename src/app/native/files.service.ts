import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files of the app in the phone's documents folder. */
export abstract class FilesNative {
  /** Writes Base64 data as the file `fileName` in the documents folder; resolves the file's address. */
  abstract writeDocument(fileName: string, base64: string): Promise<string>;
}

@Injectable()
export class CapacitorFiles extends FilesNative {
  async writeDocument(fileName: string, base64: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: fileName, data: base64, directory: Directory.Documents });
    return uri;
  }
}
