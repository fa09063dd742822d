import { createHash } from 'node:crypto';
import { OPERATIONS } from '../src/service/protocol.ts';
import { memberOf } from '../src/service/json-member.ts';
import { CITIES, STATES, TECHNICAL_MANAGERS, UNITS } from './demo-data.ts';
import { refusal, success, type Envelope } from './envelope.ts';
import type { Form, Verdict } from './form.ts';
import { LOGIN_MAX_LENGTH, type LoginAttempts } from './login-attempts.ts';
import type { PasswordChecks } from './password-checks.ts';
import { perPhoto, perStamp } from './photo-slots.ts';
import { isIssued, reportHtml, reportSummary } from './reports.ts';
import { sameSecret } from './secrets.ts';
import type { Store, User } from './store.ts';

export const MESSAGES = {
  appRefused: 'Aplicativo não autorizado.',
  sessionExpired: 'Sessão expirada. Faça login novamente.',
  loginRefused: 'Usuário ou senha inválidos.',
  noAction: 'Ação não informada.',
  unknownAction: 'Ação desconhecida.',
  noOrderNumber: 'NR_OS_NAO_INFORMADO',
  orderNotFound: 'OS não encontrada.',
  noReport: 'LAUDO_INEXISTENTE',
  badRecord: 'Vistoria inválida: o campo vistoria não é um JSON válido.',
  noState: 'Estado não informado.',
  unknownState: 'Estado não encontrado.',
  tooManyAttempts: 'Muitas tentativas. Aguarde um minuto.',
  loginClosed: 'Muitas tentativas. Tente novamente em alguns minutos.',
  busy: 'Serviço ocupado. Tente novamente em instantes.',
} as const;

/** What every answer needs besides the request. */
export interface Service {
  readonly store: Store;
  readonly appKey: string;
  readonly attempts: LoginAttempts;
  readonly passwords: PasswordChecks;
}

interface Session {
  readonly form: Form;
  readonly store: Store;
  readonly user: User;
  readonly token: string;
}

type Action = (session: Session) => Envelope;

/** The order named by the request's `nr_os`, compared exactly: blanks are part of the number. */
function withOrder(
  session: Session,
  onMissing: string,
  answer: (order: unknown, refusalText: string | null) => Envelope,
): Envelope {
  const number = session.form.get('nr_os') ?? '';
  if (number === '') return refusal(MESSAGES.noOrderNumber);
  const stored = session.store.order(number);
  return stored ? answer(stored.order, stored.refusal) : refusal(onMissing);
}

function withIssuedReport(session: Session, answer: (order: unknown) => unknown): Envelope {
  return withOrder(session, MESSAGES.noReport, (order) =>
    isIssued(order) ? success(answer(order)) : refusal(MESSAGES.noReport),
  );
}

const loadInspect: Action = (session) =>
  withOrder(session, MESSAGES.orderNotFound, (order) => success(order));

function getCityes({ form }: Session): Envelope {
  const state = form.get('cod_estado') ?? '';
  if (state === '') return refusal(MESSAGES.noState);
  const cities = Object.hasOwn(CITIES, state) ? CITIES[state] : undefined;
  return cities ? success(cities) : refusal(MESSAGES.unknownState);
}

