import { Config } from '@/data/config';
import { localAuthService } from '@/data/local-auth-service';
import { remoteAuthService } from '@/data/remote-auth-service';
import type { LoginInput, LoginResult, User } from '@/data/types';

export const LOGIN_FAILED_MESSAGE = 'Login failed.';

export type AuthService = {
  login(input: LoginInput): Promise<LoginResult>;
  // ends the session at the server; the phone's own copy is the store's business
  logout(): Promise<void>;
  // the signed-in user
  me(): Promise<User>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const authService: AuthService = Config.USE_MOCK ? localAuthService : remoteAuthService;
