// Development passphrase of the API keys and the card line. The production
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
