import type { Component } from 'vue';

/** Screens of one area by route path: a component, or a loader for one kept in its own chunk. */
export type ScreenRegistry = Record<string, Component | (() => Promise<{ default: Component }>)>;
