import { build } from 'vite';
import { announce, localUrl, portFrom, startDemoStandin, stopOnSignal } from './demo.ts';
import { appKeyFrom } from './settings.ts';

// `npm start`: the stand-in first, then the app built against the address it really took, so
// that PORT and HOST reach the app too.
const standin = await startDemoStandin(
  portFrom(process.env['PORT'], 8100),
  process.env['HOST'] ?? 'localhost',
);
stopOnSignal(standin);
// The app served here calls the stand-in by the name this machine knows it by.
const appUrl = localUrl(standin.url);
process.env['VITE_API_URL'] = `${appUrl}/api/api.php`;
process.env['VITE_APP_KEY'] = appKeyFrom(process.env);
await build({ mode: 'development', logLevel: 'warn' });
announce(appUrl);
