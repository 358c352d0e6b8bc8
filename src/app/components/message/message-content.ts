// Cuts a notification's content into what the message card shows: one image,
// up to three links and the plain text around them, by fixed text searches.

/** A value found by a scan and the position where the scan stopped (-1: nothing found). */
export interface Scan {
  value: string;
  position: number;
}

/** One piece of the card's paragraph. */
export type MessagePart = { kind: 'text'; text: string } | { kind: 'link'; address: string; text: string };

const OPEN_ANCHOR = '<a';
const CLOSE_ANCHOR = '</a>';
const LINKS = 3;
const PIECES = 4;

/** The address in a text: from the first "http" up to the next quote, or to the end. */
export function getLink(content: string): Scan {
  const start = content.indexOf('http');
  if (start < 0) return { value: '', position: -1 };
  const quote = content.slice(start).search(/["']/);
  const end = quote < 0 ? content.length : start + quote;
  return { value: content.slice(start, end), position: end };
}

/** The link text in a text: after the first ">" up to the next "<", or to the end. */
export function getContentLink(content: string): Scan {
  const gt = content.indexOf('>');
  if (gt < 0) return { value: '', position: -1 };
  const lt = content.indexOf('<', gt + 1);
  const end = lt < 0 ? content.length : lt;
  return { value: content.slice(gt + 1, end), position: end };
}

interface Segment {
  text: string;
  /** Offset of the segment in the content. */
  start: number;
}

/** The content cut at every "<a", which is dropped. */
function segments(content: string): Segment[] {
  const out: Segment[] = [];
  let start = 0;
  for (;;) {
    const next = content.indexOf(OPEN_ANCHOR, start);
    if (next < 0) {
      out.push({ text: content.slice(start), start });
      return out;
    }
    out.push({ text: content.slice(start, next), start });
    start = next + OPEN_ANCHOR.length;
  }
}

/** The first image tag: its address and where the tag stands in the content. */
function imageTag(content: string): { address: string; start: number; end: number } | null {
  const start = content.indexOf('<img');
  if (start < 0) return null;
  const address = getLink(content.slice(start)).value;
  if (!address) return null;
  const gt = content.indexOf('>', start);
  return { address, start, end: gt < 0 ? content.length : gt + 1 };
}

/** The first image's address: the first "http" at or after "<img", up to the next quote. */
export function getImage(content: string): string {
  return imageTag(content)?.address ?? '';
}

/** Address and link text of link `position` (0 to 2); both empty past the anchors there are. */
export function linkAt(content: string, position: number): { address: string; text: string } {
  const anchor = position < LINKS ? segments(content).filter((s) => s.text.includes(CLOSE_ANCHOR))[position] : undefined;
  if (!anchor) return { address: '', text: '' };
  return { address: getLink(anchor.text).value, text: getContentLink(anchor.text).value };
}

/** The content between two offsets, without the image tag shown above the text. */
function plain(content: string, from: number, to: number): string {
  const image = imageTag(content);
  if (!image || image.end <= from || image.start >= to) return content.slice(from, to);
  return content.slice(from, Math.max(from, image.start)) + content.slice(Math.min(to, image.end), to);
}

/**
 * Text piece `position` (0 to 3), as written: the text after its segment's
 * "</a>", or the whole segment when it holds no anchor's end.
 */
export function textPieceAt(content: string, position: number): string {
  const segment = segments(content)[position];
  if (!segment || position >= PIECES) return '';
  const close = segment.text.indexOf(CLOSE_ANCHOR);
  const from = segment.start + (close < 0 ? 0 : close + CLOSE_ANCHOR.length);
  return plain(content, from, segment.start + segment.text.length);
}

/** Everything from the fourth "<a" on, as written; '' when there is none. */
export function textTail(content: string): string {
  const fourth = segments(content)[PIECES];
  return fourth ? plain(content, fourth.start - OPEN_ANCHOR.length, content.length) : '';
}

/** The card's paragraph in order: pieces 0 to 3 with the links between them, then the tail. */
export function messageParts(content: string): MessagePart[] {
  const parts: MessagePart[] = [];
  for (let k = 0; k < PIECES; k++) {
    parts.push({ kind: 'text', text: textPieceAt(content, k) });
    if (k < LINKS) {
      const link = linkAt(content, k);
      if (link.address) parts.push({ kind: 'link', ...link });
    }
  }
  const tail = textTail(content);
  if (tail) parts.push({ kind: 'text', text: tail });
  return parts;
}
