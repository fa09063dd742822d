/**
 * The wire protocol: which fields each operation sends, in which order, and how the body is
 * encoded. The service reads fields by position in places, so the order and the oddities below
 * (`token` twice, action 100 twice, 3 for both session and logout) are kept exactly. The
 * login's operation is written in a module of its own (`login-operation.ts`) and held here with
 * the others, so that the code that takes the drawn form over carries no other one.
 */
import { LOGIN_OPERATION } from './login-operation.ts';
import { operation as op, type BodyEncoding, type Operation } from './operation.ts';

export type { Operation };

const PHOTO_FIELDS = [
  'foto_veiculo_frente',
  'foto_veiculo_traseira',
  'foto_veiculo_lateral1',
  'foto_veiculo_lateral2',
  'foto_veiculo_interna1',
  'foto_veiculo_interna2',
] as const;

/** The photo fields of the submission, in the order the service expects them. */
export type PhotoField = (typeof PHOTO_FIELDS)[number];
export { PHOTO_FIELDS };

/**
 * How a photo travels: a text part (no file name) holding a JPEG data URL of its bytes, and this
 * text for a slot without one, which is what the service has always been sent for an empty slot.
 */
export const PHOTO_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
export const NO_PHOTO = 'undefined';

/** The URL-encoded form; the service wants exactly this content type, with no charset. */
const URLENCODED: BodyEncoding = (fields) => ({
  body: new URLSearchParams(fields.map(([field, value]) => [field, value])).toString(),
  contentType: 'application/x-www-form-urlencoded',
});

export const OPERATIONS = {
  getRequests: op<'token'>('7', ['token', 'key_app', 'acao', 'token']),
  login: LOGIN_OPERATION,
  getUser: op<'token'>('4', ['token', 'key_app', 'acao']),
  getSession: op<'token'>('3', ['token', 'key_app', 'acao']),
  listUnitys: op<'token'>('10', ['token', 'key_app', 'acao']),
  searchReport: op<'token' | 'nr_os'>('671', ['token', 'key_app', 'acao', 'nr_os']),
  logOut: op<'token'>('3', ['token', 'key_app', 'acao']),
  getReport: op<'token' | 'nr_os'>('668', ['token', 'key_app', 'acao', 'nr_os']),
  getReportHtml: op<'token' | 'nr_os'>('669', ['token', 'key_app', 'acao', 'nr_os'], URLENCODED),
  getDistricts: op<'token'>('23', ['token', 'key_app', 'acao']),
  loadInspect: op<'token' | 'nr_os'>('100', ['token', 'key_app', 'acao', 'nr_os']),
  loadTecnicalManager: op<'token'>('30', ['token', 'key_app', 'acao']),
  getCityes: op<'token' | 'cod_estado'>('100', ['token', 'key_app', 'acao', 'cod_estado']),
  createInspect: op<'token' | 'vistoria' | PhotoField>('667', [
    'token',
    'key_app',
    'acao',
    'vistoria',
    ...PHOTO_FIELDS,
  ]),
} as const;

export type OperationName = keyof typeof OPERATIONS;
