/*
 * Makes one server call for each of sign-in, sign-out and reading the current user, and keeps no
 * session state here, so storing what `login` returns is left to the caller.
 */
import { apiGet, apiPost } from '@/data/api/api-calls';
import { IgnoredAnswer, LoginResultSchema, UserSchema } from '@/data/domain/record-schemas';
import type { LoginInput, LoginResult, User } from '@/data/domain/types';

// Sign-in at the shop's server; the texts go out exactly as typed.
export const remoteAuthService = {
  async login(input: LoginInput): Promise<LoginResult> {
    return apiPost('/auth/login', LoginResultSchema, { email: input.email, password: input.password });
  },

  // A failed call rejects, so a caller signing out offline must catch it.
  async logout(signal?: AbortSignal): Promise<void> {
    await apiPost('/auth/logout', IgnoredAnswer, undefined, signal);
  },

  async me(): Promise<User> {
    return apiGet('/auth/me', UserSchema);
  },
};
