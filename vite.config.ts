// Build of the web app: Vue single-file components, Ionic pruned to the components in use. The
// phone build (`--mode phone`) also needs the gateway host and writes it into the phone projects;
// `npm run analyze` also writes dist/bundle.html, a map of what each output file holds.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { visualizer } from 'rollup-plugin-visualizer';
import { phoneGatewayHost, writeGatewayHost } from './scripts/phoneProjects.ts';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
const root = fileURLToPath(new URL('.', import.meta.url));

/** Names the build's gateway host as the phone projects' one cleartext exception, once the build is written. */
function phoneProjects(host: string): Plugin {
  return { name: 'deckmate-phone-projects', apply: 'build', closeBundle: () => writeGatewayHost(root, host) };
}

export default defineConfig(({ mode }) => {
  // Only the command's own environment counts: the .env file holds the demo's 127.0.0.1, which
  // on a phone is the phone itself. Throws before anything is built when no host is given.
  const phoneHost = mode === 'phone' ? phoneGatewayHost(process.env) : undefined;
  return {
    plugins: [
      vue(),
      ...(phoneHost ? [phoneProjects(phoneHost)] : []),
      ...(mode === 'analyze' ? [visualizer({ filename: 'dist/bundle.html', template: 'treemap', gzipSize: true })] : []),
    ],
    base: './',
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        // Ionic's per-component modules only define custom elements; without this hint every
        // component of the library lands in the bundle.
        // Likewise Ionic's Vue wrappers: a few are built by plain `defineComponent` calls, which
        // keeps them (and their elements, such as the tab bar's) although nothing uses them.
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id), manualPureFunctions: ['defineComponent'] },
      },
    },
  };
});
