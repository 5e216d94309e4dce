// Build of the web app: Vue single-file components, Ionic pruned to the components in use. The
// phone build (`--mode phone`) also needs the gateway host and writes it into the phone projects;
// `npm run analyze` also writes dist/bundle.html, a map of what each output file holds.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, runnerImport, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { visualizer } from 'rollup-plugin-visualizer';
import { phoneGatewayHost, writeGatewayHost } from './scripts/phoneProjects.ts';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
const root = fileURLToPath(new URL('.', import.meta.url));

/** Names the build's gateway host as the phone projects' one cleartext exception, once the build is written. */
function phoneProjects(host: string): Plugin {
  return { name: 'deckmate-phone-projects', apply: 'build', closeBundle: () => writeGatewayHost(root, host) };
}

/**
 * index.html preloads the chunk of each of `entries`, which the app imports only once its first
 * requests have left (src/preloads.ts), with every chunk and style sheet it needs: the browser
 * fetches them beside the app's script, and they count in what the first page loads.
 */
function preloadLateEntries(entries: string[]): Plugin {
  return {
    name: 'deckmate-preload-late-entries',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (scripts.has(chunk.fileName) || chunk.isEntry) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach((name) => {
            const imported = chunks.find((c) => c.fileName === name);
            if (imported) visit(imported);
          });
        };
        for (const entry of entries) {
          const late = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
          if (!late) throw new Error(`no chunk for ${entry}`);
          visit(late);
        }
        const links = [...[...styles].map((css) => ({ rel: 'stylesheet', href: css })), ...[...scripts].map((js) => ({ rel: 'modulepreload', href: js }))]
          .filter(({ href }) => !html.includes(`/${href}"`))
          .map(({ rel, href }) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${href}` }, injectTo: 'head' as const }));
        return { html, tags: links };
      },
    },
  };
}

/**
 * Writes the page's first requests into index.html as a classic inline script, which the browser
 * runs while it reads the page, long before the app's module has loaded (src/firstRequests.ts). The
 * addresses are the app's own, from the same constants the app is built with.
 */
function firstRequestsInline(mode: string): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: 'deckmate-first-requests',
    async transformIndexHtml(html) {
      const placeholder = '<script data-first-requests></script>';
      if (!html.includes(placeholder)) throw new Error('index.html has no place for the first requests');
      // Loaded as the app's own modules are, through Vite, rather than with this file.
      script ??= runnerImport<typeof import('./src/firstRequests')>('/src/firstRequests.ts', { root }).then(({ module }) =>
        module.firstRequestsScript(module.gatewayFromEnv(loadEnv(mode, root, 'VITE_'))),
      );
      return html.replace(placeholder, `<script>${await script}</script>`);
    },
  };
}

export default defineConfig(({ mode }) => {
  // Only the command's own environment counts: the .env file holds the demo's 127.0.0.1, which
  // on a phone is the phone itself. Throws before anything is built when no host is given.
  const phoneHost = mode === 'phone' ? phoneGatewayHost(process.env) : undefined;
  return {
    plugins: [
      vue(),
      firstRequestsInline(mode),
      preloadLateEntries(['/src/templates/mountViews.ts', '/src/screens.ts']),
      ...(phoneHost ? [phoneProjects(phoneHost)] : []),
      ...(mode === 'analyze' ? [visualizer({ filename: 'dist/bundle.html', template: 'treemap', gzipSize: true })] : []),
    ],
    // Nothing here or in the libraries' parts in use is written with Vue's options API: without it
    // Vue's runtime in the first bundle is about 1.6 KiB smaller (gzipped).
    define: { __VUE_OPTIONS_API__: 'false' },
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
