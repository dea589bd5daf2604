/*
 * Gives one new gym a saved message language, then reads its setup with the backend up, stopped
 * and running again. The tests share that gym and run in order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Gym } from '../../models';
import { NO_PAYMENT_SETUP } from '../../models/payment_setup';
import { SupabaseService } from '../../services/supabase_service';
import { gymNamed, signUpNewOwner } from '../../testing/service_fixture';
import { withServiceBackend } from '../../testing/service_suite';
import { readPaymentSetupOrKept } from './payment_setup';

// The gym's payment setup as the desk keeps it: what it sends members still goes out in the gym's
// message language while the backend cannot be reached.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let gym: Gym;

beforeAll(async () => {
  await signUpNewOwner('setup-kept');
  gym = await service.createGym(gymNamed('Setup Kept Gym'));
  await service.savePaymentSetup(gym.id, { ...NO_PAYMENT_SETUP, messageLanguage: 'hi' });
});

describe('the payment setup kept on the phone', () => {
  it('answers with the language read last while there is no signal', async () => {
    expect((await readPaymentSetupOrKept(gym.id)).messageLanguage).toBe('hi');
    // The read above ran while the backend still answered, so the next one has a last-read 'hi' to
    // fall back on.
    await fx.stop();
    try {
      expect((await readPaymentSetupOrKept(gym.id)).messageLanguage).toBe('hi');
    } finally {
      // Restarts even when the expectation fails, since the next test saves through the backend.
      await fx.restart();
    }
  });

  it('reads afresh once the signal is back', async () => {
    // Changing 'hi' to 'en' tells the sources apart: falling back on the earlier read would give
    // 'hi'.
    await service.savePaymentSetup(gym.id, { ...NO_PAYMENT_SETUP, messageLanguage: 'en' });
    expect((await readPaymentSetupOrKept(gym.id)).messageLanguage).toBe('en');
  });
});
