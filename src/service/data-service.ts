import type { WorkerLimits } from '../worker-bridge/worker-bridge.ts';
import type { Base64Encoder } from './base64-encoder.ts';
import type { PartValue } from './multipart-body.ts';
import type * as SubmissionCodeModule from './submission-code.ts';
import type { KeptBody } from './kept-body.ts';
import { Pending } from './pending.ts';
import {
  NO_PHOTO,
  OPERATIONS,
  PHOTO_DATA_URL_PREFIX,
  PHOTO_FIELDS,
  type Operation,
  type OperationName,
  type PhotoField,
} from './protocol.ts';
import type { ServiceReply } from './reply.ts';
import { callOperation, exchange, fieldsOf, type CallSetup, type Outcome } from './service-call.ts';
import type { ServiceSettings } from './settings.ts';
import { browserTransport } from './browser-transport.ts';
import type { Transport, UploadWatch } from './transport.ts';

/** The photos of a submission by request field; a slot without a picture has none. */
export type PhotoParts = Readonly<Record<PhotoField, Blob | undefined>>;

/** A value the client writes as JSON without looking into it (the inspection record). */
export interface JsonDocument {
  toJson(): string;
}

/** How long the client waits before it gives a request up; every wait ends. */
export interface WaitLimits {
  /** Any request but the submission, from sending to the whole reply. */
  readonly answerMs: number;
  /** The submission whose upload is not watched, from sending to the whole reply. */
  readonly submissionMs: number;
  /** The watched upload of the submission, without any byte more having gone. */
  readonly uploadStallMs: number;
  /** The submission's reply, counted from the end of its watched upload. */
  readonly replyAfterUploadMs: number;
  /** The worker that makes the photos' Base64 ahead of the submission. */
  readonly base64Worker: WorkerLimits;
}

/** What only a submission needs (`submission-code.ts`). */
export type SubmissionCode = typeof SubmissionCodeModule;

export interface DataServiceOptions {
  readonly limits: WaitLimits;
  /**
   * Loads the submission's code, at the first photo or submission: the login and the lookups
   * never need it. A load that failed is tried again next time.
   */
  readonly submissionCode: () => Promise<SubmissionCode>;
  readonly transport?: Transport;
  /** How the photos' Base64 is made: by default in a worker, or on the page where there is none. */
  readonly base64?: Base64Encoder;
  /** The origin the app runs on, by default the page's: on the service's own, uploads are watched. */
  readonly pageOrigin?: string;
  /**
   * Whether the device has a network at all, by default `navigator.onLine`, which is sure only
   * when false: a submission pressed without one is not sent, and certainly never arrived.
   */
  readonly onLine?: () => boolean;
}

type ArgsOf<Name extends OperationName> =
  (typeof OPERATIONS)[Name] extends Operation<infer Arg> ? Record<Arg, string> : never;

/**
 * The one client of the service. It builds and sends requests and hands back the parsed
 * envelope; what a result code means is for the caller to decide.
 */
export class DataService {
  readonly #settings: ServiceSettings;
  readonly #limits: WaitLimits;
  readonly #transport: Transport;
  readonly #call: CallSetup;
  readonly #base64: Base64Encoder;
  readonly #submissionCode: () => Promise<SubmissionCode>;
  readonly #onLine: () => boolean;
  #keptBody: KeptBody | undefined;

  /**
   * Whether the submission reports how much of its body has gone. An upload listener makes the
   * browser ask a service on another origin with a preflight first, which a POST-only service
   * refuses; so only on the service's own origin, or for a service declared to answer them.
   */
  readonly measuresUpload: boolean;

  constructor(settings: ServiceSettings, options: DataServiceOptions) {
    this.#settings = settings;
    this.#limits = options.limits;
    this.#transport = options.transport ?? browserTransport;
    this.#call = { settings, transport: this.#transport, answerMs: options.limits.answerMs };
    this.#submissionCode = retried(options.submissionCode);
    this.#base64 = lateBase64(this.#submissionCode, options.base64, options.limits.base64Worker);
    this.#onLine = options.onLine ?? deviceOnLine;
    // Node, where the unit tests run, has no page.
    const pageOrigin =
      options.pageOrigin ?? (typeof location === 'undefined' ? undefined : location.origin);
    this.measuresUpload =
      settings.answersPreflight === true || new URL(settings.api).origin === pageOrigin;
  }

  getRequests(token: string): Pending<ServiceReply> {
    return this.#send('getRequests', { token });
  }

  login(login: string, senha: string): Pending<ServiceReply> {
    return this.#send('login', { login, senha });
  }

  getUser(token: string): Pending<ServiceReply> {
    return this.#send('getUser', { token });
  }

  getSession(token: string): Pending<ServiceReply> {
    return this.#send('getSession', { token });
  }

  listUnitys(token: string): Pending<ServiceReply> {
    return this.#send('listUnitys', { token });
  }

  searchReport(nr_os: string, token: string): Pending<ServiceReply> {
    return this.#send('searchReport', { nr_os, token });
  }

  logOut(token: string): Pending<ServiceReply> {
    return this.#send('logOut', { token });
  }

  getReport(nr_os: string, token: string): Pending<ServiceReply> {
    return this.#send('getReport', { nr_os, token });
  }

