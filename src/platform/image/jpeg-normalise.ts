/**
 * Every picture the app takes passes through here on its way in: upright, at most 2048 px on its
 * long side, a JPEG of at most 900 KiB. A JPEG that already is all that is kept as it came, with
 * its EXIF capture time and device: they are evidence; one encoded anew gets the camera's EXIF
 * back.
 */
import type { Encoded, PictureTask } from './encode-picture.ts';
import { runOnPage } from './page-surface.ts';
import { planPicture } from './picture-budget.ts';
import { type PictureHeader, readPictureHeader } from './picture-header.ts';
import { pictureWorkerClient } from './picture-worker-client.ts';
import type { WorkerLimits } from '../../worker-bridge/worker-bridge.ts';

const JPEG = 'image/jpeg';
const INVALID: Encoded = { kind: 'invalid' };

/** Enough for the header of nearly every file; a JPEG's can run on for megabytes of XMP. */
const HEADER_BYTES = 128 * 1024;

type Worked = (task: PictureTask, picture: Blob) => Promise<Encoded>;

/**
 * The pipeline, its worker's waits given by `limits`. It answers with the picture as the app
 * keeps it, or `invalid` when it cannot be read: undecodable, over 50 megapixels, or of a format
 * whose size its header does not tell (such a file is never decoded to find out). PNG, WebP, GIF
 * and BMP come out as JPEG too.
 */
export function pictureNormaliser(limits: WorkerLimits): (picture: Blob) => Promise<Encoded> {
  const offThePage = offThePageWith(limits);
  return (picture) => normalised(picture, offThePage);
}

async function normalised(picture: Blob, offThePage: Worked): Promise<Encoded> {
  try {
    switch (planPicture(await readHeader(picture), picture.size)) {
      case 'refuse':
        return INVALID;
      case 'keep':
        // Copied into memory: the file behind a picker's answer may be gone by the time of sending.
        return await offThePage('check', new Blob([await picture.arrayBuffer()], { type: JPEG }));
      case 'encode':
        return await offThePage('encode', picture);
    }
  } catch {
    return INVALID;
  }
}

/**
 * Decoding and encoding take a phone a second or more: the page must not wait on them. In the
 * worker where there is one that works, else on the page as a last resort.
 */
function offThePageWith(limits: WorkerLimits): Worked {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') {
    return (task, picture) => runOnPage({ task, picture });
  }
  const worker = pictureWorkerClient(
    () => new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' }),
    limits,
  );
  return (task, picture) => worker.run({ task, picture });
}

async function readHeader(picture: Blob): Promise<PictureHeader> {
  const head = readPictureHeader(await bytesOf(picture.slice(0, HEADER_BYTES)));
  if (head.kind !== 'short' || picture.size <= HEADER_BYTES) return head;
  return readPictureHeader(await bytesOf(picture));
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
