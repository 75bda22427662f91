import { useSalesStore, type SalesState } from '@/data/state/sales-store';

// Screens read single fields of the one app-wide store; tests put their orders and stand-in
// operations straight into it.
// Call before rendering; later changes go through the stand-ins' own promises.
export function setSales(state: Partial<SalesState>) {
  useSalesStore.setState({ orders: [], loading: false, syncError: null, accountSyncError: null, ...state });
}
