/** Shapes shared by the sandbox's switches and the helpers of the browser tests. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** How a failure rule answers a matching request. */
export type FailureMode = 'status' | 'hang' | 'garbage' | 'drop';

export interface FailureRule {
  /** The request path to match, e.g. "/services/profiles/api/v1/Countries" (no query). */
  path: string;
  /** When true, every path that starts with `path` matches. */
  prefix?: boolean;
  /** Only this HTTP method matches (any method when absent). */
  method?: string;
  /** "status" (default): answer `status` with `body`; "hang": never answer; "garbage": answer an HTML page
   * (with `status`, 200 by default); "drop": destroy the connection without an answer. */
  mode?: FailureMode;
  /** Status of a "status" or "garbage" answer; 500 for "status" when absent. */
  status?: number;
  /** JSON body of a "status" answer; {"status": false, "detail": "Sandbox failure"} when absent. */
  body?: JsonValue;
  /** Answer only the next N matching requests this way, then let them through again (always when absent). */
  times?: number;
}

export type WarningMode = 'none' | 'optional' | 'mandatory';

/** One request that reached a service of the sandbox, as GET /__sandbox/requests lists it. */
export interface LoggedRequest {
  seq: number;
  /** ISO-8601 time at which it arrived. */
  at: string;
  method: string;
  /** Path without the query. */
  path: string;
  /** Query members (the last value of a repeated one). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as JSON, or its raw text when it is not JSON, or null when there was none; a body
   * over 4 KB is kept as the text of its first 4 KB, marked as cut. */
  body: JsonValue;
}
