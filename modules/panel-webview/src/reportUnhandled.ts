// Work the component starts from a native event and waits for nowhere, such as the app's
// handler of a finished page. Release builds track no unhandled promise rejections, so a
// failure would vanish; it goes to the console's error report (the device log) instead.
export function reportUnhandled(operation: Promise<unknown>): void {
  operation.catch((error: unknown) => {
    console.error('Unhandled error:', error);
  });
}
