/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_PLEDGE_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_PAYEE_NAME?: string;
}

/** The routes that have a view file under src/pages/ (scripts/pageRoutes.ts). */
declare module 'virtual:page-routes' {
  const routes: string[];
  export default routes;
}
