import type { UrlLauncher } from './types';

// The browser opens addresses the way a link does: "tel:" goes to whatever
// the system gives calls to, web addresses open in a new tab.

const SCHEMES = new Set(['tel:', 'https:', 'http:', 'mailto:']);
const NEW_TAB = new Set(['https:', 'http:']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
}

// A web address needs a host after the slashes.
const WITH_HOST = /^https?:\/\/[^/?#\s]+/i;

export function createWebUrlLauncher(document: Document) {
  return {
    canOpenURL(url: string): Promise<boolean> {
      const scheme = schemeOf(url);
      // "https://" followed by nothing, or by something that is no host, opens nothing.
      if (scheme === undefined || !SCHEMES.has(scheme)) return Promise.resolve(false);
      if (NEW_TAB.has(scheme) && !WITH_HOST.test(url)) return Promise.resolve(false);
      return Promise.resolve(scheme !== 'tel:' || url.length > 'tel:'.length);
    },

    openURL(url: string): Promise<void> {
      const scheme = schemeOf(url);
      if (scheme === undefined || !SCHEMES.has(scheme)) {
        return Promise.reject(new Error(`Could not launch ${url}`));
      }
      const link = document.createElement('a');
      link.href = url;
      if (NEW_TAB.has(scheme)) {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return Promise.resolve();
    },

    // A page cannot open the browser's or the system's settings; nothing offers it there.
    openSettings(): Promise<void> {
      return Promise.reject(new Error('A browser page cannot open the device settings'));
    },
  } satisfies UrlLauncher;
}

export const urlLauncher = createWebUrlLauncher(globalThis.document) satisfies UrlLauncher;
