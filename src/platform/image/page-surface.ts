import {
  type Encoded,
  offscreenSurface,
  type PictureJob,
  runPictureJob,
  type Surface,
} from './encode-picture.ts';

const JPEG = 'image/jpeg';

/** A picture job done on the page, where there is no worker or the worker could not do it. */
export function runOnPage(job: PictureJob): Promise<Encoded> {
  return runPictureJob(job, pageSurface);
}

/** An offscreen canvas where the page has one with a 2D context, else a canvas element. */
function pageSurface(): Surface {
  const offscreen = offscreenSurface();
  if (offscreen) return offscreen;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return {
    canvas,
    context,
    toJpeg: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
          JPEG,
          quality,
        ),
      ),
  };
}
