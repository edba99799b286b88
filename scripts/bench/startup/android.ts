// Android: both apps exported as Hermes bundles, and the bundles' bytes.
import { rmSync } from 'node:fs';

import { APP_DIR } from '../../webExport';
import { runExpo } from './blankApp';
import { VELORA_ANDROID } from './common';
import { filesUnder, sizesOf } from './jsBytes';

/**
 * The old export goes first, so that bundles left from an earlier run are not added to the byte
 * count.
 */
export async function exportVeloraAndroid(): Promise<void> {
  rmSync(VELORA_ANDROID, { recursive: true, force: true });
  await runExpo(['export', '--platform', 'android', '--output-dir', VELORA_ANDROID], APP_DIR);
}

export async function exportBlankAndroid(blankDir: string, outDir: string): Promise<void> {
  await runExpo(['export', '--platform', 'android', '--output-dir', outDir], blankDir);
}

/**
 * Adds up the bundles at any depth, uncompressed. A folder without any gives 0; a missing folder
 * throws.
 */
export const hermesBytes = (dir: string) => sizesOf(filesUnder(dir, '.hbc')).raw;
