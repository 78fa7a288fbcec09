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

  /** The error that stands for an answer that could not be decoded. */
  static decoding(statusCode: number): ErrorModel {
    return new ErrorModel(statusCode, INTERNAL_SERVER_ERROR, true);
  }
}

export const INTERNAL_SERVER_ERROR = 'Internal server error';
