/** An answer as `ApiConfig` returns it. Header names are looked up without regard to case. */
export interface ApiResponse {
  readonly statusCode: number;
  readonly body: string;
  header(name: string): string | undefined;
}

export function makeResponse(
  statusCode: number,
  body: string,
  headers: Record<string, string> = {},
): ApiResponse {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { statusCode, body, header: (name) => lower.get(name.toLowerCase()) };
}
