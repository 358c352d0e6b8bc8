/**
 * The stand-in's own development API keys, one per backend family. The app's
 * development build carries them enciphered (scripts/encipher-dev-keys.ts).
 */
export const DEV_API_KEYS = {
  'api-sap': 'dev-sap-7f3a9c1e5b2d4086a1c3e5f7092b4d6f',
  'api-seguridad': 'dev-seguridad-2b6e0a4c8d1f3957b0d2f4a6c8e1',
  'api-corvalia/rest/public': 'dev-public-9d1b3f5a7c0e2468ace0bdf13579',
  'api-500': 'dev-qr500-4e8a2c6f0b3d5917c2e4a6b8d0f13579',
} as const;

export type ApiFamily = keyof typeof DEV_API_KEYS;
