import { Injectable, inject } from '@angular/core';
import { AppLauncherNative } from './app-launcher.service';
import { BrowserNative } from './browser.service';
import { PlatformNative } from './platform.service';

/** WhatsApp's address for a chat with a number (digits only) and a greeting. */
export function whatsappUrl(phone: string, greeting: string): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(greeting ?? '')}`;
}

/** Opens a WhatsApp chat with a number, with a greeting typed in. */
export abstract class WhatsappNative {
  abstract open(phone: string, greeting: string): Promise<void>;
}

@Injectable()
export class LinkWhatsapp extends WhatsappNative {
  private readonly launcher = inject(AppLauncherNative);
  private readonly browser = inject(BrowserNative);
  private readonly platform = inject(PlatformNative);

  async open(phone: string, greeting: string): Promise<void> {
    const url = whatsappUrl(phone, greeting);
    // On a phone the link opens the WhatsApp app; the browser is the fallback.
    if (this.platform.name() !== 'web') {
      try {
        if (await this.launcher.openApp(url)) return;
      } catch {
        // fall through to the browser
      }
    }
    await this.browser.open(url);
  }
}
