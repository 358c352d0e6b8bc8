// Development passphrases of the API keys and of the card line. The production
// build replaces this file with one made from its secret settings.
const PARTS: readonly string[] = [
  'uKa6|}=Q%mxZ9d,LM=dUQ,y%;D#E})NHaA-DUIsfClLI4A9.',
  'W1;ZBuL@+GlD@_^3&VF.q==iuIe6F4KTwD$[j+lXJoIr.(Wd',
  'G9|6j$@.I8&Ml,Ad<g6/$KySFT|)H:p.+7EU0?u24+{9RQnn',
  'MrWhk8V]a};.r&ReJ6,NS*D-0zGHR:Yfih%OZd-!=+zX@SS;',
];

/** Assembles the passphrase where it is used; it is never kept in a field. */
export function assemblePassphrase(): string {
  return PARTS.join('');
}

// The card line's own passphrase in development; the stand-in's card payments know it.
const CARD_LINE_PARTS: readonly string[] = [
  'Z{Pnb+E!EYa*q?EX,EA&L[.rdf8&pn5d%R.%)s5JBoA6HVTI',
  '{<B!|U5-f@lL.-CQRun2vEiX[>HR_W0aUCC4no>A4roGbpBs',
  'j85Apif;5Rk{z3dr3Za{x$sKt7{%r~:F18l3T&l[CuF+-h_:',
  'YnuWK+=SbDO4Z!qk+4(T9~wJ$i!PrKMvw7.#5w=44avD:Mt!',
];

/** Assembles the card line's passphrase where a line is enciphered; it is never kept in a field. */
export function assembleCardLinePassphrase(): string {
  return CARD_LINE_PARTS.join('');
}
