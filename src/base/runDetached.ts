// Requests whose outcome nothing depends on are started without waiting. Their
// failures must not vanish: they go to one report, the counterpart of the event
// loop's unhandled-error report, which tests can replace to observe them.

type ErrorSink = (error: unknown) => void;

const defaultSink: ErrorSink = (error) => {
  console.error('Unhandled error:', error);
};

let sink: ErrorSink = defaultSink;

export function reportUnhandledError(error: unknown): void {
  sink(error);
}

/** Starts an operation without waiting for it; a failure goes to the unhandled-error report. */
export function runDetached(operation: Promise<unknown>): void {
  operation.catch(reportUnhandledError);
}

export function setUnhandledErrorSink(next: ErrorSink | undefined): void {
  sink = next ?? defaultSink;
}
