import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import '../styles/app.css';
import '../styles/screens.css';
import { fakeServices } from '../testing/fake-services.ts';
import { AppRoot } from './app-root.ts';
import { ModuleLoadError } from './navigation.ts';
import type { RouteTable } from './routes.ts';
import { ScreenElement, type ScreenModule } from './screen.ts';
import type { LoginServices } from './services.ts';

class FirstScreen extends ScreenElement<LoginServices> {}
class LaterScreen extends ScreenElement {}
/** A screen with something to type into and press, as every real one has. */
class FormScreen extends ScreenElement<LoginServices> {
  protected override render(): unknown {
    return html`<main><input aria-label="Placa" /><button type="button">Enviar</button></main>`;
  }
}
customElements.define('test-first-screen', FirstScreen);
customElements.define('test-later-screen', LaterScreen);
customElements.define('test-form-screen', FormScreen);

describe('the services the root hands a screen it creates', () => {
  it.each<[string, ScreenModule, 'login' | 'all']>([
    [
      'a screen that needs only a login',
      { path: '', screen: FirstScreen, loginOnly: true },
      'login',
    ],
    ['any other screen, once their code is there', { path: '', screen: LaterScreen }, 'all'],
  ])('%s', async (_case, module, given) => {
    const { services } = fakeServices();
    const { data, session, nav, overlays } = services;
    const login: LoginServices = { data, session, nav, overlays };
    let asked = 0;
    const load = () => Promise.resolve(module);
    const routes: RouteTable = {
      login: load,
      home: load,
      inspect: load,
      control: load,
      info: load,
    };
    const root = new AppRoot();
    document.body.replaceChildren(root);
    root.routes = routes;
    root.loginServices = login;
    root.services = () => {
      asked++;
      return Promise.resolve(services);
    };

    const screen = await root.create('home', {});

    // The login's screen comes up without waiting for, or even asking for, the others' code.
    expect(screen.services).toBe(given === 'all' ? services : login);
    expect(asked).toBe(given === 'all' ? 1 : 0);
  });

  it('fails the screen as a module that did not load when the others cannot be had', async () => {
    const { services } = fakeServices();
    const load = () => Promise.resolve<ScreenModule>({ path: '', screen: LaterScreen });
    const root = new AppRoot();
    document.body.replaceChildren(root);
    root.routes = { login: load, home: load, inspect: load, control: load, info: load };
    root.loginServices = services;
    root.services = () => Promise.reject(new TypeError('Failed to fetch'));

    await expect(root.create('home', {})).rejects.toBeInstanceOf(ModuleLoadError);
    expect(root.querySelector('test-later-screen')).toBeNull();
  });
});

/** Resolves in the task after the next frame. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

describe('a screen covered by a newer one', () => {
  it('is neither drawn, in the way, nor reached, and shown again holds what was typed', async () => {
    const load = () =>
      Promise.resolve<ScreenModule>({ path: '', screen: FormScreen, loginOnly: true });
    const root = new AppRoot();
    document.body.replaceChildren(root);
    root.routes = { login: load, home: load, inspect: load, control: load, info: load };
    root.loginServices = fakeServices().services;
    const lower = await root.create('home', {});
    root.show(lower);
    await lower.updateComplete;
    const input = lower.querySelector('input');
    const button = lower.querySelector('button');
    if (!input || !button) throw new Error('the screen drew no form');
    input.value = 'QWE9R87';
    button.focus();

    const upper = await root.create('inspect', {});
    root.show(upper);
    await upper.updateComplete;

    expect([input.checkVisibility(), button.checkVisibility()]).toEqual([false, false]);
    expect(lower.getBoundingClientRect().height).toBe(0);
    // A pointer at the top of the window lands on the screen shown.
    expect(upper.contains(document.elementFromPoint(5, 5))).toBe(true);
    // The browser lets go of the focus it had once the frame is drawn, and nothing in it takes
    // the focus again.
    await afterFrame();
    input.focus();
    button.focus();
    expect(document.activeElement).toBe(document.body);

    root.close(upper);
    root.show(lower);
    expect(button.checkVisibility()).toBe(true);
    input.focus();
    expect([document.activeElement, input.value]).toEqual([input, 'QWE9R87']);
  });
});
