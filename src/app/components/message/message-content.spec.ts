/*
 * Pins down how a message's raw content is split into an image address, text pieces and links. The
 * content is scanned as a string, not parsed as HTML, so several rows record results that an HTML
 * parser would not give. Two helpers keep the tables readable: one flattens the parts into
 * strings, the other generates content with a chosen number of anchors. The last two tables test
 * the address scan and the link-text scan on their own.
 */
import { getContentLink, getImage, getLink, messageParts } from './message-content';

/** What the card shows of a content: text pieces as written, links as [text](address); empty pieces left out. */
function shown(content: string): string[] {
  // Links are written in a bracket form so that a link cannot be mistaken for a text piece with
  // the same words. Dropping empty pieces means these tests do not fix how many of them
  // `messageParts` returns.
  return messageParts(content)
    .map((p) => (p.kind === 'link' ? `[${p.text}](${p.address})` : p.text))
    .filter((text) => text !== '');
}

/** Content with n anchors: "T0 <a …/1">L1</a> T1 …". */
function withLinks(n: number): string {
  let content = 'T0 ';
  for (let k = 1; k <= n; k++) content += `<a href="https://x.bo/${k}">L${k}</a> T${k} `;
  return content;
}

describe('message content', () => {
  // The columns are the row's name, the content, the expected image address and the expected
  // pieces. The unquoted anchor shows the two scans working separately: the address finds no quote
  // and runs on through the closing tag, while the link text is still cut to "pagos" between ">"
  // and "<".
  it.each([
    ['plain text', 'Su pago fue registrado.', '', ['Su pago fue registrado.']],
    [
      'leading text, a double-quoted anchor, more text',
      'Hola <a href="https://x.bo/p">Ver pagos</a> gracias.',
      '',
      ['Hola ', '[Ver pagos](https://x.bo/p)', ' gracias.'],
    ],
    ['a single-quoted address ends at its quote', "Ir <a href='https://x.bo/q'>aquí</a>.", '', ['Ir ', '[aquí](https://x.bo/q)', '.']],
    ['an anchor without any http: no link, its text after </a> stays', 'Ver <a href="/pagos">pagos</a> ahora', '', ['Ver ', ' ahora']],
    ['a link text ends at the first tag inside it', 'A <a href="https://x.bo">Ver <b>más</b></a> fin', '', ['A ', '[Ver ](https://x.bo)', ' fin']],
    ['an address without a closing quote runs to the end of its segment', 'Ver <a href=https://x.bo/p>pagos</a>', '', ['Ver ', '[pagos](https://x.bo/p>pagos</a>)']],
    [
      'a first tag that is not an image: its segment shows as written',
      '<p>Feria el sábado</p> Más en <a href="https://x.bo/f">la feria</a>.',
      '',
      ['<p>Feria el sábado</p> Más en ', '[la feria](https://x.bo/f)', '.'],
    ],
    ['an image first, self-closed', '<img src="https://x.bo/i.jpg" />Nuevo proyecto', 'https://x.bo/i.jpg', ['Nuevo proyecto']],
    ['an image first, not self-closed', '<img src="https://x.bo/i.jpg">Nuevo proyecto', 'https://x.bo/i.jpg', ['Nuevo proyecto']],
    [
      'an image later: shown once, above, not inside a text piece',
      "Mire <a href='https://x.bo/a'>esto</a> y <img src='https://x.bo/i.png'/> fin",
      'https://x.bo/i.png',
      ['Mire ', '[esto](https://x.bo/a)', ' y  fin'],
    ],
    ['an image tag without an address is no image and shows as written', '<img src="foto.png"/>Hola', '', ['<img src="foto.png"/>Hola']],
    [
      'markup in text pieces shows as the characters written',
      'Línea 1<br>Línea 2 <a href="https://x.bo">Ver</a></p>',
      '',
      ['Línea 1<br>Línea 2 ', '[Ver](https://x.bo)', '</p>'],
    ],
    ['a script tag is text', '<script>alert(1)</script>Aviso', '', ['<script>alert(1)</script>Aviso']],
    [
      'a javascript: anchor keeps only what the address scan finds',
      `Cuidado <a href='javascript:alert("http")'>Premio</a> fin`,
      '',
      ['Cuidado ', '[Premio](http)', ' fin'],
    ],
  ])('%s', (_name, content, image, parts) => {
    // Image and pieces are checked from the same content, so a row also proves that an image tag
    // which yields an address is missing from the text.
    expect(getImage(content)).toBe(image);
    expect(shown(content)).toEqual(parts);
  });

  // Three links is the limit. With four anchors the piece " T3 " still stands alone, and
  // everything from the fourth "<a" on forms one last text piece, as the row with five shows too.
  it.each([
    [1, ['T0 ', '[L1](https://x.bo/1)', ' T1 ']],
    [2, ['T0 ', '[L1](https://x.bo/1)', ' T1 ', '[L2](https://x.bo/2)', ' T2 ']],
    [3, ['T0 ', '[L1](https://x.bo/1)', ' T1 ', '[L2](https://x.bo/2)', ' T2 ', '[L3](https://x.bo/3)', ' T3 ']],
    [4, ['T0 ', '[L1](https://x.bo/1)', ' T1 ', '[L2](https://x.bo/2)', ' T2 ', '[L3](https://x.bo/3)', ' T3 ', '<a href="https://x.bo/4">L4</a> T4 ']],
    [
      5,
      [
        'T0 ', '[L1](https://x.bo/1)', ' T1 ', '[L2](https://x.bo/2)', ' T2 ', '[L3](https://x.bo/3)', ' T3 ',
        '<a href="https://x.bo/4">L4</a> T4 <a href="https://x.bo/5">L5</a> T5 ',
      ],
    ],
  ])('%i links: three are links, from the fourth "<a" on it is text as written', (n, parts) => {
    expect(shown(withLinks(n))).toEqual(parts);
  });

  it('the tail after the third link leaves out the image shown above', () => {
    const content = withLinks(3) + '<a href="https://x.bo/4">L4</a> <img src="https://x.bo/i.png"/>fin';
    // Only the image tag is cut from the tail: the space before it and "fin" after it join up,
    // while the fourth anchor stays as written.
    expect(shown(content).at(-1)).toBe('<a href="https://x.bo/4">L4</a> fin');
  });

  // `position` is the index where the scan stopped: 17 is the closing quote in the second row, and
  // 15 is the content's length when no quote follows. A content without "http" gives -1.
  it.each([
    ['no http', 'sin enlace', { value: '', position: -1 }],
    ['up to a double quote', 'x="https://a.bo/b" y', { value: 'https://a.bo/b', position: 17 }],
    ['to the end without a quote', 'ver http://a.bo', { value: 'http://a.bo', position: 15 }],
  ])('address scan: %s', (_name, content, scan) => {
    expect(getLink(content)).toEqual(scan);
  });

  // The text starts after the first ">", at index 10 here, and `position` is the index of the next
  // "<", 13, or the content's length, 17, when there is none.
  it.each([
    ['no ">"', 'sin cierre', { value: '', position: -1 }],
    ['up to the next tag', ' href="x">Ver</a>', { value: 'Ver', position: 13 }],
    ['to the end without a next tag', ' href="x">Ver más', { value: 'Ver más', position: 17 }],
  ])('link-text scan: %s', (_name, content, scan) => {
    expect(getContentLink(content)).toEqual(scan);
  });
});
