/*
 * Gives type-checked importers a Vite `Plugin` type for the factory written in plain JavaScript.
 */
import type { Plugin } from 'vite';
export function ionicOverlaysWithScreens(): Plugin;
