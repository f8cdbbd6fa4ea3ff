/*
 * Types a build-only plugin that serves icons as virtual modules and fails on an unknown icon
 * name.
 */
import type { Plugin } from 'vite';
export function ioniconsPerIcon(): Plugin;
