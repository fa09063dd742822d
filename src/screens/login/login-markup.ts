import { DRAWN_LOGIN_ID, LOAD_FAILED_ID } from './drawn-login-ids.ts';
import { LOAD_FAILED_TEXTS, LOGIN_TEXTS } from './texts.ts';

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

const escaped = (text: string): string => text.replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);

/**
 * The login screen as plain markup, written into `index.html` by the build, so that the form is
 * drawn before any script runs. The same elements, classes and texts as the login screen's
 * template, so that the screen can take it over without a visible change. "Entrar" starts
 * disabled, as on the screen with nothing typed: without script, the form has no sending of its
 * own, and pressing Enter in an input does nothing while it stays so. Should that code not
 * arrive, a notice hidden in the card says so, with the button that asks for it again.
 */
export function loginMarkup(logoSrc: string): string {
  const t = Object.fromEntries(
    Object.entries({ ...LOGIN_TEXTS, ...LOAD_FAILED_TEXTS }).map(([key, text]) => [
      key,
      escaped(text),
    ]),
  ) as Record<keyof typeof LOGIN_TEXTS | keyof typeof LOAD_FAILED_TEXTS, string>;
  return `<div class="screens" id="${DRAWN_LOGIN_ID}"><div><main class="page-centred">
<img class="login-logo" src="${escaped(logoSrc)}" alt="${t.logo}" width="480" height="160" />
<form class="card">
<h1 class="card-title">${t.title}</h1>
<div class="notice notice--bar" id="${LOAD_FAILED_ID}" role="alert" hidden><p class="notice-text">${t.loadFailed}</p><button class="button button--text" type="button">${t.loadAgain}</button></div>
<label class="field"><span class="visually-hidden">${t.user}</span><input class="input" name="user" placeholder="${t.user}" autocomplete="username" autocapitalize="none" spellcheck="false" required /></label>
<label class="field"><span class="visually-hidden">${t.password}</span><input class="input" type="password" name="password" placeholder="${t.password}" autocomplete="current-password" required /></label>
<button class="button button--text password-toggle" type="button" aria-pressed="false">${t.showPassword}</button>
<button class="button button--block button--large" type="submit" disabled>${t.submit}</button>
</form>
</main></div></div>`;
}
