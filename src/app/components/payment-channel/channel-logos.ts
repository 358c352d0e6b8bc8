// The logos beside the options of the open channel list.

/** How long after a tap on the channel field the logos go in. */
export const LOGO_DELAY_MS = 1000;

interface Logo {
  src: string;
  width: number;
  height: number;
  /** Before the label's text rather than after it. */
  before: boolean;
}

function logoFor(text: string): Logo {
  if (text === 'Tigo Money') return { src: 'assets/imgs/tigo-money-horizontal.png', width: 65, height: 16, before: false };
  if (text.includes('QR')) return { src: 'assets/imgs/qr_icon.png', width: 65, height: 45, before: false };
  return { src: 'assets/imgs/visa.png', width: 65, height: 30, before: true };
}

/** Gives every radio label of the open lists its class and its logo, once. */
export function addChannelLogos(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.alert-radio-label').forEach((label) => {
    if (label.querySelector('img.channel-logo')) return;
    const logo = logoFor((label.textContent ?? '').trim());
    label.classList.add('my-custom-interface');
    const img = label.ownerDocument.createElement('img');
    img.className = 'channel-logo';
    img.src = logo.src;
    img.alt = '';
    img.width = logo.width;
    img.height = logo.height;
    img.style.float = 'left';
    img.style.paddingRight = '10px';
    if (logo.before) label.prepend(img);
    else label.append(img);
  });
}

/** One logo timer at a time: taps while it runs start no second one. */
export class ChannelLogos {
  /** 1 while the timer runs, else 0. */
  loadingFlags = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly root: () => ParentNode = () => document) {}

  request(): void {
    if (this.loadingFlags !== 0) return;
    this.loadingFlags = 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      addChannelLogos(this.root());
      this.loadingFlags = 0;
    }, LOGO_DELAY_MS);
  }

  /** The screen is no longer shown: a running timer ends without adding logos. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.loadingFlags = 0;
  }
}
