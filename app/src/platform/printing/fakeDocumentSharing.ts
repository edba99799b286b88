import type { DocumentSharing, PrintableDocument, ShareOutcome } from './types';

/** Test double: keeps each document and answers with `outcome`. */
export class FakeDocumentSharing implements DocumentSharing {
  readonly shared: PrintableDocument[] = [];
  outcome: ShareOutcome = 'shared';

  share(document: PrintableDocument): Promise<ShareOutcome> {
    this.shared.push(document);
    return Promise.resolve(this.outcome);
  }
}
