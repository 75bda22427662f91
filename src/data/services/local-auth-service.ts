import { ApiError } from '@/data/api/api-error';
import { Config } from '@/data/config';
import { getCatalogue } from '@/data/store/local-db';
import { latency } from '@/data/services/local-service-helpers';
import type { LoginInput, LoginResult, User } from '@/data/domain/types';

export const INVALID_LOGIN_MESSAGE = 'Invalid email or password.';

// Local sessions never leave the phone; the marker only says which seeded user is signed in.
export const LOCAL_TOKEN_PREFIX = 'local-token:';

// Sign-in against the users of the local document, with the demo password.
export const localAuthService = {
  async login(input: LoginInput): Promise<LoginResult> {
    await latency();
    const db = await getCatalogue();
    const wanted = input.email.trim().toLowerCase();
    const user = db.users.find((candidate) => candidate.email.toLowerCase() === wanted);
    // The password is compared exactly as typed: a stray blank is a wrong password.
    if (!user || input.password !== Config.DEMO_PASSWORD) {
      throw new ApiError(INVALID_LOGIN_MESSAGE, 'unauthorised', 401);
    }
    return { token: LOCAL_TOKEN_PREFIX + user.id, user: { ...user } };
  },

  async logout(): Promise<void> {
    await latency();
  },

  async me(): Promise<User> {
    await latency();
    const db = await getCatalogue();
    const [user] = db.users;
    if (!user) throw new ApiError(INVALID_LOGIN_MESSAGE, 'unauthorised', 401);
    return { ...user };
  },
};
