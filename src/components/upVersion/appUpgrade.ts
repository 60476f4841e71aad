/**
 * The upgrade prompt's state and operations, apart from its view so that the flow (delays,
 * download, install, relaunch) is testable without a DOM.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

export interface UpgradeInputs {
  /** Kind of update; "pkg" is a whole installation package. */
  type: string;
  /** The package, or its download page on iOS. */
  url: string;
  title: string;
  content: string;
}

export const UPGRADE_DEFAULTS: UpgradeInputs = { type: 'pkg', url: '', title: '版本更新', content: '' };

export const INSTALL_FAILED = '安装升级包失败';

/** Show and hide take effect this long after they are called. */
export const UPGRADE_DELAY_MS = 100;

/** Release notes arrive as one text whose lines are joined by a backslash and the letter n. */
const NOTES_SEPARATOR = '\\n';

export function splitNotes(content: string): string[] {
  return content.split(NOTES_SEPARATOR);
}

type UpgradeContext = Pick<PageContext, 'device' | 'browser' | 'showToast' | 'packageRuntime'>;

export interface UpgradeEvents {
  /** The dialog closed and no relaunch follows: the host gives the member their screen back. */
  onDismiss?(): void;
}

export function createAppUpgrade(
  ctx: UpgradeContext,
  inputs: () => UpgradeInputs,
  events: UpgradeEvents = {},
) {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(action: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, UPGRADE_DELAY_MS);
    timers.add(timer);
  }

  const upgrade = reactive({
    visible: false,
    /** Download progress in per cent. */
    progress: 0,
    /** The release-note lines, one under another. */
    contents: [] as string[],
    downloading: false,
    /** False once an installation has failed: the dialog then no longer opens. */
    success: true,
    /** The download stopped short; the member may only close the dialog. */
    stalled: false,

    /** Opens the dialog shortly; returns whether it will open at all. */
    show(): boolean {
      if (!upgrade.success) return false;
      if (upgrade.stalled) {
        // A download that stopped short is offered afresh the next time.
        upgrade.downloading = false;
        upgrade.stalled = false;
        upgrade.progress = 0;
      }
      later(() => {
        if (upgrade.success) upgrade.visible = true;
      });
      return true;
    },

    hide() {
      later(() => {
        upgrade.visible = false;
      });
    },

    /** Each text set as `content` adds its lines below those already shown. */
    appendContent(content: string) {
      if (!content) return;
      upgrade.contents.push(...splitNotes(content));
    },

    cancel() {
      upgrade.hide();
      events.onDismiss?.();
    },

    async confirm() {
      const { type, url } = inputs();
      if (ctx.device.os() === 'ios' && type === 'pkg') {
        void ctx.browser.open(url);
        return;
      }
      if (upgrade.downloading) return;
      upgrade.downloading = true;
      upgrade.stalled = false;
      let file: string;
      try {
        file = await ctx.packageRuntime.download(url, (percent) => {
          upgrade.progress = clampPercent(percent);
        });
      } catch {
        // The dialog stays with the progress where it stopped; closing it is all that is left.
        upgrade.stalled = true;
        return;
      }
      upgrade.progress = 100;
      upgrade.hide();
      try {
        await ctx.packageRuntime.install(file);
      } catch {
        upgrade.success = false;
        upgrade.downloading = false;
        ctx.showToast(INSTALL_FAILED);
        events.onDismiss?.();
        return;
      }
      ctx.packageRuntime.relaunch();
    },

    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  });
  return upgrade;
}

export type AppUpgrade = ReturnType<typeof createAppUpgrade>;

function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(100, Math.round(value)));
}
