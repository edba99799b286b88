/** A document made for paper or a PDF: a whole HTML page, its styles inside. */
export interface PrintableDocument {
  html: string;
  /** The file or job name (already translated). */
  title: string;
}

/** What became of a share: handed over, stopped by the user, or impossible here. */
export type ShareOutcome = 'shared' | 'failed';

/** Prints or shares a document the way the platform does it. */
export interface DocumentSharing {
  /**
   * On a phone, a PDF through the system share sheet; in a browser, the
   * print dialog (where "Save as PDF" is one of the printers). Never rejects.
   */
  share(document: PrintableDocument): Promise<ShareOutcome>;
}
