// Build of the web app: Vue single-file components, Ionic pruned to the components in use.
// `npm run analyze` also writes dist/bundle.html, a map of what each output file holds.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { visualizer } from 'rollup-plugin-visualizer';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [vue(), ...(mode === 'analyze' ? [visualizer({ filename: 'dist/bundle.html', template: 'treemap', gzipSize: true })] : [])],
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's per-component modules only define custom elements; without this hint every
      // component of the library lands in the bundle.
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
}));
