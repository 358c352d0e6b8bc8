const stripQuery = (text: string): string => text.replace(/\?[^\s'"]*/g, '');

/**
 * What a developer needs to read of a failure, and nothing else: its kind,
 * message, status and address without the query. Never headers, bodies or
 * anything a body may hold.
 */
export function describeFailure(error: unknown): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  if (error === null || typeof error !== 'object') {
    out['kind'] = error === null ? 'null' : typeof error;
    return out;
  }
  const e = error as Record<string, unknown>;
  out['kind'] = (error as object).constructor?.name ?? 'Object';
  if (typeof e['name'] === 'string' && e['name'] !== out['kind']) out['name'] = e['name'];
  if (typeof e['code'] === 'string' || typeof e['code'] === 'number') out['code'] = e['code'] as string | number;
  // A JSON parse error quotes the text it failed on, which may be a stored token or credentials.
  if (error instanceof SyntaxError) out['message'] = 'texto JSON ilegible';
  else if (typeof e['message'] === 'string') out['message'] = stripQuery(e['message']).slice(0, 200);
  if (typeof e['status'] === 'number') out['status'] = e['status'];
  if (typeof e['url'] === 'string') out['url'] = stripQuery(e['url']);
  return out;
}
