// The framework-error handler: errors thrown while building a view or in an input callback.
export type FrameworkErrorHandler = (error: unknown) => void;

const printToConsole: FrameworkErrorHandler = (error) => {
  console.error('Framework error:', error);
};

let handler: FrameworkErrorHandler = printToConsole;

export function setFrameworkErrorHandler(next: FrameworkErrorHandler): void {
  handler = next;
}

export function reportFrameworkError(error: unknown): void {
  handler(error);
}

/** Every framework error is printed to the console first, in the usual form, then given to `record`. */
export function printedThen(record: (error: unknown) => void): FrameworkErrorHandler {
  return (error) => {
    printToConsole(error);
    record(error);
  };
}

let listening = false;

/** Errors thrown by input callbacks surface as window errors; rejected promises nobody waits for do not. */
export function listenForInputCallbackErrors(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('error', (event) => reportFrameworkError(event.error ?? event.message));
}
