import { afterAll, beforeAll } from 'vitest';
import { startServiceBackend, type ServiceBackendOptions } from './service_fixture';
import type { TestBackend } from './test_backend';

/**
 * The backend of a service test file (or of one describe block): started before its tests with
 * the app's client pointed at it, signed out and thrown away after them.
 *
 *   const fx = withServiceBackend();
 *   beforeAll(async () => ({ owner, gym, trainer } = await staffedGym('Renewal Gym')));
 *   it('…', async () => expect(await fx.requestsDuring(() => service.getGymPlans(gym.id))).toEqual({ … }));
 *
 * Hooks run in the order they are declared, so the file's own beforeAll, declared after this
 * call, finds the backend running.
 */
export function withServiceBackend(options: ServiceBackendOptions = {}): TestBackend {
  // Filled in when the backend has started: the file holds this one object from the start.
  const fixture = {} as TestBackend;
  beforeAll(async () => {
    Object.assign(fixture, await startServiceBackend(options));
  });
  afterAll(() => fixture.close?.());
  return fixture;
}
