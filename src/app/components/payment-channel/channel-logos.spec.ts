import { ChannelLogos, LOGO_DELAY_MS, addChannelLogos } from './channel-logos';

/** An open channel list as the alert draws it: one radio label per option. */
function openList(...labels: string[]): HTMLElement {
  // Labels are filled through `textContent`, so markup in a label starts out as plain characters
  // and any image found later was added by the code under test.
  const root = document.createElement('div');
  for (const text of labels) {
    const label = document.createElement('div');
    label.className = 'alert-radio-label';
    label.textContent = text;
    root.append(label);
  }
  document.body.append(root);
  return root;
}

/** Each label as its class list and children: the logo's file and the text, in order. */
const drawn = (root: HTMLElement) =>
  [...root.querySelectorAll('.alert-radio-label')].map((label) => ({
    classes: label.className,
    parts: [...label.childNodes].map((n) => (n instanceof HTMLImageElement ? n.getAttribute('src') : n.textContent)),
  }));

describe('channel logos', () => {
  // Clearing the body matters because the lists are attached to the shared document, and one case
  // counts the images in all of it.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('one second after the tap: the card logo before its text, the QR and Tigo Money logos after theirs', () => {
    vi.useFakeTimers();
    const root = openList('Tarjeta Débito | Crédito', 'QR Simple', 'Tigo Money');
    const logos = new ChannelLogos(() => root);
    logos.request();
    expect(logos.loadingFlags).toBe(1);
    // Stopping one millisecond short proves that nothing is drawn early; the next single
    // millisecond fires the timer.
    vi.advanceTimersByTime(LOGO_DELAY_MS - 1);
    expect(root.querySelectorAll('img')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(logos.loadingFlags).toBe(0);
    expect(drawn(root)).toEqual([
      { classes: 'alert-radio-label my-custom-interface', parts: ['assets/imgs/visa.png', 'Tarjeta Débito | Crédito'] },
      { classes: 'alert-radio-label my-custom-interface', parts: ['QR Simple', 'assets/imgs/qr_icon.png'] },
      { classes: 'alert-radio-label my-custom-interface', parts: ['Tigo Money', 'assets/imgs/tigo-money-horizontal.png'] },
    ]);
    const sizes = [...root.querySelectorAll('img')].map((i) => [i.width, i.height, i.style.float, i.style.paddingRight]);
    expect(sizes).toEqual([
      [65, 30, 'left', '10px'],
      [65, 45, 'left', '10px'],
      [65, 16, 'left', '10px'],
    ]);
  });

  it('two taps within the second start one timer', () => {
    vi.useFakeTimers();
    const root = openList('Tarjeta Débito | Crédito', 'QR Simple');
    const logos = new ChannelLogos(() => root);
    logos.request();
    vi.advanceTimersByTime(500);
    logos.request();
    // The second tap at 500 ms finds a timer pending and adds none, so one run draws two logos for
    // two labels.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(LOGO_DELAY_MS);
    expect(root.querySelectorAll('img')).toHaveLength(2);
    // Once it has fired, a tap starts a new one, which adds no second logo.
    logos.request();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(LOGO_DELAY_MS);
    expect(root.querySelectorAll('img')).toHaveLength(2);
  });

  it('a list that is not open gets nothing; a stopped timer adds nothing', () => {
    vi.useFakeTimers();
    // Without an argument the class looks for the list by its own default, and here none is open.
    const logos = new ChannelLogos();
    logos.request();
    vi.advanceTimersByTime(LOGO_DELAY_MS);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    logos.request();
    // The list opens while the timer is pending, so it is `stop` alone that keeps the logo away.
    const root = openList('QR Simple');
    logos.stop();
    vi.advanceTimersByTime(LOGO_DELAY_MS);
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(logos.loadingFlags).toBe(0);
  });

  it('the label text is never read as markup', () => {
    const root = openList('<img src=x onerror=alert(1)>');
    addChannelLogos(root);
    // The one image is the added logo; had the text been parsed, there would be two. A label
    // naming none of the three channels still gets the card logo.
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/visa.png');
  });
});
