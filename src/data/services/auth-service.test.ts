/*
 * Exercises sign-in, sign-out and the current user in local mode, where answers arrive after a
 * simulated delay. `settle` brings a call to its end, while `track` lets a test look at a call
 * that is still pending.
 */
import { setUnauthorizedHandler } from '@/data/api/unauthorized';
import { authService } from '@/data/services/auth-service';
import { Config } from '@/data/config';
import { settle, track } from '@/data/testing/latency';
import { inFreshLocalMode } from '@/data/testing/local-mode';

inFreshLocalMode();

describe('authService in local mode', () => {
  it('signs the seed user in with a token that names it', async () => {
    const result = await settle(authService.login({ email: Config.DEMO_EMAIL, password: Config.DEMO_PASSWORD }));
    expect(result).toEqual({
      token: 'local-token:usr_admin',
      user: { id: 'usr_admin', name: 'Store Admin', email: Config.DEMO_EMAIL, role: 'admin' },
    });
  });

  it('fails a refused sign-in with an ApiError of status 401, without the unauthorised handler', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // The catch turns the rejection into a plain value, so the error's fields can be matched and
    // the handler checked afterwards.
    const failure = await settle(authService.login({ email: Config.DEMO_EMAIL, password: '' })).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'ApiError', status: 401, message: 'Invalid email or password.' });
    expect(handler).not.toHaveBeenCalled();
    setUnauthorizedHandler(null);
  });

  it('signs out and gives the signed-in user after the latency', async () => {
    const out = track(authService.logout());
    // The delay is 350 ms: still pending after 349, settled one millisecond later.
    await jest.advanceTimersByTimeAsync(349);
    expect(out.outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await out.done;
    expect(out.outcome).toEqual({ settled: true, value: undefined });
    expect(await settle(authService.me())).toMatchObject({ id: 'usr_admin' });
  });
});
