/** Composition root: hydrate the stores, restore the session, build the shell, mount. */
import { createApp } from 'vue';
import { createPlatform, isNativeApp } from '@/platform';
import { createService } from '@/service';
import { fetchTransport } from '@/service/transport';
import { createShell } from '@/shell/shell';
import { createFeedback } from '@/shell/feedback';
import ShellApp from '@/shell/ShellApp.vue';
import { pageModels, pageRegistry, viewsTable } from '@/pages';
import { config } from '@/config';
import likelyNext, { route as likelyNextRoute } from 'virtual:page-model/pages/goods/detail';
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
  if (statusBarHeight > 0)
    document.documentElement.style.setProperty('--status-bar-height', `${statusBarHeight}px`);
  // Browsers and Android turn their own back gesture into a history back; the iOS app has none.
  const swipeBack = isNativeApp() && platform.device.os() === 'ios';
  const shell = createShell({
    platform,
    service,
    registry: pageRegistry,
    feedback,
    swipeBack,
    models: pageModels,
  });
  // The first page's model starts now: on the home tab its loads go out beside its screen's code.
  shell.start(decodeHash(window.location.hash));
  // The table of the other screens is asked for at the member's first touch, not on the way to a
  // screen; with it the model of the screen the home tab opens most (a goods card's detail), so
  // that a tap there sends its first load at once.
  const firstTouch = () => {
    void viewsTable().catch(() => undefined);
    shell.prefetchModel(likelyNextRoute, likelyNext);
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown'])
    window.addEventListener(type, firstTouch, {
      capture: true,
      once: true,
      passive: true,
    });
  // The launch screen stays up until the first page has rendered, but never for ever.
  void Promise.race([shell.firstRendered, new Promise((r) => setTimeout(r, 4000))]).then(() =>
    platform.hideSplash(),
  );
  createApp(ShellApp, { shell }).mount('#app');
}

function decodeHash(hash: string): string {
  return hash.replace(/^#/, '');
}

void start();
