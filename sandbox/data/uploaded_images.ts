import type { SandboxState } from '../state';
import type { Seed } from './seed';

/** A picture the app uploaded, served back under "/download/image/" with its id. */
export interface UploadedImage {
  contentType: string;
  bytes: Buffer;
}

/** The uploads of each seeding: a reset starts with none. */
const uploads = new WeakMap<Seed, Map<string, UploadedImage>>();

function store(state: SandboxState): Map<string, UploadedImage> {
  let images = uploads.get(state.data);
  if (!images) {
    images = new Map();
    uploads.set(state.data, images);
  }
  return images;
}

export function storeUploadedImage(state: SandboxState, id: string, image: UploadedImage): void {
  store(state).set(id, image);
}

export function uploadedImage(state: SandboxState, id: string): UploadedImage | undefined {
  return uploads.get(state.data)?.get(id);
}
