import { readFileSync } from 'node:fs';
import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { RETRY_PARAMETER } from './src/shell/lazy-module.ts';

/** A colour token of the stylesheet, so that the installed app's colours follow the app's. */
function token(name: string): string {
  const css = readFileSync(new URL('src/styles/app.css', import.meta.url), 'utf8');
  const value = new RegExp(`--${name}:\\s*(#[0-9a-f]{3,8});`, 'i').exec(css)?.[1];
  if (!value) throw new Error(`app.css has no colour token --${name}`);
  return value;
}

/**
 * The web app manifest and the service worker. Every file of the build is precached (the shell,
 * each route module, each image), so the app opens with no connection and a route first reached
 * in a dead zone still loads. Only GET requests for those files are answered by the worker:
 * Workbox routes match GET alone and no runtime route is declared, so a POST to the service
 * endpoint always goes to the network. Registration is of the prompt kind: a new version waits
 * until the inspector presses "Atualizar" on the home screen, or until the app next starts, never
 * taking over under an open inspection.
 */
export function pwa(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The glob below takes the icons already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Velquora-CE Vistoria',
      short_name: 'Vistoria',
      description: 'Vistoria de veículos do transporte intermunicipal de passageiros do Ceará',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: token('color-primary'),
      background_color: token('color-background'),
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,webp,woff2}'],
      navigateFallback: 'index.html',
      // The stand-in's own pages share the app's origin; they are never the app.
      navigateFallbackDenylist: [/^\/api\//, /^\/recebidas/],
      cleanupOutdatedCaches: true,
      importScripts: ['service-routes.js'],
      // A route module asked for again under a retry's query is still the precached file.
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAMETER}$`)],
    },
  });
}
