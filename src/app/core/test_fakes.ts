/**
 * Fakes of services for tests: the few members a test needs, registered under the real class. Each member is
 * checked against the real one, so a misspelt or mistyped member fails to compile; the members left out are
 * absent, and a call the test did not expect fails loudly.
 */
import { locator, type ServiceKey } from './service_locator';

/** Registers `members` as the `key` service. */
export function putFake<T extends object, K extends keyof T>(key: ServiceKey<T>, members: Pick<T, K>): void {
  locator.put(members as T, { as: key });
}
