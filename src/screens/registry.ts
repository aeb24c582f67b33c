import type { Component } from 'vue';
import type { RouteName } from '../core/routes';

/** Screens of one area by route name: a component, or a loader for one kept in its own chunk. */
export type ScreenRegistry = Partial<Record<RouteName, Component | (() => Promise<{ default: Component }>)>>;
