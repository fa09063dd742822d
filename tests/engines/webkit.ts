import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { Builder, WebElement, type WebDriver } from 'selenium-webdriver';
import { finding, present, waitUntil, type Engine, type Target } from './engine.ts';

const PHONE = { width: 360, height: 740 };

/** Where WebKitGTK's pieces are, as the test command found them. */
export interface WebKitPaths {
  readonly driver: string;
  readonly miniBrowser: string;
  readonly xvfb: string;
}

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return address.port;
}

/** An X display of its own, numbered by the server, as MiniBrowser has no headless mode. */
async function startDisplay(xvfb: string): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1024x800x24'],
    {
      stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
    },
  );
  const numbered = server.stdio[3];
  if (!numbered) throw new Error('Xvfb gave no display number');
  const [chunk] = (await once(numbered, 'data')) as [Buffer];
  return { display: `:${chunk.toString().trim()}`, server };
}

/**
 * MiniBrowser through WebKitWebDriver, WebDriver classic, under a display of its own. Its
 * storage lasts for the session only, as iOS Safari's does in private browsing.
 */
export async function launchWebKit(paths: WebKitPaths, origin: string): Promise<Engine> {
  const { display, server } = await startDisplay(paths.xvfb);
  const port = await freePort();
  const driver = spawn(paths.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    driver.kill();
    server.kill();
  };
  try {
    const url = `http://127.0.0.1:${port}`;
    await waitUntil('WebKitWebDriver', async () => (await fetch(`${url}/status`)).ok);
    const session = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
      })
      .build();
    // The window does not shrink below about 447 px wide; nothing on the day's path depends
    // on the width, so the phone's size is asked for and what is granted is kept.
    await session.manage().window().setRect(PHONE);
    const version = String((await session.getCapabilities()).get('browserVersion'));
    return webKitEngine(`WebKitGTK ${version}`, session, origin, async () => {
      try {
        await session.quit();
      } finally {
        stop();
      }
    });
  } catch (error) {
    stop();
    throw error;
  }
}

function element(session: WebDriver, target: Target): Promise<WebElement> {
  return present(target, async () => {
    const found: unknown = await session.executeScript(`return ${finding(target)};`);
    return found instanceof WebElement ? found : undefined;
  });
}

/**
 * Acts on `target` once WebKitWebDriver lets it. The driver calls an element below the fold of
 * the screen's own scrolling area not interactable instead of scrolling to it, as a person
 * would, so the test scrolls it into view; and it judges from one look at the element's centre,
 * which on a loaded machine has refused a section header that took the tap a moment later, so
 * the test tries again until the wait ends, the last refusal its cause.
 */
async function whenInteractable(
  session: WebDriver,
  target: Target,
  act: (found: WebElement) => Promise<void>,
): Promise<void> {
  await waitUntil(`${target.css} named "${target.name ?? ''}" to take input`, async () => {
    const found = await element(session, target);
    await session.executeScript("arguments[0].scrollIntoView({ block: 'center' });", found);
    await act(found);
    return true;
  });
}

interface Outcome {
  readonly value?: unknown;
  readonly error?: string;
}

function webKitEngine(
  name: string,
  session: WebDriver,
  origin: string,
  close: () => Promise<void>,
): Engine {
  return {
    name,
    async open(path) {
      await session.get(new URL(path, origin).href);
    },
    async reload() {
      await session.navigate().refresh();
    },
    async evaluate(script) {
      const outcome = await session.executeAsyncScript<Outcome>(
        `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${script}).then(
          (value) => done({ value }),
          (error) => done({ error: String(error) }),
        );`,
      );
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value;
    },
    async click(target) {
      await whenInteractable(session, target, (found) => found.click());
    },
    async fill(target, text) {
      await whenInteractable(session, target, async (input) => {
        await input.clear();
        await input.sendKeys(text);
      });
    },
    async choose(target, label) {
      const option: unknown = await session.executeScript(
        'return [...arguments[0].options].find((option) => option.label === arguments[1]);',
        await element(session, target),
        label,
      );
      if (!(option instanceof WebElement)) throw new Error(`No option "${label}"`);
      await option.click();
    },
    async setFile(css, path) {
      const input: unknown = await session.executeScript(
        'return document.querySelector(arguments[0]);',
        css,
      );
      if (!(input instanceof WebElement)) throw new Error(`No ${css}`);
      await input.sendKeys(path);
    },
    close,
  };
}
