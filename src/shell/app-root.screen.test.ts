import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fake-services.ts';
import { AppRoot } from './app-root.ts';
import { ModuleLoadError } from './navigation.ts';
import type { RouteTable } from './routes.ts';
import { ScreenElement, type ScreenModule } from './screen.ts';
import type { LoginServices } from './services.ts';

class FirstScreen extends ScreenElement<LoginServices> {}
class LaterScreen extends ScreenElement {}
customElements.define('test-first-screen', FirstScreen);
customElements.define('test-later-screen', LaterScreen);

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