  getReportHtml(nr_os: string, token: string): Pending<ServiceReply> {
    return this.#send('getReportHtml', { nr_os, token });
  }

  getDistricts(token: string): Pending<ServiceReply> {
    return this.#send('getDistricts', { token });
  }

  loadInspect(token: string, nr_os: string): Pending<ServiceReply> {
    return this.#send('loadInspect', { token, nr_os });
  }

  loadTecnicalManager(token: string): Pending<ServiceReply> {
    return this.#send('loadTecnicalManager', { token });
  }

  getCityes(cod_estado: string, token: string): Pending<ServiceReply> {
    return this.#send('getCityes', { cod_estado, token });
  }

  /**
   * Sends the record and the photos in one body, each photo as the text of a JPEG data URL, in
   * the order of the protocol's photo fields. The body is built in small steps and sent whole;
   * where `measuresUpload`, `upload` hears how much of it has gone and when all of it has.
   */
  createInspect(
    vistoria: JsonDocument,
    photos: PhotoParts,
    token: string,
    upload?: UploadWatch,
  ): Pending<ServiceReply> {
    return new Pending(this.#submit(this.#inspectFields(vistoria, photos, token), upload));
  }

  /**
   * Builds the submission's body now, as `createInspect` would with the same arguments, so that
   * a press after no further change finds it made; any change makes it anew at the press.
   */
  prepareInspect(vistoria: JsonDocument, photos: PhotoParts, token: string): void {
    // What fails here is tried again by the send, which reports it.
    this.#body(this.#inspectFields(vistoria, photos, token)).catch(() => undefined);
  }

  #inspectFields(
    vistoria: JsonDocument,
    photos: PhotoParts,
    token: string,
  ): (readonly [string, PartValue])[] {
    return fieldsOf<PartValue>(this.#settings, OPERATIONS.createInspect, {
      token,
      // Written now: the record may change while the photos are being encoded.
      vistoria: vistoria.toJson(),
      ...(Object.fromEntries(
        PHOTO_FIELDS.map((field) => [field, photoPart(photos[field])]),
      ) as Record<PhotoField, PartValue>),
    });
  }

  async #body(fields: readonly (readonly [string, PartValue])[]): Promise<Blob> {
    const { multipartBody, KeptBody } = await this.#submissionCode();
    this.#keptBody ??= new KeptBody((kept) => multipartBody(kept, this.#base64));
    return (await this.#keptBody.body(fields)).body;
  }

  /**
   * Starts making a photo's text for the submission now, off the page where it can, so that
   * pressing send finds it made. A photo never sent costs only that work.
   */
  preparePhoto(photo: Blob): void {
    // What fails here is tried again by the send, which reports it.
    this.#base64.encode(photo).catch(() => undefined);
  }

  #send<Name extends OperationName>(name: Name, args: ArgsOf<Name>): Pending<ServiceReply> {
    return callOperation(this.#call, OPERATIONS[name], args);
  }

  async #submit(
    fields: readonly (readonly [string, PartValue])[],
    upload?: UploadWatch,
  ): Promise<Outcome> {
    if (!this.#onLine()) {
      return { ok: false, failure: { kind: 'unsent', message: 'the device has no network' } };
    }
    let body;
    try {
      // The Blob carries the multipart type with its boundary, as a FormData body would.
      body = await this.#body(fields);
    } catch (error) {
      // A photo whose bytes cannot be read: nothing left the phone.
      return { ok: false, failure: { kind: 'unsent', message: String(error) } };
    }
    const { submissionMs, uploadStallMs, replyAfterUploadMs } = this.#limits;
    return exchange(this.#transport, { url: this.#settings.api, body }, (limit) => {
      if (!this.measuresUpload) {
        limit.arm(submissionMs, 'no reply to the submission');
        return undefined;
      }
      let sentSoFar = 0;
      let uploading = true;
      // Progress is reported within moments of bytes leaving, so a stall with none reported
      // is a body of which nothing left.
      const stalled = (): void =>
        limit.arm(uploadStallMs, 'upload stalled', sentSoFar > 0 ? 'timeout' : 'unsent');
      stalled();
      return {
        progress: (sent, total) => {
          if (uploading && sent > sentSoFar) {
            sentSoFar = sent;
            stalled();
          }
          upload?.progress(sent, total);
        },
        done: () => {
          if (!uploading) return;
          uploading = false;
          limit.arm(replyAfterUploadMs, 'no reply after the upload');
          upload?.done();
        },
      };
    });
  }
}

/** `load` once, or again after a load that failed. */
function retried<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * The photos' encoder, made once its code is there; a photo whose encoder's code did not arrive
 * fails as a photo that cannot be read does.
 */
function lateBase64(
  code: () => Promise<SubmissionCode>,
  given: Base64Encoder | undefined,
  worker: WorkerLimits,
): Base64Encoder {
  let encoder: Base64Encoder | undefined;
  return {
    encode: async (bytes) => {
      const { Base64PerBlob, defaultBase64Encoder } = await code();
      encoder ??= new Base64PerBlob(given ?? defaultBase64Encoder(worker));
      return encoder.encode(bytes);
    },
  };
}

function deviceOnLine(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

function photoPart(photo: Blob | undefined): PartValue {
  return photo ? { prefix: PHOTO_DATA_URL_PREFIX, base64Of: photo } : NO_PHOTO;
}
