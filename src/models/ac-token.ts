/** The session token as the security API issues it, stored under `token`. */
export class ACToken {
  refreshToken = '';
  accessToken = '';
  expiresIn: number | string = 0;
  tokenType = '';
  scope = 'home';
}

/** Copies the five token fields of an answer, in their order; missing fields stay absent. */
export function toACToken(source: Partial<ACToken> | null | undefined): ACToken {
  const token = {} as ACToken;
  const src = (source ?? {}) as Record<string, unknown>;
  for (const field of ['refreshToken', 'accessToken', 'expiresIn', 'tokenType', 'scope'] as const) {
    if (field in src) (token as unknown as Record<string, unknown>)[field] = src[field];
  }
  return token;
}
