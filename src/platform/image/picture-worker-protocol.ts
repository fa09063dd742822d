import type { Encoded, PictureTask } from './encode-picture.ts';

/** A picture for the worker to encode; the Blob crosses as a handle, its bytes are not copied. */
export interface EncodeRequest {
  readonly id: number;
  readonly task: PictureTask;
  readonly picture: Blob;
}

/** `failed`: the worker could not draw or encode, and the page should try on its own. */
export type WorkerResult = Encoded | { readonly kind: 'failed' };

export interface EncodeReply {
  readonly id: number;
  readonly result: WorkerResult;
}
