/*
 * Types a Vite plugin that throws when harfbuzzjs lacks the exact start line it replaces.
 */
import type { Plugin } from 'vite';
export function harfbuzzStartOnDemand(): Plugin;
