/**
 * `v-star-names` on a Vant Rate: its stars are radios without a name of their own, so each gets
 * "n星" (a screen reader then says which star a tap gives, or how many a review has).
 */
import type { Directive } from 'vue';

function nameStars(el: HTMLElement) {
  el.querySelectorAll('[role="radio"]').forEach((star, index) =>
    star.setAttribute('aria-label', `${index + 1}星`),
  );
}

export const vStarNames: Directive<HTMLElement> = {
  mounted: nameStars,
  updated: nameStars,
};
