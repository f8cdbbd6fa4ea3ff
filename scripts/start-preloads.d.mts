/*
 * Types a build-only plugin that throws when a screen it preloads has no chunk.
 */
import type { Plugin } from 'vite';
export function startPreloads(): Plugin;
