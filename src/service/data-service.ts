import { Pending, type Failure } from './pending.ts';
import {
  OPERATIONS,
  URLENCODED_CONTENT_TYPE,
  type Operation,
  type OperationName,
  type PhotoField,
} from './protocol.ts';
import type { ServiceReply } from './reply.ts';
import type { ServiceSettings } from './settings.ts';

/** A value the client writes as JSON without looking into it (the inspection record). */
export interface JsonDocument {
  toJson(): string;
}

/** The six photos of a submission, each a data URL or the text the service expects for none. */
export type Photos = Readonly<Record<PhotoField, string>>;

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

  createInspect(
    vistoria: JsonDocument,
    foto_veiculo_frente: string,
    foto_veiculo_traseira: string,
    foto_veiculo_lateral1: string,
    foto_veiculo_lateral2: string,
    foto_veiculo_interna1: string,
    foto_veiculo_interna2: string,
    token: string,
  ): Pending<ServiceReply> {
    return this.#send('createInspect', {
      token,
      vistoria: vistoria.toJson(),
      foto_veiculo_frente,
      foto_veiculo_traseira,
      foto_veiculo_lateral1,
      foto_veiculo_lateral2,
      foto_veiculo_interna1,
      foto_veiculo_interna2,
    });
  }

  #send<Name extends OperationName>(name: Name, args: ArgsOf<Name>): Pending<ServiceReply> {
    const operation: Operation<string> = OPERATIONS[name];
    const values: Record<string, string> = {
      ...args,
      key_app: this.#settings.key,
      acao: operation.acao,
    };
    const fields = operation.fields.map((field) => [field, values[field] ?? ''] as const);
    return new Pending(this.#post(operation, fields));
  }

  async #post(
    operation: Operation<string>,
    fields: readonly (readonly [string, string])[],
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
