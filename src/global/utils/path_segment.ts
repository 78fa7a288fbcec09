const unreserved = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * A text written as one URL path segment: every byte of its UTF-8 form other than a letter, a digit,
 * "-", ".", "_" or "~" becomes "%" and two upper-case hexadecimal digits. Unlike
 * `encodeURIComponent`, it also encodes ! ' ( ) *, and it never throws (a lone surrogate is written as
 * U+FFFD). "." and ".." stay as they are: callers must not send them as a segment, since URL parsing
 * takes them as "this" and "the parent" path.
 */
export function encodePathSegment(text: string): string {
  let out = '';
  for (const char of text) {
    if (unreserved.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Whether a text would be read as a dot segment ("." or "..") once put into a path. */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}
