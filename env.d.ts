/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_HOST: string;
  readonly VITE_GATEWAY_JSON_PORT: string;
  readonly VITE_GATEWAY_WEB_PORT: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
