import { createServer } from 'vite';
import { RECEIVED_PATH } from './received-page.ts';
import { announce, portFrom, startDemoStandin, stopOnSignal } from './demo.ts';
import { appKeyFrom } from './settings.ts';

// `npm run dev`: Vite's dev server with live reload, and the stand-in behind it on a free port.
// The dev server passes the endpoint and the received-inspections page on to the stand-in, so
// the app calls its own origin and needs no cross-origin rules. Both live in this one process
// and stop together.
const host = process.env['HOST'] ?? 'localhost';
const port = portFrom(process.env['PORT'], 5173);
if (port === 0) throw new Error('npm run dev precisa de uma PORT fixa: o app é montado com ela.');
const standin = await startDemoStandin(0, '127.0.0.1');
process.env['VITE_API_URL'] = `http://${host}:${port}/api/api.php`;
process.env['VITE_APP_KEY'] = appKeyFrom(process.env);
const server = await createServer({
  mode: 'development',
  server: {
    host,
    port,
    // The app is built with this port in its endpoint: another one would leave it calling nothing.
    strictPort: true,
    proxy: { '/api/': standin.url, [RECEIVED_PATH]: standin.url },
  },
});
stopOnSignal(server, standin);
await server.listen();
announce(`http://${host}:${port}`);
