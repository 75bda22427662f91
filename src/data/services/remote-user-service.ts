import { apiGet, apiPost, apiPut, idPath } from '@/data/api/api-calls';
import { NewPasswordSchema, NewUserSchema, ShopUserListSchema, ShopUserSchema } from '@/data/domain/record-schemas';
import type { ShopUser, ShopUserInput } from '@/data/domain/types';
import type { UserChange } from '@/data/services/user-service';

// The shop's users on its server; every call is an admin's, and the server refuses it to anyone else.
export const remoteUserService = {
  async list(): Promise<ShopUser[]> {
    return apiGet('/users', ShopUserListSchema);
  },

  async add(input: ShopUserInput): Promise<{ user: ShopUser; password: string }> {
    return apiPost('/users', NewUserSchema, { name: input.name, email: input.email, role: input.role });
  },

  async change(id: string, change: UserChange): Promise<ShopUser> {
    return apiPut(`/users/${idPath(id)}`, ShopUserSchema, change);
  },

  async resetPassword(id: string): Promise<string> {
    return (await apiPost(`/users/${idPath(id)}/password`, NewPasswordSchema)).password;
  },
};
