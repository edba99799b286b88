// What the exported index.html starts before the app's code has arrived: the
// splash's language request (the app takes its answer as its own, so it is
// still one request) and downloads of what the first screen needs next, the
// start language's translations and the fonts.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the template wants the hints; an export without this step keeps the comment. */
export const START_HINTS_MARK = '<!-- velora:start-hints -->';

/** The global the app's web build reads the page's requests from (platform/pageRequests). */
const PAGE_REQUESTS_GLOBAL = '__veloraPageRequests';
/** Where the app's localization loader remembers the locale set last. */
const REMEMBERED_LOCALE_KEY = 'velora.locale';
const LOCALES = ['en-US', 'ar-SA', 'pt-BR'] as const;

export interface StartHints {
  /** The API address the export was built against, ending in "/velora-v2/web/api/". */
  apiBaseUrl: string;
  /** Each locale's translation chunk, by the path the page loads it from. */
  tables: Partial<Record<(typeof LOCALES)[number], string>>;
  /** The web fonts, by path. */
  fonts: string[];
}

/**
 * The head fragment. The script picks the table the app will start in by the
 * app's own rule (the remembered locale, else the browser's first supported
 * one, else English), so a start downloads one table, as before.
 */
export function startHintsHtml({ apiBaseUrl, tables, fonts }: StartHints): string {
  const script = [
    '(function(){',
    `var api=${JSON.stringify(apiBaseUrl)},tables=${JSON.stringify(tables)},sent={};`,
    'try{sent[api+"get-languages"]=fetch(api+"get-languages",{method:"GET"})}catch(e){}',
    `window[${JSON.stringify(PAGE_REQUESTS_GLOBAL)}]=sent;`,
    // The first read of the page's storage can take a while: after the splash's first frame.
    'requestAnimationFrame(function(){setTimeout(function(){var tag=null;',
    `try{tag=localStorage.getItem(${JSON.stringify(REMEMBERED_LOCALE_KEY)})}catch(e){}`,
    'if(!tables[tag]){tag="en-US";var seen=navigator.languages||[navigator.language];',
    'for(var i=0;i<seen.length;i++){var p=String(seen[i]).split("-");',
    'var t=p[0].toLowerCase()+"-"+(p[1]||"").toUpperCase();if(tables[t]){tag=t;break}}}',
    'if(tables[tag]){var l=document.createElement("link");l.rel="preload";l.as="script";',
    'l.href=tables[tag];document.head.appendChild(l)}',
    '},0)})',
    '})()',
  ].join('');
  const fontLinks = fonts.map(
    (font) =>
      `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin="anonymous" />`,
  );
  return [`<script>${script}</script>`, ...fontLinks].join('\n    ');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The hints for the export in `outDir`, found by the names of its files. */
export function startHintsOf(outDir: string, apiBaseUrl: string): StartHints {
  const files = filesUnder(outDir).map(
    (file) => `/${path.relative(outDir, file).split(path.sep).join('/')}`,
  );
  const tables: StartHints['tables'] = {};
  for (const locale of LOCALES) {
    const chunk = files.find((file) =>
      new RegExp(`^/_expo/static/js/web/${locale}-[0-9a-f]+\\.js$`).test(file),
    );
    if (chunk) tables[locale] = chunk;
  }
  const fonts = files.filter((file) => /\/fonts\/web\/[^/]+\.woff2$/.test(file)).sort();
  return { apiBaseUrl, tables, fonts };
}

/** Writes the hints into the export's index.html, where the template marks them. */
export function addStartHints(outDir: string, apiBaseUrl: string): void {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(START_HINTS_MARK)) {
    throw new Error(`${index} has no "${START_HINTS_MARK}" for the start hints`);
  }
  const hints = startHintsOf(outDir, apiBaseUrl);
  if (!hints.tables['en-US'] || hints.fonts.length === 0) {
    throw new Error(`the export in ${outDir} has no English table or no web fonts`);
  }
  writeFileSync(index, html.replace(START_HINTS_MARK, startHintsHtml(hints)));
}
