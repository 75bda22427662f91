// Who may do what in a shop. The shop's server enforces these (it imports this file); the app hides
// what the signed-in role cannot use, so a clerk never meets the server's refusal in the normal run.

export type Role = 'admin' | 'clerk';

export const ROLES: readonly Role[] = ['admin', 'clerk'];

// Users stored before there were two roles ("cashier", "manager", anything typed at the command
// line) work as clerks: only an admin's role opens the admin's work.
export function roleOf(stored: string | null | undefined): Role {
  return stored === 'admin' ? 'admin' : 'clerk';
}

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

// The work a clerk does not do. Selling, seeing orders, marking them ready and delivered, taking
// payments and adding customers are everyone's.
export type AdminWork =
  | 'catalogue'
  | 'editCustomers'
  | 'deleteCustomers'
  | 'cancelOrders'
  | 'refunds'
  | 'users'
  | 'reports'
  | 'backups';

// The server's refusal of each, as the clerk reads it.
export const ADMIN_ONLY: Record<AdminWork, string> = {
  catalogue: 'Only an admin can change categories and products.',
  editCustomers: 'Only an admin can edit customers.',
  deleteCustomers: 'Only an admin can delete customers.',
  cancelOrders: 'Only an admin can cancel orders.',
  refunds: 'Only an admin can give refunds.',
  users: "Only an admin can manage the shop's users.",
  reports: 'Only an admin can see reports.',
  backups: 'Only an admin can take or restore backups.',
};

const ADMIN_WORK = Object.keys(ADMIN_ONLY) as AdminWork[];

const ALLOWED: Record<Role, ReadonlySet<AdminWork>> = {
  admin: new Set(ADMIN_WORK),
  clerk: new Set(),
};

export function mayDo(role: string | null | undefined, work: AdminWork): boolean {
  return ALLOWED[roleOf(role)].has(work);
}

export const ROLE_LABELS: Record<Role, string> = { admin: 'Admin', clerk: 'Clerk' };

export function roleLabel(stored: string | null | undefined): string {
  return ROLE_LABELS[roleOf(stored)];
}
