import { downloadImageUrl } from '#/flavors/prod_flavor';
import { encodePathSegment, isDotSegment } from './path_segment';

/**
 * The URL of a server image: `downloadImageUrl` followed by the image id written as one path segment.
 * An id that cannot stand for itself as a segment has no URL (undefined): "" names the image folder
 * itself, and "." and ".." are folded by every URL parser into the folder and its parent, encoded
 * ("%2e") or not.
 */
export function serverImageUrl(id: string): string | undefined {
  if (id === '' || isDotSegment(id)) return undefined;
  return downloadImageUrl() + encodePathSegment(id);
}
