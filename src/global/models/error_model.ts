import { logger } from '#/platform/logger';

/** The error side of every remote call: the HTTP status and the message to show. */
export class ErrorModel {
  constructor(
    readonly statusCode: number,
    readonly message: string,
    /** Set when the answer could not be decoded (its message is then "Internal server error"). */
    readonly decodingFailure = false,
  ) {}

  /** Builds the error from a status and the decoded JSON object of the answer body. */
  static fromMap(statusCode: number, map: Record<string, unknown>): ErrorModel {
    const detail = map['detail'];
    let message: string;
    if (detail === undefined || detail === null) message = 'Please Re-Login';
    else if (typeof detail === 'string') message = detail;
    else message = JSON.stringify(detail);
    return new ErrorModel(statusCode, message);
  }

  /**
   * The error that stands for an answer that could not be decoded. Only what kind of failure it was
   * reaches the log, never the body (a parser's message quotes part of the text, which may hold a token).
   */
  static decoding(statusCode: number, cause?: unknown): ErrorModel {
    if (cause !== undefined) logger.get().debug(`decoding failure (status ${statusCode}) : ${kindOf(cause)}`);
    return new ErrorModel(statusCode, INTERNAL_SERVER_ERROR, true);
  }
}

/** The failure's kind, and for a schema failure the paths of the members that did not fit. */
function kindOf(cause: unknown): string {
  if (!(cause instanceof Error)) return typeof cause;
  const issues = (cause as { issues?: unknown }).issues;
  if (!Array.isArray(issues)) return cause.name;
  const paths = issues.map((issue) => {
    const path = (issue as { path?: unknown }).path;
    return Array.isArray(path) ? path.map(String).join('.') : '?';
  });
  return `${cause.name} at ${paths.join(', ')}`;
}

export const INTERNAL_SERVER_ERROR = 'Internal server error';
