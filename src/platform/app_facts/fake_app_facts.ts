/**
 * Fake platform facts for tests. Each fact is a value, or an `Error` that its reader throws; every question asked
 * is counted, so a test can show that a reader was never asked.
 */
import type { AppPlatform, PackageInfo } from './app_facts';

export interface FakeFacts {
  temporaryDirectory: string | Error;
  documentsDirectory: string | Error;
  advertisingId: string | undefined | Error;
  packageInfo: PackageInfo | Error;
  userAgent: string | Error;
  device: string | Error;
  metaData: Readonly<Record<string, string>> | undefined | Error;
  orientationLock: undefined | Error;
}

export const DEFAULT_FAKE_FACTS: FakeFacts = {
  temporaryDirectory: '/fake/tmp',
  documentsDirectory: '/fake/documents',
  advertisingId: 'ad-id-1',
  packageInfo: { version: '1.4.2', buildNumber: '10402' },
  userAgent: 'FakeAgent/1.0',
  device: 'fakedevice',
  metaData: { UMENG_CHANNEL: 'fake-channel' },
  orientationLock: undefined,
};

/**
 * Each name is also a key of `FakeFacts`, so `answer` can use the question itself to look up both
 * the value and its type.
 */
export type FakeQuestion =
  | 'temporaryDirectory'
  | 'documentsDirectory'
  | 'advertisingId'
  | 'packageInfo'
  | 'userAgent'
  | 'device'
  | 'metaData'
  | 'orientationLock';

export class FakeAppPlatform implements AppPlatform {
  readonly facts: FakeFacts;
  readonly asked: FakeQuestion[] = [];

  constructor(facts: Partial<FakeFacts> = {}) {
    // Overrides win key by key: `{ advertisingId: undefined }` replaces 'ad-id-1' with undefined,
    // while an omitted key keeps its default. The spread makes a new object, so reassigning a fact
    // on one fake leaves the defaults alone.
    this.facts = { ...DEFAULT_FAKE_FACTS, ...facts };
  }

  private async answer<K extends FakeQuestion>(question: K): Promise<Exclude<FakeFacts[K], Error>> {
    // Recorded before the value is checked, so a question that fails is counted too. As the method
    // is async, the throw below reaches the caller as a rejected promise.
    this.asked.push(question);
    const value = this.facts[question];
    if (value instanceof Error) throw value;
    return value as Exclude<FakeFacts[K], Error>;
  }

  /**
   * These initialisers run before the constructor body sets `facts`. The arrow functions put the
   * lookup off until a call, so a fact changed later shows in the next answer.
   */
  readonly folders = {
    temporaryDirectory: () => this.answer('temporaryDirectory'),
    documentsDirectory: () => this.answer('documentsDirectory'),
  };
  readonly advertisingId = { getAdvertisingId: () => this.answer('advertisingId') };
  readonly packageInfo = { getPackageInfo: () => this.answer('packageInfo') };
  readonly userAgent = { getUserAgent: () => this.answer('userAgent') };
  readonly deviceInfo = { getDeviceInfo: async () => ({ device: await this.answer('device') }) };
  readonly manifest = { getMetaData: () => this.answer('metaData') };
  readonly orientation = { lockPortraitUp: () => this.answer('orientationLock') };
}
