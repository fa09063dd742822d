import { Pending, type Failure } from './pending.ts';
import {
  OPERATIONS,
  URLENCODED_CONTENT_TYPE,
  type Operation,
  type OperationName,
} from './protocol.ts';
import type { ServiceReply } from './reply.ts';
import type { ServiceSettings } from './settings.ts';

/** A value the client writes as JSON without looking into it (the inspection record). */
export interface JsonDocument {
  toJson(): string;
}

/** The service reads each photo as a JPEG data URL, and this text for a slot without one. */
const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const NO_PHOTO = 'undefined';
/** Bytes per `fromCharCode` call: few enough for the engine's argument limit. */
const BASE64_CHUNK = 0x8000;

type ArgsOf<Name extends OperationName> =
  (typeof OPERATIONS)[Name] extends Operation<infer Arg> ? Record<Arg, string> : never;

type Outcome = { ok: true; value: ServiceReply } | { ok: false; failure: Failure };

/**
 * The one client of the service. It builds and sends requests and hands back the parsed
 * envelope; what a result code means is for the caller to decide.
 */
export class DataService {
  readonly #settings: ServiceSettings;
  readonly #fetch: typeof fetch;

  constructor(
    settings: ServiceSettings,
    fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {
    this.#settings = settings;
    this.#fetch = fetchImpl;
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
   * `fetch` reports no upload progress: `onProgress` hears of the whole body once, when the
   * reply has begun to arrive, which is when the body is known to have been sent.
   */
  createInspect(
    vistoria: JsonDocument,
    foto_veiculo_frente: Blob | undefined,
    foto_veiculo_traseira: Blob | undefined,
    foto_veiculo_lateral1: Blob | undefined,
    foto_veiculo_lateral2: Blob | undefined,
    foto_veiculo_interna1: Blob | undefined,
    foto_veiculo_interna2: Blob | undefined,
    token: string,
    onProgress?: (sent: number, total: number) => void,
  ): Pending<ServiceReply> {
    const json = vistoria.toJson();
    return new Pending(
      Promise.all([
        photoText(foto_veiculo_frente),
        photoText(foto_veiculo_traseira),
        photoText(foto_veiculo_lateral1),
        photoText(foto_veiculo_lateral2),
        photoText(foto_veiculo_interna1),
        photoText(foto_veiculo_interna2),
      ]).then(
        ([frente, traseira, lateral1, lateral2, interna1, interna2]) => {
          const size = [json, frente, traseira, lateral1, lateral2, interna1, interna2].reduce(
            (sum, text) => sum + text.length,
            0,
          );
          return this.#request(
            'createInspect',
            {
              token,
              vistoria: json,
              foto_veiculo_frente: frente,
              foto_veiculo_traseira: traseira,
              foto_veiculo_lateral1: lateral1,
              foto_veiculo_lateral2: lateral2,
              foto_veiculo_interna1: interna1,
              foto_veiculo_interna2: interna2,
            },
            () => onProgress?.(size, size),
          );
        },
        // A photo whose bytes cannot be read never left the phone.
        (error: unknown): Outcome => ({
          ok: false,
          failure: { kind: 'network', message: String(error) },
        }),
      ),
    );
  }

  #send<Name extends OperationName>(name: Name, args: ArgsOf<Name>): Pending<ServiceReply> {
    return new Pending(this.#request(name, args));
  }

  #request<Name extends OperationName>(
    name: Name,
    args: ArgsOf<Name>,
    sent?: () => void,
  ): Promise<Outcome> {
    const operation: Operation<string> = OPERATIONS[name];
    const values: Record<string, string> = {
      ...args,
      key_app: this.#settings.key,
      acao: operation.acao,
    };
    const fields = operation.fields.map((field) => [field, values[field] ?? ''] as const);
    return this.#post(operation, fields, sent);
  }

  async #post(
    operation: Operation<string>,
    fields: readonly (readonly [string, string])[],
    sent?: () => void,
  ): Promise<Outcome> {
    // No cache mode: 'no-store' would make the HTTP layer add Pragma and Cache-Control, and the
    // request must carry no header of ours. Replies to a POST are not served from a cache anyway.
    const init: RequestInit = { method: 'POST', credentials: 'omit' };
    if (operation.body === 'urlencoded') {
      init.body = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
      init.headers = { 'Content-Type': URLENCODED_CONTENT_TYPE };
    } else {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      init.body = form;
    }
    let response: Response;
    let text: string;
    try {
      response = await this.#fetch(this.#settings.api, init);
      sent?.();
      text = await response.text();
    } catch (error) {
      return { ok: false, failure: { kind: 'network', message: String(error) } };
    }
    if (response.status < 200 || response.status > 299) {
      return {
        ok: false,
        failure: { kind: 'status', status: response.status, message: `HTTP ${response.status}` },
      };
    }
    return parseEnvelope(text);
  }
}

/** A photo as the service reads it: a JPEG data URL of the bytes, or its text for none. */
async function photoText(photo: Blob | undefined): Promise<string> {
  if (!photo) return NO_PHOTO;
  const bytes = new Uint8Array(await photo.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + BASE64_CHUNK));
  }
  return JPEG_DATA_URL_PREFIX + btoa(binary);
}

/**
 * An empty body is not JSON, so it is a failure. JSON that is not an object (a number, a list,
 * null) is handed on as an envelope with every key absent: callers only ever read its keys.
 */
function parseEnvelope(text: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, failure: { kind: 'body', message: 'reply is not JSON' } };
  }
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  return { ok: true, value: isObject ? (value as ServiceReply) : {} };
}
