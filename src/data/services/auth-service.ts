import { Config } from '@/data/config';
import { localAuthService } from '@/data/services/local-auth-service';
import { remoteAuthService } from '@/data/services/remote-auth-service';
import type { LoginInput, LoginResult, User } from '@/data/domain/types';

export const LOGIN_FAILED_MESSAGE = 'Login failed.';

export type AuthService = {
  login(input: LoginInput): Promise<LoginResult>;
  // Ends the session at the server; the phone's own copy is the store's business. The signal lets the
  // caller give up on a server that does not answer: an abandoned sign-out must not come back later,
  // as a 401 say, and end the next clerk's session.
  logout(signal?: AbortSignal): Promise<void>;
  // the signed-in user
  me(): Promise<User>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const authService: AuthService = Config.DATA_MODE === 'local' ? localAuthService : remoteAuthService;
