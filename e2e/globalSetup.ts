/** Builds the app once for all workers, unless a build is already there (npm test builds first). */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export default function globalSetup() {
  if (process.env.E2E_REBUILD === '1' || !existsSync('dist/index.html')) {
    execSync('npx vite build', { stdio: 'inherit' });
  }
}
