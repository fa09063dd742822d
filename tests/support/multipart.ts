import type { Request } from '@playwright/test';

/** Every request of the app goes to this one address; the action code says what it asks. */
export const ENDPOINT = '**/api/api.php';

/** The text fields of a multipart request, in order, as the service reads them. */
export function formFields(request: Request): [string, string][] {
  const type = request.headers()['content-type'] ?? '';
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) return [...new URLSearchParams(body)];
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head = '', ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** The value of one field of a request to the service. */
export function field(request: Request, name: string): string | undefined {
  return formFields(request).find(([key]) => key === name)?.[1];
}

/** The request for one action code, answered or not. */
export function isAction(acao: string): (request: Request) => boolean {
  return (request) => request.url().endsWith('/api/api.php') && field(request, 'acao') === acao;
}
