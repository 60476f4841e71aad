/** The page registry the shell is handed: routes of the page table mapped to lazy views. */
import type { Component } from 'vue';

export type ViewLoader = () => Promise<{ default: Component }>;
export type PageRegistry = ReadonlyMap<string, ViewLoader>;
