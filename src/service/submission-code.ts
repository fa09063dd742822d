/**
 * The code that only a submission needs: its body, and the photos' Base64 with the worker's
 * bridge. The composition root hands the client a way to load it, so that the login and the
 * lookups come without it.
 */
export { multipartBody } from './multipart-body.ts';
export { Base64PerBlob, defaultBase64Encoder } from './base64-encoder.ts';
export { KeptBody } from './kept-body.ts';
