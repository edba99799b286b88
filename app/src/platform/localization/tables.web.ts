import type { ResourceKey } from 'i18next';

// In the browser each table is a chunk of its own, fetched when its language
// is first used: a start downloads only the language it starts in.
const TABLES: Record<string, () => Promise<{ default: ResourceKey }>> = {
  'en-US': () => import('../../../assets/languages/en-US.json'),
  'ar-SA': () => import('../../../assets/languages/ar-SA.json'),
  'pt-BR': () => import('../../../assets/languages/pt-BR.json'),
};

/** The translations of a locale tag, or undefined for a locale without a table. */
export async function loadTable(tag: string): Promise<ResourceKey | undefined> {
  const load = TABLES[tag];
  return load ? (await load()).default : undefined;
}
