import { printAsync, printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { log } from '../../log';
import type { DocumentSharing, PrintableDocument, ShareOutcome } from './types';

/**
 * The document laid out as a PDF by the system's own web view (expo-print),
 * then offered through the share sheet; where sharing is not available, the
 * system print dialog instead.
 */
export const documentSharing = {
  async share({ html, title }: PrintableDocument): Promise<ShareOutcome> {
    try {
      if (!(await isAvailableAsync())) {
        await printAsync({ html });
        return 'shared';
      }
      const { uri } = await printToFileAsync({ html });
      await shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
      return 'shared';
    } catch (error) {
      log(`share failed: ${error instanceof Error ? error.name : typeof error}`);
      return 'failed';
    }
  },
} satisfies DocumentSharing;
