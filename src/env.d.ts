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

/** The page model each route's view names, to start before the view (scripts/pageRoutes.ts). */
declare module 'virtual:page-models' {
  const models: Record<string, () => Promise<unknown>>;
  export default models;
}

/** The loader of one route's page model, as in the table above (scripts/pageRoutes.ts). */
declare module 'virtual:page-model/*' {
  export const route: string;
  const load: () => Promise<unknown>;
  export default load;
}
