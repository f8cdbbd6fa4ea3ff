/*
 * Compresses a folder's files recursively, keeping a copy only when it is smaller than its source.
 */
import type { Plugin } from 'vite';
export function precompress(dir: string): Promise<void>;
export function precompressBuild(): Plugin;
