import { create } from 'zustand';

// Placeholder session until sign-in lands: start-up settles at once, signed in.
type Session = {
  status: 'booting' | 'authenticated' | 'unauthenticated';
  bootstrap: () => Promise<void>;
};

export const useAuthStore = create<Session>((set) => ({
  status: 'booting',
  bootstrap: async () => set({ status: 'authenticated' }),
}));
