// The sequence editor is a chunk of its own, fetched only when it is opened.
import { Suspense, type ReactNode } from 'react';
import { lazyLoad } from '../../toolkit/lazy';
import { retryableLazy } from '../../toolkit/lazy/retryableLazy';

const editorChunk = lazyLoad(() => import('./SequenceEditor'));

const LazyEditor = retryableLazy(lazyLoad(async () => (await editorChunk()).SequenceEditor));

/**
 * The editor as the page of a route: of the sequence `sequenceId`, or of a new one. It closes with
 * true once the sequence is stored, with nothing when the person leaves it.
 */
export function sequenceEditorPage(sequenceId?: number): ReactNode {
  const loaded = editorChunk.loaded;
  if (loaded) return <loaded.SequenceEditor sequenceId={sequenceId} />;
  return (
    <Suspense fallback={null}>
      <LazyEditor sequenceId={sequenceId} />
    </Suspense>
  );
}

/** Fetches the editor's code; a load that failed is not kept, the next use tries again. */
export const loadSequenceEditor = (): Promise<unknown> => editorChunk();
