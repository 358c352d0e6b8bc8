/*
 * Checks `decipherSalted` and `encipherSalted` against texts made by openssl, so the pair cannot
 * pass merely by agreeing with each other. Fixed vectors test deciphering, a fixed salt makes
 * enciphering repeatable, and damaged or wrongly keyed input must fail. The last table ties the
 * functions to the development environment, whose stored ciphertexts must open with the assembled
 * passphrase.
 */
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { environment } from '../../../environments/environment';
import { assemblePassphrase } from '../../../environments/passphrase';
import { decipherSalted, encipherSalted } from './salted-aes';

// Made with: openssl enc -aes-256-cbc -md md5 -a -A -pass pass:'frase-secreta de prueba!'
const PASS = 'frase-secreta de prueba!';
const LONG = 'clave-de-prueba-ñandú-0123456789abcdef';
/**
 * The lengths cover the padding cases: 40 bytes (`ñ` and `ú` take two each) fill three blocks, 4
 * bytes fill one, and 16 bytes need a second block that is all padding.
 */
const VECTORS: [string, string][] = [
  [LONG, 'U2FsdGVkX1+8kWqufv8/Mpm7nhT4kVADtF+Nb/wE7I+gA2RkOk/cnqxLqdO1lmQ94Q/z7FmO+kSOLVTNtbVA8g=='],
  ['hola', 'U2FsdGVkX1/D5xyD2zGQ97q1jqa1k/6XU/MTfkM8zMI='],
  ['0123456789abcdef', 'U2FsdGVkX18+Y6LNzIrBa5u2bAMVTfznxQAnjdkR2OIQEGsLdtPyuDOfhBu5zsHj'],
];
const SALT = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const SALTED_LONG = 'U2FsdGVkX18BAgMEBQYHCDmWV9XfmNwm5EeV7YxMGLj+QEBaQNh+Q8p3sktsJ0HM9i6nOlcXH5FL8URBmGKupw==';

describe('OpenSSL salted AES', () => {
  it.each(VECTORS)('deciphers the openssl text of %j', async (plain, cipher) => {
    await expect(decipherSalted(cipher, PASS)).resolves.toBe(plain);
  });

  it.each(VECTORS)('enciphers %j into a text that openssl reads back', async (plain) => {
    const cipher = await encipherSalted(plain, PASS);
    // Ten Base64 characters carry 60 bits, all from the marker; the eleventh already mixes in two
    // bits of the salt and so varies.
    expect(cipher.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
    await expect(decipherSalted(cipher, PASS)).resolves.toBe(plain);
  });

  it('with a fixed salt gives exactly the openssl text', async () => {
    await expect(encipherSalted(LONG, PASS, SALT)).resolves.toBe(SALTED_LONG);
    await expect(decipherSalted(SALTED_LONG, PASS)).resolves.toBe(LONG);
  });

  it('draws a fresh salt each time', async () => {
    const [a, b] = await Promise.all([encipherSalted('hola', PASS), encipherSalted('hola', PASS)]);
    expect(a).not.toBe(b);
  });

  it('refuses a salt that is not 8 bytes', async () => {
    await expect(encipherSalted('hola', PASS, new Uint8Array(7))).rejects.toThrow();
  });

  it.each(['frase-secreta de prueba', 'Frase-secreta de prueba!', '', 'otra'])(
    'a wrong passphrase %j never yields the text',
    async (wrong) => {
      for (const [plain, cipher] of VECTORS) {
        // A wrong key usually fails on padding or UTF-8, but can by chance give some other text,
        // so both outcomes are accepted as long as the plain text does not appear.
        const outcome = await decipherSalted(cipher, wrong).then(
          (text) => text,
          () => 'rejected',
        );
        expect(outcome).not.toBe(plain);
      }
    },
  );

  // Cutting LONG_CIPHER to 64 characters leaves 48 bytes, which pass the length and marker check,
  // so the padding check has to reject it.
  const [[, LONG_CIPHER], [, HOLA]] = VECTORS;
  it.each([
    ['short of its last block', LONG_CIPHER.slice(0, 64)],
    ['cut inside the Base64', HOLA.slice(0, -3)],
    ['without its last block', 'U2FsdGVkX1/D5xyD2zGQ9w=='],
    ['a marker other than Salted__', 'X' + HOLA.slice(1)],
    ['with one bit of its last block flipped', 'U2FsdGVkX1/D5xyD2zGQ97q1jqa1k/6XU/MTfkM8zMM='],
    ['not Base64', 'U2FsdGVkX1/D5xyD2zGQ97q1jqa1k/6XU/MTfkM8zM!='],
    ['empty', ''],
  ])('a ciphertext %s rejects', async (_case, cipher) => {
    await expect(decipherSalted(cipher, PASS)).rejects.toBeDefined();
  });

  it.each([
    ['apiKeyApiSap', 'api-sap'],
    ['apiKeyApiSeguridad', 'api-seguridad'],
    ['apiKeyApiPublic', 'api-corvalia/rest/public'],
    ['apiKey500', 'api-500'],
  ] as const)('the development %s deciphers to the stand-in key of %s', async (field, family) => {
    await expect(decipherSalted(environment[field], assemblePassphrase())).resolves.toBe(DEV_API_KEYS[family]);
  });
});
