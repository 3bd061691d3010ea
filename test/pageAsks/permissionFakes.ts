import type { RuntimePermission, RuntimePermissions } from '../../src/pageAsks/pageAskServices';

/** Android's runtime permissions with fixed answers; records each request. */
export function fakePermissions(
  answers: Partial<Record<RuntimePermission, string>> | (() => Promise<never>),
): RuntimePermissions & { requests: RuntimePermission[][] } {
  const requests: RuntimePermission[][] = [];
  return {
    requests,
    async request(permissions) {
      requests.push([...permissions]);
      if (typeof answers === 'function') return answers();
      return Object.fromEntries(
        permissions.filter((p) => answers[p] !== undefined).map((p) => [p, answers[p]]),
      );
    },
  };
}
