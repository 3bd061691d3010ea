import { LookupFailure, type NameResolver } from '../types';
import { deviceModule } from './nativeModules';

const LOOKUP_FAILED = 'ERR_LOOKUP_FAILED';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export const androidNameResolver: NameResolver = {
  async lookup(host) {
    try {
      return await deviceModule.lookupHost(host);
    } catch (error) {
      if (codeOf(error) === LOOKUP_FAILED) {
        throw new LookupFailure(error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
  },
};
