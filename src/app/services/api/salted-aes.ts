import { md5 } from '@noble/hashes/legacy.js';

// OpenSSL's salted format: Base64 of "Salted__", an 8-byte salt and the
// AES-256-CBC ciphertext; key and IV from EVP_BytesToKey (MD5, one round).

const MAGIC = new TextEncoder().encode('Salted__');
const utf8 = new TextEncoder();

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function evpBytesToKey(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  let derived = new Uint8Array(0) as Uint8Array;
  let block = new Uint8Array(0) as Uint8Array;
  while (derived.length < 48) {
    block = md5(concat(block, passphrase, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

async function aesKey(key: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, [usage]);
}

/** Deciphers a salted ciphertext into UTF-8 text; rejects on a bad format, padding or text. */
export async function decipherSalted(ciphertext: string, passphrase: string): Promise<string> {
  const raw = fromBase64(ciphertext);
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0 || MAGIC.some((b, i) => raw[i] !== b)) {
    throw new Error('Texto cifrado con formato inválido');
  }
  const { key, iv } = evpBytesToKey(utf8.encode(passphrase), raw.slice(8, 16));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aesKey(key, 'decrypt'), raw.slice(16));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Enciphers UTF-8 text in the salted format; a fresh random salt unless one is given. */
export async function encipherSalted(plaintext: string, passphrase: string, salt?: Uint8Array): Promise<string> {
  const s = salt ? Uint8Array.from(salt) : crypto.getRandomValues(new Uint8Array(8));
  if (s.length !== 8) throw new Error('La sal debe tener 8 bytes');
  const { key, iv } = evpBytesToKey(utf8.encode(passphrase), s);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await aesKey(key, 'encrypt'), utf8.encode(plaintext));
  return toBase64(concat(MAGIC, s, new Uint8Array(cipher)));
}
