// HTML that a backend sends to be shown (dialog messages, the link texts of
// message cards) keeps only the markup of the app's own messages: bold,
// italics, line and paragraph breaks, with no attribute. Any other element
// goes: its text stays, unless it is of a kind whose content is no text to
// read (scripts, styles, pictures, embedded documents, form controls), which
// goes whole. The screen framework's sanitizer still runs on the result.

/** Elements kept, bare. */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'br', 'p']);

/** Elements taken out with all they hold. */
const DROPPED = new Set([
  'script', 'noscript', 'style', 'template', 'slot', 'title', 'head', 'meta', 'link', 'base',
  'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'applet', 'param', 'portal', 'fencedframe',
  'svg', 'math', 'img', 'image', 'picture', 'source', 'track', 'audio', 'video', 'canvas', 'map', 'area',
  'button', 'input', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'keygen', 'isindex',
  'xmp', 'plaintext', 'noembed',
]);

/** The cleaned copy of `from`'s children, appended to `to`; `inParagraph` when `to` lies in a paragraph. */
function copyChildren(from: Node, to: Node, inParagraph: boolean): void {
  const doc = to.ownerDocument!;
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.nodeValue ?? ''));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    // Elements of other namespaces (inside svg or math) have already gone with their root.
    const name = (node as Element).localName.toLowerCase();
    if (DROPPED.has(name)) continue;
    // A paragraph inside a paragraph would be read back as two siblings: it only passes its text on.
    if (KEPT.has(name) && !(name === 'p' && inParagraph)) {
      const copy = doc.createElement(name);
      copyChildren(node, copy, inParagraph || name === 'p');
      to.appendChild(copy);
    } else {
      copyChildren(node, to, inParagraph);
    }
  }
}

/**
 * A backend's HTML reduced to bold, italics, line and paragraph breaks and
 * text; anything but a text answers ''.
 */
export function backendHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // A parsed document of its own is inert: nothing in it loads or runs.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const out = parsed.createElement('div');
  copyChildren(parsed.body, out, false);
  // Without attributes every "=" left is text; as a reference it cannot read
  // as an `onload=` handler to the framework's sanitizer, which blanks such a message.
  return out.innerHTML.replaceAll('=', '&#61;');
}
