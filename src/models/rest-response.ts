/** What every backend call resolves with, whatever the HTTP status. */
export interface RestResponse<T = any> {
  /** Parsed JSON when the answer declares JSON and parses, otherwise the body text. */
  data: T;
  status: number;
  headers: Record<string, string>;
  url: string;
}
