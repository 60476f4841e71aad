/** The tab bar's visibility: the whole bar (animated) and single items. */
import { reactive } from 'vue';
import type { TabBarControl } from '@/app/context';

export function createTabBar() {
  const state = reactive({ hidden: false, animate: true, hiddenItems: [] as number[] });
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
  };
  return { state, control };
}

export type TabBarService = ReturnType<typeof createTabBar>;
