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

/**
 * Checks the settings and says plainly what is wrong: the build runs it, and so does the app when
 * it starts, since a bundle may reach a phone by some other way than this build. The key goes
 * over plain HTTP only to a service on this very machine, so any other host must be reached over
 * HTTPS.
 */
export function checkSettings(env: Readonly<Record<string, unknown>>): ServiceSettings {
  const api = textOf(env['VITE_API_URL']);
  const key = textOf(env['VITE_APP_KEY']);
  const cors = textOf(env['VITE_SERVICE_CORS']) ?? '';
  const problems: string[] = [];
  if (!api) {
    problems.push('VITE_API_URL is not set: give the service endpoint, https://…/api/api.php');
  } else {
    let url: URL | undefined;
    try {
      url = new URL(api);
    } catch {
      problems.push(`VITE_API_URL is not a URL: ${api}`);
    }
    if (url) {
      const secure =
        url.protocol === 'https:' ||
        (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
      if (!secure) {
        problems.push('VITE_API_URL must use https: (http: only for localhost or 127.0.0.1)');
      }
      if (url.search || url.hash) problems.push('VITE_API_URL must carry no query or fragment');
      // fetch refuses a URL with credentials, so every request would fail; the service takes
      // its caller's identity from the form fields only.
      if (url.username || url.password) {
        problems.push('VITE_API_URL must carry no user or password');
      }
    }
  }
  if (!key) {
    problems.push('VITE_APP_KEY is not set: give the 32-character application key');
  } else if (!PRINTABLE_ASCII_32.test(key)) {
    // The key itself is never echoed: build logs are often shared.
    problems.push(
      `VITE_APP_KEY must be exactly 32 printable ASCII characters (it has ${key.length})`,
    );
  }
  if (cors !== '' && cors !== PREFLIGHT) {
    problems.push(
      `VITE_SERVICE_CORS must be unset, or ${PREFLIGHT} for a service that answers preflights (it is ${cors})`,
    );
  }
  if (problems.length > 0 || !api || !key) {
    throw new Error(`Invalid app settings:\n- ${problems.join('\n- ')}`);
  }
  return cors === PREFLIGHT ? { api, key, answersPreflight: true } : { api, key };
}
