/** The analytics user id of a phone number: its SHA-256 digest in lowercase hexadecimal. */
export async function userIdHash(phoneNumber: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(phoneNumber));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
