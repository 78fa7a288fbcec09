/**
 * Standard Base64 (RFC 4648 alphabet, with padding, no line breaks). Where the engine has
 * `Uint8Array.prototype.toBase64` (current browsers) it does the work natively; elsewhere the bytes are
 * taken a slice at a time, so a picture of several megabytes never becomes one huge argument list or an
 * intermediate "binary string" of its own size. Each slice is a multiple of 3 bytes, so the slices'
 * texts join without padding in between.
 */
const chunkBytes = 3 * 8192;

interface NativeBase64 {
  toBase64(): string;
}

export function encodeBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & Partial<NativeBase64>;
  if (typeof native.toBase64 === 'function') return native.toBase64();
  return encodeBase64Chunked(bytes);
}

/** The slice-by-slice encoding (engines without a native one). */
export function encodeBase64Chunked(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunkBytes) {
    const chunk = bytes.subarray(start, Math.min(start + chunkBytes, bytes.length));
    // `apply` takes the typed array as it is: far quicker than spreading it into arguments.
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

/** The Base64 text of a file's bytes, as they are. */
export async function blobToBase64(file: Blob): Promise<string> {
  return encodeBase64(new Uint8Array(await file.arrayBuffer()));
}
