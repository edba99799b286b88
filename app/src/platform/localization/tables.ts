import type { ResourceKey } from 'i18next';

import arSA from '../../../assets/languages/ar-SA.json';
import enUS from '../../../assets/languages/en-US.json';
import ptBR from '../../../assets/languages/pt-BR.json';

// On phones the whole bundle is on the device: the tables come with it.
const TABLES: Record<string, ResourceKey> = { 'en-US': enUS, 'ar-SA': arSA, 'pt-BR': ptBR };

/** The translations of a locale tag, or undefined for a locale without a table. */
export async function loadTable(tag: string): Promise<ResourceKey | undefined> {
  return TABLES[tag];
}
