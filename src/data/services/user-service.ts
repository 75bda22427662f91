import { Config } from '@/data/config';
import { localUserService } from '@/data/services/local-user-service';
import { remoteUserService } from '@/data/services/remote-user-service';
import type { ShopUser, ShopUserInput } from '@/data/domain/types';

export type UserChange = { role?: ShopUserInput['role']; active?: boolean };

// The shop's users, for its admins. A new password is made by the server and given back this once.
export type UserService = {
  list(): Promise<ShopUser[]>;
  add(input: ShopUserInput): Promise<{ user: ShopUser; password: string }>;
  change(id: string, change: UserChange): Promise<ShopUser>;
  resetPassword(id: string): Promise<string>;
};

// The data mode is fixed when the app is built, so it is chosen once, as this module loads.
export const userService: UserService = Config.DATA_MODE === 'local' ? localUserService : remoteUserService;
