// A worker that crashes on its first message instead of answering.
self.onmessage = () => {
  throw new Error('worker crashed');
};
