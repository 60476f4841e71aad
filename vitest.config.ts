import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { pageRoutesModule } from './scripts/pageRoutes';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pageRoutesModule()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // The first test of a file may pay for transforming Vant on a busy machine.
    testTimeout: 20_000,
  },
});
