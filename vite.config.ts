import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { iconFontFile } from './scripts/iconFont';
import { pageRoutesModule } from './scripts/pageRoutes';

/** The service origin the CSP allows; empty means the origin that served the app. */
function serviceOrigin(url: string): string {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`VITE_SERVICE_URL is not an absolute address: ${url}`);
  }
}

/** The hashes that allow the page's own inline scripts (the start-up frame's), and no others. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
}

function contentSecurityPolicy(service: string): Plugin {
  // blob: and data: are the app's own local pictures (a chosen photo, the cropper's output), read before upload.
  const connect = ["'self'", service, 'blob:', 'data:'].filter(Boolean).join(' ');
  const policy = (html: string) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
      "style-src 'self' 'unsafe-inline'",
      `connect-src ${connect}`,
      // 'self' too: on iOS the app's own pictures come from capacitor://localhost, not http(s).
      "img-src 'self' http: https: data: blob:",
      "font-src 'self' data:",
      'frame-src http: https:',
      "object-src 'none'",
      "base-uri 'self'",
    ].join('; ');
  return {
    name: 'velmora-csp',
    transformIndexHtml: (html) => html.replace('%CSP%', policy(html)),
  };
}

/**
 * The web build lets the member zoom; in the phone build the web view is the app, and a pinch
 * would fight its own gestures.
 */
function viewport(native: boolean): Plugin {
  const content = [
    'width=device-width',
    'initial-scale=1.0',
    ...(native ? ['maximum-scale=1.0', 'user-scalable=no'] : []),
    'viewport-fit=cover',
  ];
  return {
    name: 'velmora-viewport',
    transformIndexHtml: (html) => html.replace('%VIEWPORT%', content.join(', ')),
  };
}

/**
 * Names the home screen's chunk, the chunks it imports and its styles in a meta element of
 * index.html. The start-up script there asks for them when the app starts on the home tab, so they
 * arrive beside the entry instead of after it has run.
 */
function homeChunkPreload(): Plugin {
  return {
    name: 'velmora-home-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'chunk');
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/pages/index/index.vue'));
        if (!home) return html;
        const files = new Set<string>();
        const visit = (chunk: (typeof chunks)[number]) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const name of chunk.imports) {
            const imported = chunks.find((item) => item.fileName === name);
            if (imported) visit(imported);
          }
        };
        visit(home);
        const content = [...files].map((file) => `./${file}`).join(' ');
        return html.replace('</title>', `</title>\n    <meta name="home-preload" content="${content}" />`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const service = env.VITE_SERVICE_URL ?? '';
  // A phone build runs on https://localhost inside Capacitor: it has no service origin of its own.
  if (mode === 'native' && !service) {
    throw new Error('A phone build needs VITE_SERVICE_URL, the address of the service.');
  }
  const origin = serviceOrigin(service);
  const demoPort = process.env.DEMO_PORT ?? '8080';
  return {
    base: './',
    // Every component is written with `<script setup>` (Vant's too): the Options API's code would be dead weight.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      contentSecurityPolicy(origin),
      viewport(mode === 'native'),
      iconFontFile(),
      pageRoutesModule(),
      homeChunkPreload(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: { '/index.php': `http://localhost:${demoPort}`, '/demo': `http://localhost:${demoPort}` },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // The web views we run in (Chromium's, Safari 17's) preload modules themselves.
      modulePreload: { polyfill: false },
    },
  };
});