function textOnly(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textOrNumber(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/** Parses the record, which must be a JSON object; anything else is no record at all. */
function parseRecord(text: string | undefined): object | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Same user, same fields: the session and the key differ between sends of one inspection. */
function contentHash(session: Session): string {
  const content = session.form.fields.filter(([name]) => name !== 'token' && name !== 'key_app');
  return createHash('sha256')
    .update(JSON.stringify([session.user.login, content]))
    .digest('hex');
}

function createInspect(session: Session): Envelope {
  const { form, store, user } = session;
  const vistoria = form.get('vistoria');
  const record = parseRecord(vistoria);
  if (vistoria === undefined || record === undefined) return refusal(MESSAGES.badRecord);
  const nrOs = textOrNumber(memberOf(record, 'nr_os'));
  const refused = nrOs === null ? null : (store.order(nrOs)?.refusal ?? null);
  if (refused !== null) return refusal(refused);
  const id = store.addInspection({
    login: user.login,
    nr_os: nrOs,
    content_hash: contentHash(session),
    vistoria,
    // A missing photo field is kept as empty text, apart from the app's "undefined".
    photos: perPhoto(({ field }) => form.get(field) ?? ''),
    stamps: perStamp(({ stamp }) => textOnly(memberOf(record, stamp))),
  });
  return success({ id });
}

const ACTIONS: Readonly<Record<string, Action>> = {
  [OPERATIONS.getSession.acao]: ({ store, token }) => {
    store.endSession(token);
    return success();
  },
  [OPERATIONS.getUser.acao]: ({ user }) =>
    success({ id: user.id, login: user.login, nome: user.nome }),
  [OPERATIONS.getRequests.acao]: ({ store }) =>
    success(
      store.orders().map((order) => ({
        nr_os: memberOf(order, 'nr_os'),
        nome_proprietario: memberOf(order, 'nome_proprietario') ?? null,
      })),
    ),
  [OPERATIONS.listUnitys.acao]: () => success(UNITS),
  [OPERATIONS.getDistricts.acao]: () => success(STATES),
  [OPERATIONS.loadTecnicalManager.acao]: () => success(TECHNICAL_MANAGERS),
  // loadInspect and getCityes share the code; the field sent tells them apart.
  [OPERATIONS.loadInspect.acao]: (session) =>
    !session.form.has('nr_os') && session.form.has('cod_estado')
      ? getCityes(session)
      : loadInspect(session),
  [OPERATIONS.createInspect.acao]: createInspect,
  [OPERATIONS.getReport.acao]: (session) => withIssuedReport(session, reportSummary),
  [OPERATIONS.getReportHtml.acao]: (session) => withIssuedReport(session, reportHtml),
  [OPERATIONS.searchReport.acao]: (session) =>
    withOrder(session, MESSAGES.noReport, (order) =>
      success({ nr_os: memberOf(order, 'nr_os'), art_vinculada: memberOf(order, 'art_vinculada') }),
    ),
};

async function login(
  form: Form,
  { store, attempts, passwords }: Service,
  client: string,
): Promise<Envelope> {
  const name = form.get('login') ?? '';
  // A locked or closed login is refused before any password is checked, whatever it brings.
  if (attempts.isLocked(name, client)) return refusal(MESSAGES.tooManyAttempts);
  const user = store.userWithPassword(name);
  const known = user !== undefined;
  if (attempts.isClosed(name, known) && !(user && store.knowsClient(user.id, client))) {
    return refusal(MESSAGES.loginClosed);
  }
  const settle = attempts.guess(name, client, known);
  const matches = await passwords.matches(form.get('senha') ?? '', user?.password_hash);
  settle(user !== undefined && matches);
  if (!user || !matches) return refusal(MESSAGES.loginRefused);
  store.rememberClient(user.id, client);
  return { RESULT: 'SUCESS', TOKEN: store.openSession(user.id) };
}

type Decided =
  | { readonly kind: 'refused'; readonly envelope: Envelope }
  | { readonly kind: 'login' }
  | {
      readonly kind: 'action';
      readonly action: Action;
      readonly user: User;
      readonly token: string;
    };
type Admission = Decided | { readonly kind: 'unknown' };

/**
 * The key first, then the action, then the session it needs. While the body is still being
 * read a field not yet seen leaves the outcome unknown; once it is all read, a missing field
 * counts as empty.
 */
function admit(form: Form, service: Service, whole: true): Decided;
function admit(form: Form, service: Service, whole: false): Admission;
function admit(form: Form, { store, appKey }: Service, whole: boolean): Admission {
  const field = (name: string): string | undefined => form.get(name) ?? (whole ? '' : undefined);
  const key = field('key_app');
  if (key === undefined) return { kind: 'unknown' };
  if (!sameSecret(key, appKey)) return { kind: 'refused', envelope: refusal(MESSAGES.appRefused) };
  const acao = field('acao');
  if (acao === undefined) return { kind: 'unknown' };
  if (acao === '') return { kind: 'refused', envelope: refusal(MESSAGES.noAction) };
  if (acao === OPERATIONS.login.acao) {
    // No user has a login this long: it is refused as any unknown one, but never counted.
    const tooLong = (form.get('login')?.length ?? 0) > LOGIN_MAX_LENGTH;
    return tooLong
      ? { kind: 'refused', envelope: refusal(MESSAGES.loginRefused) }
      : { kind: 'login' };
  }
  const action = Object.hasOwn(ACTIONS, acao) ? ACTIONS[acao] : undefined;
  if (!action) return { kind: 'refused', envelope: refusal(MESSAGES.unknownAction) };
  const token = field('token');
  if (token === undefined) return { kind: 'unknown' };
  const user = token === '' ? undefined : store.sessionUser(token);
  if (!user) return { kind: 'refused', envelope: refusal(MESSAGES.sessionExpired) };
  return { kind: 'action', action, user, token };
}

/**
 * A check for the fields read so far (see `readForm`): the refusal the whole request would get,
 * as soon as the key, the action and the token have been read. Every operation sends them first
 * but the login, whose own two fields are small; so only an operation with a session may send
 * a large body.
 */
export function earlyCheck(service: Service): (read: Form) => Verdict<Envelope> {
  return (read) => {
    const admission = admit(read, service, false);
    switch (admission.kind) {
      case 'unknown':
        return { kind: 'unknown' };
      case 'refused':
        return { kind: 'refused', refusal: admission.envelope };
      case 'login':
        return { kind: 'accepted', large: false };
      case 'action':
        return { kind: 'accepted', large: true };
    }
  };
}

/** Answers one request whose body has been read whole; `client` is the address it came from. */
export async function answer(form: Form, service: Service, client: string): Promise<Envelope> {
  const admission = admit(form, service, true);
  switch (admission.kind) {
    case 'refused':
      return admission.envelope;
    case 'login':
      return login(form, service, client);
    case 'action':
      return admission.action({
        form,
        store: service.store,
        user: admission.user,
        token: admission.token,
      });
  }
}
