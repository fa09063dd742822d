/** Shown instead of the login when the app was built with settings no request could use. */
export const INVALID_SETTINGS_TEXT = 'Configuração inválida do aplicativo.';

/** Replaces the whole page with a plain notice: no screen of the app can work without settings. */
export function showInvalidSettings(): void {
  const notice = document.createElement('main');
  // Set through the style object, which the page's policy allows, unlike a style attribute.
  notice.style.padding = '1rem';
  const heading = document.createElement('h1');
  heading.textContent = INVALID_SETTINGS_TEXT;
  notice.append(heading);
  document.body.replaceChildren(notice);
}
