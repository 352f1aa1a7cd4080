/*
 * Anchors the bench's folders to this module's location, not the working directory.
 */
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '../..');
export const benchDir = join(repoRoot, 'bench');
export const buildDir = join(benchDir, '.build');
