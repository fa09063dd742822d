/** The settings of the service client, fixed for the life of the app. */
export interface ServiceSettings {
  /** The one endpoint of the service, path `/api/api.php`. */
  readonly api: string;
  /** The 32-character application key, sent as `key_app`. */
  readonly key: string;
  /**
   * The service answers CORS preflights (`VITE_SERVICE_CORS=preflight`), so the submission may
   * watch its upload from another origin too. Absent: it answers plain POSTs only.
   */
  readonly answersPreflight?: true;
}

/** The one value `VITE_SERVICE_CORS` takes; unset (or empty) is a POST-only service. */
const PREFLIGHT = 'preflight';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const PRINTABLE_ASCII_32 = /^[\x20-\x7e]{32}$/;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A setting no request could use, by the rule it breaks. */
export type SettingsProblem =
  | 'api-unset'
  | 'api-not-url'
  | 'api-insecure'
  | 'api-query'
  | 'api-credentials'
  | 'key-unset'
  | 'key-shape'
  | 'cors';

/** The settings as given, as text; what a problem's words name. */
interface GivenSettings {
  readonly api: string;
  readonly key: string;
  readonly cors: string;
}

/**
 * What the build says of each problem. The key itself is never echoed: build logs are often
 * shared.
 */
const PROBLEM_TEXTS: Readonly<Record<SettingsProblem, (given: GivenSettings) => string>> = {
  'api-unset': () => 'VITE_API_URL is not set: give the service endpoint, https://…/api/api.php',
  'api-not-url': ({ api }) => `VITE_API_URL is not a URL: ${api}`,
  'api-insecure': () => 'VITE_API_URL must use https: (http: only for localhost or 127.0.0.1)',
  'api-query': () => 'VITE_API_URL must carry no query or fragment',
  'api-credentials': () => 'VITE_API_URL must carry no user or password',
  'key-unset': () => 'VITE_APP_KEY is not set: give the 32-character application key',
  'key-shape': ({ key }) =>
    `VITE_APP_KEY must be exactly 32 printable ASCII characters (it has ${key.length})`,
  cors: ({ cors }) =>
    `VITE_SERVICE_CORS must be unset, or ${PREFLIGHT} for a service that answers preflights (it is ${cors})`,
};

function givenOf(env: Readonly<Record<string, unknown>>): GivenSettings {
  return {
    api: textOf(env['VITE_API_URL']) ?? '',
    key: textOf(env['VITE_APP_KEY']) ?? '',
    cors: textOf(env['VITE_SERVICE_CORS']) ?? '',
  };
}

/**
 * The settings, or what is wrong with them: the build checks them (`checkSettings`), and so
 * does the app when it starts, since a bundle may reach a phone by some other way than this
 * build; the app needs no words for it. The key goes over plain HTTP only to a service on this
 * very machine, so any other host must be reached over HTTPS.
 */
export function readSettings(
  env: Readonly<Record<string, unknown>>,
): { readonly settings: ServiceSettings } | { readonly problems: readonly SettingsProblem[] } {
  const { api, key, cors } = givenOf(env);
  const problems: SettingsProblem[] = [];
  if (!api) {
    problems.push('api-unset');
  } else {
    let url: URL | undefined;
    try {
      url = new URL(api);
    } catch {
      problems.push('api-not-url');
    }
    if (url) {
      const secure =
        url.protocol === 'https:' ||
        (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
      if (!secure) problems.push('api-insecure');
      if (url.search || url.hash) problems.push('api-query');
      // fetch refuses a URL with credentials, so every request would fail; the service takes
      // its caller's identity from the form fields only.
      if (url.username || url.password) problems.push('api-credentials');
    }
  }
  if (!key) problems.push('key-unset');
  else if (!PRINTABLE_ASCII_32.test(key)) problems.push('key-shape');
  if (cors !== '' && cors !== PREFLIGHT) problems.push('cors');
  if (problems.length > 0) return { problems };
  return { settings: cors === PREFLIGHT ? { api, key, answersPreflight: true } : { api, key } };
}

/** The settings, or an error that says plainly what is wrong with them. */
export function checkSettings(env: Readonly<Record<string, unknown>>): ServiceSettings {
  const read = readSettings(env);
  if ('settings' in read) return read.settings;
  const given = givenOf(env);
  const texts = read.problems.map((problem) => PROBLEM_TEXTS[problem](given));
  throw new Error(`Invalid app settings:\n- ${texts.join('\n- ')}`);
}
