/** The page registry the shell is handed: routes of the page table mapped to lazy views. */
import type { Component } from 'vue';
import type { PageModel } from '@/app/context';

export type ViewLoader = () => Promise<{ default: Component }>;
export type PageRegistry = ReadonlyMap<string, ViewLoader>;
/**
 * The page model a route's view uses, fetched beside the view so its first load starts with the
 * navigation; undefined (or a promise of it) when the route's model comes only with its view.
 */
export type ModelLoader = (route: string) => Promise<PageModel | undefined> | undefined;
