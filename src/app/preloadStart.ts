// What a start needs beside the entry's own chunk (the app's modules, the browser's adapters), which the
// built page names in a meta element: asked for all at once as the entry starts, so that it comes in one
// round while React DOM's module code runs. The page does not preload it itself: answered before the first
// frame, those scripts' work cost that frame. Imported first by the entry, so that this runs first.
const named = document.querySelector<HTMLMetaElement>('meta[name="merival-start-chunks"]');
for (const href of named?.content.split(' ').filter(Boolean) ?? []) {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}
