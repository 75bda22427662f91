import { apiGet, apiPost } from '@/data/api-client';
import { ApiError } from '@/data/api-error';
import { Config } from '@/data/config';
import { delay } from '@/data/delay';
import { getDB } from '@/data/local-db';
import type { LoginInput, LoginResult, User } from '@/data/types';
import { IgnoredAnswer, LoginResultSchema, UserSchema } from '@/data/record-schemas';

export const INVALID_LOGIN_MESSAGE = 'Invalid email or password.';
export const LOGIN_FAILED_MESSAGE = 'Login failed.';

// Local sessions never leave the phone; the marker only says which seeded user is signed in.
export const LOCAL_TOKEN_PREFIX = 'local-token:';

export const authService = {
  async login(input: LoginInput): Promise<LoginResult> {
    if (!Config.USE_MOCK) {
      return apiPost('/auth/login', LoginResultSchema, { email: input.email, password: input.password });
    }
    await delay(null);
    const db = await getDB();
    const wanted = input.email.trim().toLowerCase();
    const user = db.users.find((candidate) => candidate.email.toLowerCase() === wanted);
    // The password is compared exactly as typed: a stray blank is a wrong password.
    if (!user || input.password !== Config.DEMO_PASSWORD) {
      throw new ApiError(INVALID_LOGIN_MESSAGE, 401);
    }
    return { token: LOCAL_TOKEN_PREFIX + user.id, user: { ...user } };
  },

  // The signal lets the caller give up on a server that does not answer: an abandoned sign-out must
  // not come back later, as a 401 say, and end the next clerk's session.
  async logout(signal?: AbortSignal): Promise<void> {
    if (!Config.USE_MOCK) {
      await apiPost('/auth/logout', IgnoredAnswer, undefined, signal);
      return;
    }
    await delay(null);
  },

  async me(): Promise<User> {
    if (!Config.USE_MOCK) return apiGet('/auth/me', UserSchema);
    await delay(null);
    const db = await getDB();
    const [user] = db.users;
    if (!user) throw new ApiError(INVALID_LOGIN_MESSAGE, 401);
    return { ...user };
  },
};
