// node's test runner loads its reporter before the TypeScript loader given
// with --import is in place, so this plain module loads the reporter through
// tsx's own API.
import { tsImport } from 'tsx/esm/api';

const { default: summaryReporter } = await tsImport(
  '../src/test/summaryReporter.ts',
  import.meta.url,
);

export default summaryReporter;
