/** Composition root: hydrate the stores, restore the session, build the shell, mount. */
import { createApp } from 'vue';
import { createPlatform, isNativeApp } from '@/platform';
import { createService } from '@/service';
import { fetchTransport } from '@/service/transport';
import { createShell } from '@/shell/shell';
import { createFeedback } from '@/shell/feedback';
import ShellApp from '@/shell/ShellApp.vue';
import { pageRegistry } from '@/pages';
import { config } from '@/config';
import { HOME_ROUTE, startHomeLoads } from '@/pages/index/loads';
import './theme.css';

async function start() {
  const platform = await createPlatform();
  const feedback = createFeedback();
  const service = createService({
    baseUrl: config.serviceUrl,
    transport: fetchTransport,
    feedback: {
      requestStarted: feedback.requestStarted,
      requestEnded: feedback.requestEnded,
      showMessage: (text) => feedback.showToast(text),
    },
    store: platform.store,
    secrets: platform.secrets,
    device: platform.device,
  });
  // Immersive status bar: pages pad their top by the height the device reports, where it reports one.
  const statusBarHeight = platform.device.sys().statusBarHeight;
  if (statusBarHeight > 0) document.documentElement.style.setProperty('--status-bar-height', `${statusBarHeight}px`);
  // Browsers and Android turn their own back gesture into a history back; the iOS app has none.
  const swipeBack = isNativeApp() && platform.device.os() === 'ios';
  const shell = createShell({
    platform,
    service,
    registry: pageRegistry,
    feedback,
    swipeBack,
    startLoads: { [HOME_ROUTE]: startHomeLoads },
  });
  // A start on the home tab sends its loads now, beside the home screen's code, not after it.
  shell.start(decodeHash(window.location.hash));
  // The launch screen stays up until the first page has rendered, but never for ever.
  void Promise.race([shell.firstRendered, new Promise((r) => setTimeout(r, 4000))]).then(() => platform.hideSplash());
  createApp(ShellApp, { shell }).mount('#app');
}

function decodeHash(hash: string): string {
  return hash.replace(/^#/, '');
}

void start();
