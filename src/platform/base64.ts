/**
 * Standard Base64 (RFC 4648 alphabet, with padding, no line breaks). The bytes are taken a slice at a
 * time, so a picture of several megabytes never becomes one huge argument list or an intermediate
 * "binary string" of its own size; each slice is a multiple of 3 bytes, so the slices' texts join
 * without padding in between.
 */
const chunkBytes = 3 * 8192;

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const chunk = bytes.subarray(start, Math.min(start + chunkBytes, bytes.length));
    parts.push(btoa(String.fromCharCode(...chunk)));
  }
  return parts.join('');
}

/** The Base64 text of a file's bytes, as they are. */
export async function blobToBase64(file: Blob): Promise<string> {
  return encodeBase64(new Uint8Array(await file.arrayBuffer()));
}
