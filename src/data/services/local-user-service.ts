import { getDB } from '@/data/store/local-db';
import { latency } from '@/data/services/local-service-helpers';
import type { ShopUser } from '@/data/domain/types';

export const USERS_ON_SERVER_MESSAGE = "Users are managed on the shop's server.";

// Local mode has the demo account alone, signed in with the demo password: it is listed, and
// nothing about it can be changed.
export const localUserService = {
  async list(): Promise<ShopUser[]> {
    await latency();
    return (await getDB()).users.map((user) => ({ ...user, active: true }));
  },

  async add(): Promise<never> {
    await latency();
    throw new Error(USERS_ON_SERVER_MESSAGE);
  },

  async change(): Promise<never> {
    await latency();
    throw new Error(USERS_ON_SERVER_MESSAGE);
  },

  async resetPassword(): Promise<never> {
    await latency();
    throw new Error(USERS_ON_SERVER_MESSAGE);
  },
};
