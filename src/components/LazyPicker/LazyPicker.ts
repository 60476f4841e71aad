/**
 * Vant's picker, fetched with its styles the first time a screen draws it: the screens that offer
 * one open it from a tap, inside a popup that draws nothing until it opens.
 */
import { defineAsyncComponent } from 'vue';

export const LazyPicker = defineAsyncComponent(async () => {
  const [{ Picker }] = await Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]);
  return Picker;
});
