/** The tab bar's visibility: the whole bar (animated) and single items. */
import { reactive } from 'vue';
import type { TabBarControl } from '@/app/context';

/** Held items are drawn after this long even while what they wait for has not settled. */
export const ITEM_HOLD_MS = 3000;

export function createTabBar() {
  const state = reactive({ hidden: false, animate: true, hiddenItems: [] as number[], held: false });
  let holds = 0;
  const control: TabBarControl = {
    hide(animation = true) {
      state.animate = animation;
      state.hidden = true;
    },
    show(animation = true) {
      state.animate = animation;
      state.hidden = false;
    },
    hideItem(index) {
      if (!state.hiddenItems.includes(index)) state.hiddenItems.push(index);
    },
    showItem(index) {
      state.hiddenItems = state.hiddenItems.filter((i) => i !== index);
    },
    holdItems(until) {
      holds += 1;
      state.held = true;
      let done = false;
      const release = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        holds -= 1;
        if (holds === 0) state.held = false;
      };
      const timer = setTimeout(release, ITEM_HOLD_MS);
      until.then(release, release);
    },
  };
  return { state, control };
}

export type TabBarService = ReturnType<typeof createTabBar>;
