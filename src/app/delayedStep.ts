/**
 * The step a page takes a moment after telling the member something (going back once the toast has
 * been read). Starting it again replaces the one waiting, and the page cancels it when it unloads,
 * so no timer outlives the page.
 */
export interface DelayedStep {
  run(ms: number, step: () => void): void;
  cancel(): void;
}

export function delayedStep(): DelayedStep {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    run(ms, step) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        step();
      }, ms);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
