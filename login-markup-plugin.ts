import type { Plugin } from 'vite';
import { loginMarkup } from './src/screens/login/login-markup.ts';

/** Where `index.html` takes the login form. */
const PLACE = '<!-- login form -->';

/** The logo as the page names it; the build hashes it like any other asset of the page. */
const LOGO = '/src/assets/imgs/logo-noback-velquora.svg';

/**
 * Writes the login form into `index.html`, made from the login screen's own texts, so that the
 * page draws it before any script has run. Before the build's own steps, which then treat the
 * logo's address as they treat every asset of the page.
 */
export function drawnLogin(): Plugin {
  return {
    name: 'velquora-drawn-login',
    transformIndexHtml: {
      order: 'pre',
      handler(page) {
        if (!page.includes(PLACE)) throw new Error(`index.html has no ${PLACE}`);
        return page.replace(PLACE, loginMarkup(LOGO));
      },
    },
  };
}
