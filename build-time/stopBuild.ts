// Loaded by the other build-time modules through @expo/require-utils: erasable TypeScript only,
// no imports.

/**
 * Stops the build with one message. Expo's CLI prints an error named ConfigError as its message
 * alone; Node, which runs Gradle's app config step, prints an uncaught error's stack, so the stack
 * is the message too. Otherwise the message shows twice, the second time above a trace.
 */
export function stopBuild(message: string): never {
  const error = new Error(message);
  error.name = 'ConfigError';
  error.stack = `${error.name}: ${message}`;
  throw error;
}

/** Where a stopped build's settings are explained, for the end of its message. */
export const WHERE_TO_READ = 'See "Configuration (build time)" in README.md.';
