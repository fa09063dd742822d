import { describe, expect, it } from 'vitest';
import { checkSettings } from './settings.ts';

const KEY = 'Vq7r2KxP9mL4tB8nC1zD6fH3jS5wY0aE';
const API = 'https://vistoria.example.org/api/api.php';

const withKey = (key: string | undefined) => ({ VITE_API_URL: API, VITE_APP_KEY: key });
const withApi = (api: string | undefined) => ({ VITE_API_URL: api, VITE_APP_KEY: KEY });

describe('checkSettings', () => {
  it.each([
    { case: 'an HTTPS endpoint', api: API },
    { case: 'plain HTTP to localhost', api: 'http://localhost/api/api.php' },
    { case: 'plain HTTP to 127.0.0.1 on a port', api: 'http://127.0.0.1:8100/api/api.php' },
    { case: 'plain HTTP to another loopback address', api: 'http://127.45.0.9/api/api.php' },
    { case: 'plain HTTP to [::1]', api: 'http://[::1]/api/api.php' },
  ])('accepts $case', ({ api }) => {
    expect(checkSettings(withApi(api))).toEqual({ api, key: KEY });
  });

  it.each([
    { case: 'unset', cors: undefined, expected: { api: API, key: KEY } },
    {
      case: 'empty, as a blank line of a .env file leaves it',
      cors: '',
      expected: { api: API, key: KEY },
    },
    {
      case: 'preflight',
      cors: 'preflight',
      expected: { api: API, key: KEY, answersPreflight: true },
    },
  ])('reads VITE_SERVICE_CORS $case', ({ cors, expected }) => {
    expect(checkSettings({ ...withApi(API), VITE_SERVICE_CORS: cors })).toEqual(expected);
  });

  it.each<{ case: string; env: Record<string, unknown>; names: RegExp }>([
    {
      case: 'plain HTTP to another host',
      env: withApi('http://example.org/api/api.php'),
      names: /VITE_API_URL/,
    },
    {
      case: 'plain HTTP to a host that only starts like localhost',
      env: withApi('http://localhost.example.org/api/api.php'),
      names: /VITE_API_URL/,
    },
    {
      case: 'another scheme',
      env: withApi('ftp://vistoria.example.org/api/api.php'),
      names: /VITE_API_URL/,
    },
    { case: 'a missing URL', env: withApi(undefined), names: /VITE_API_URL/ },
    { case: 'an empty URL', env: withApi(''), names: /VITE_API_URL/ },
    { case: 'text that is not a URL', env: withApi('vistoria/api/api.php'), names: /VITE_API_URL/ },
    { case: 'a URL with a query string', env: withApi(`${API}?debug=1`), names: /VITE_API_URL/ },
    { case: 'a URL with a fragment', env: withApi(`${API}#topo`), names: /VITE_API_URL/ },
    {
      case: 'a URL with a user and a password',
      env: withApi('https://user:pw@vistoria.example.org/api/api.php'),
      names: /VITE_API_URL must carry no user or password/,
    },
    {
      case: 'a URL with a user only',
      env: withApi('https://user@vistoria.example.org/api/api.php'),
      names: /VITE_API_URL must carry no user or password/,
    },
    {
      case: 'a URL with an empty user and a password',
      env: withApi('http://:pw@127.0.0.1:8100/api/api.php'),
      names: /VITE_API_URL must carry no user or password/,
    },
    {
      case: 'a URL that is not text',
      env: { VITE_APP_KEY: KEY, VITE_API_URL: true },
      names: /VITE_API_URL/,
    },
    { case: 'a key of 31 characters', env: withKey(KEY.slice(1)), names: /VITE_APP_KEY/ },
    { case: 'a key of 33 characters', env: withKey(`${KEY}Z`), names: /VITE_APP_KEY/ },
    {
      case: 'a key with a character outside ASCII',
      env: withKey(`ç${KEY.slice(1)}`),
      names: /VITE_APP_KEY/,
    },
    { case: 'a key with a tab', env: withKey(`\t${KEY.slice(1)}`), names: /VITE_APP_KEY/ },
    { case: 'a key with DEL', env: withKey(`${KEY.slice(1)}\x7f`), names: /VITE_APP_KEY/ },
    { case: 'a missing key', env: withKey(undefined), names: /VITE_APP_KEY/ },
    { case: 'an empty key', env: withKey(''), names: /VITE_APP_KEY/ },
    {
      case: 'a preflight setting in another spelling',
      env: { ...withApi(API), VITE_SERVICE_CORS: 'Preflight' },
      names: /VITE_SERVICE_CORS must be unset, or preflight/,
    },
    {
      case: 'both settings missing',
      env: {},
      names: /VITE_API_URL[\s\S]*VITE_APP_KEY/,
    },
  ])(
    'refuses $case, naming the setting and never echoing the key or a password',
    ({ env, names }) => {
      const message = messageOf(() => checkSettings(env));

      expect(message).toMatch(names);
      const key = env['VITE_APP_KEY'];
      if (typeof key === 'string' && key) expect(message).not.toContain(key);
      expect(message).not.toContain(':pw@');
    },
  );
});

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof Error) return error.message;
    throw error;
  }
  throw new Error('the settings were accepted');
}
