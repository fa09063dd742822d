import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './csp-plugin.ts';
import { inlineStylesheet } from './inline-style-plugin.ts';
import { drawnLogin } from './login-markup-plugin.ts';
import { shortPreloadHelper } from './preload-helper-plugin.ts';
import { pwa } from './pwa.config.ts';
import { takeoverChunk } from './takeover-chunk-plugin.ts';
import { checkSettings } from './src/service/settings.ts';

// The settings are checked here so that a build pointing at the wrong place, or with no key,
// never produces an app: a production build has no fallback to the stand-in.
export default defineConfig(({ mode }) => {
  const settings = checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const takeover = takeoverChunk();
  return {
    build: {
      target: 'es2022',
      outDir: 'dist',
      assetsInlineLimit: 0,
      // Every browser the app runs in knows modulepreload: the polyfill would only add script.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: takeover.groups } } },
    },
    // Lit's development build only adds warnings; the stand-in build runs as the phone would.
    resolve: { conditions: ['module', 'browser', 'production'] },
    plugins: [
      drawnLogin(),
      inlineStylesheet(),
      contentSecurityPolicy(settings.api),
      takeover.plugin,
      shortPreloadHelper(),
      pwa(),
    ],
  };
});
