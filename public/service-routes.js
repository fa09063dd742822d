// The worker answers only GETs of the app's own files. Every POST, the service's, goes straight
// to the network without the worker being started or asked: a phone's worker is usually stopped
// when an inspection is sent, and starting it would come before the request's first byte.
// (A browser without static routes asks the worker, which lets such a request through.)
self.addEventListener('install', (event) => {
  event
    .addRoutes?.({ condition: { requestMethod: 'POST' }, source: 'network' })
    .catch((error) => console.warn('Rotas do worker', String(error)));
});
