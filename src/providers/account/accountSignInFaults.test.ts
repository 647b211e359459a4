/**
 * The account state when the backend fails, for the sign-ins of a signed-in device to an account:
 * each against every kind of failure of its request, and a sign-in whose token is no text.
 */
import { describe, expect, it } from 'vitest';
import { AccountFaultBed, accountSignIns, alice, bob, describeFaultGrid } from './testing/accountFaultGrid';

const bed = AccountFaultBed.start();

describeFaultGrid(bed, accountSignIns);

describe('a sign-in answered without a text token', () => {
  // Signed in with another account, the profile fetched afterwards is an account's all the same.
  it.each([12345, true])('fails with %j, while another account is signed in too, and keeps that account', async (token) => {
    const app = await bed.assemble();
    await bed.startAs(app, 'alice');
    const before = await bed.agreedOutcome(app);
    await bed.backend.control.addFault('v1/auth/login', { code: 0, data: { token }, times: 1 });

    expect(await app.sketch.phoneLogin(bob.countryCode, bob.phone, bob.password)).toBe(false);
    const after = await bed.agreedOutcome(app);
    expect([after.token, after.held?.user.id]).toEqual([before.token, alice.id]);
  });
});
