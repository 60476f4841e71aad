/**
 * The region tree of the address picker, asked for once per run: every picker after the first
 * reads the same copy. A failed request is not kept, so the next picker asks again.
 */
import type { PageContext } from '@/app/context';

export interface RegionOption {
  text: string;
  value: number;
  children?: RegionOption[];
}

/** One chosen level: the name shown and the identifier sent. */
export interface RegionEntry {
  label: string;
  value: number | string;
}

let loaded: Promise<RegionOption[]> | null = null;

function toOptions(nodes: unknown): RegionOption[] {
  if (!Array.isArray(nodes)) return [];
  return nodes.flatMap((node): RegionOption[] => {
    const { id, name, children } = (node ?? {}) as { id?: unknown; name?: unknown; children?: unknown };
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string') return [];
    const kids = toOptions(children);
    return [{ text: name, value: Number(id), ...(kids.length ? { children: kids } : {}) }];
  });
}

export function loadRegionTree(ctx: PageContext): Promise<RegionOption[]> {
  if (!loaded) {
    const request = ctx.api.region
      .tree()
      .then((reply) => toOptions(reply?.data?.list))
      .then((options) => {
        // An empty tree is as good as a failure: ask again next time.
        if (!options.length) loaded = null;
        return options;
      });
    loaded = request;
    request.catch(() => {
      loaded = null;
    });
  }
  return loaded.catch(() => []);
}

/** For tests: forget the copy. */
export function forgetRegionTree(): void {
  loaded = null;
}

/** The labels of the chosen entries, one after another. */
export function regionText(region: readonly RegionEntry[]): string {
  return region.map((entry) => entry.label).join(' ');
}
