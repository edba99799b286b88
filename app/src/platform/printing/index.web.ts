import { log } from '../../log';
import type { DocumentSharing, PrintableDocument, ShareOutcome } from './types';

export const PRINT_FRAME_ID = 'velora-print-frame';

/**
 * The document in a hidden frame of the page's own origin (its text given as
 * `srcdoc`, so nothing is fetched and the page's policy holds), printed from
 * there: the browser's print dialog prints the document, not the app.
 */
export const documentSharing = {
  async share({ html, title }: PrintableDocument): Promise<ShareOutcome> {
    try {
      document.getElementById(PRINT_FRAME_ID)?.remove();
      const frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.title = title;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      // Laid out at a page's width, out of sight: a frame of no size prints nothing.
      Object.assign(frame.style, {
        position: 'fixed',
        left: '-10000px',
        top: '0',
        width: '794px',
        height: '1123px',
        border: '0',
        visibility: 'hidden',
      });
      const loaded = new Promise<void>((resolve) =>
        frame.addEventListener('load', () => resolve()),
      );
      frame.srcdoc = html;
      document.body.appendChild(frame);
      await loaded;
      const view = frame.contentWindow;
      if (!view) return 'failed';
      view.addEventListener('afterprint', () => frame.remove());
      view.focus();
      view.print();
      return 'shared';
    } catch (error) {
      log(`print failed: ${error instanceof Error ? error.name : typeof error}`);
      return 'failed';
    }
  },
} satisfies DocumentSharing;
