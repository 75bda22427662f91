/*
 * Shows the customers in a searchable list that loads page by page, with what each one owes, and
 * opens the form, statement, delete and print actions from it. Typed text reaches the paging hook
 * only after a pause, and a save or a delete bumps a counter passed to that same hook. Balances
 * are worked out from two stores, orders and account payments, which are loaded once the screen
 * mounts. `counted` holds back the rows' balances, the statement sheet and the printed list alike
 * until those figures can be used.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { askToDelete } from '@/backoffice/ask-to-delete';
import { CUSTOMER_LIST_PRINT_FAILED, printCustomerList, type CustomerListServices } from '@/backoffice/customer-list-action';
import { CustomerRow } from '@/backoffice/customer-row';
import { CustomerStatementSheet } from '@/backoffice/customer-statement-sheet';
import { HeaderIconButton } from '@/components/icon-button';
import { CustomerFormModal } from '@/components/customer-form-modal';
import { EmptyState } from '@/components/empty-state';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { PrintProblem } from '@/components/print-problem';
import { Screen } from '@/components/screen';
import { SearchBar } from '@/components/search-bar';
import { useBusyAction } from '@/components/use-busy-action';
import { useCustomerPages } from '@/components/use-customer-pages';
import { customerService } from '@/data/services/customer-service';
import { loadShopProfile } from '@/data/services/shop-profile';
import type { Customer } from '@/data/domain/types';
import { customerOwes } from '@/data/domain/customer-balance';
import { useGoBack } from '@/frame/use-go-back';
import { failureMessage } from '@/data/domain/failure-message';
import { useAccountStore } from '@/data/state/account-store';
import { useMayDo } from '@/data/state/use-may-do';
import { useSalesStore } from '@/data/state/sales-store';
import { devicePrinting } from '@/printing/device-printing';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * How long the search box must rest before its text becomes the search term, in milliseconds.
 */
const SEARCH_PAUSE_MS = 300;

/**
 * What the printing action needs from outside, built once for the module. The arrow calls `list`
 * on customerService itself, so `this` stays bound; handing over the bare method would lose it.
 */
const listServices: CustomerListServices = {
  printing: devicePrinting,
  loadShopProfile,
  listCustomers: (params) => customerService.list(params),
};

export function CustomerScreen() {
  const theme = useTheme();
  const goBack = useGoBack();
  // The number means nothing in itself; a change to it is what tells the paging hook, through its
  // dependency list, that the customers have changed.
  const [reloadCount, setReloadCount] = useState(0);
  // Kept apart from editedCustomer: closing the form only turns this off, so the customer being
  // edited does not switch to null while the form goes away.
  const [formOpen, setFormOpen] = useState(false);
  const [editedCustomer, setEditedCustomer] = useState<Customer | null>(null);
  // Set by tapping a row, even before the balances are counted. The sheet gets null until then, so
  // a tap made early opens it as soon as `counted` turns true.
  const [statementOf, setStatementOf] = useState<Customer | null>(null);
  // The text in the box, updated on each keystroke so typing stays immediate; `search` follows it
  // later and is the one the list is queried with.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Each keystroke clears the timer of the one before. With a second letter typed 100 ms after
    // the first, the search changes once, 400 ms after the first letter, and no query runs for the
    // single letter.
    const timer = setTimeout(() => setSearch(searchText), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);
  // The orders are on this device in both data modes; what a customer owes follows them.
  const orders = useSalesStore((s) => s.orders);
  const ordersLoaded = useSalesStore((s) => s.loaded);
  const loadOrders = useSalesStore((s) => s.load);
  const accountPayments = useAccountStore((s) => s.payments);
  const loadAccounts = useAccountStore((s) => s.load);
  // Non-empty once either load has failed. That also makes `counted` true, so the rows then show
  // balances from whatever the stores hold instead of staying blank for good.
  const [ordersError, setOrdersError] = useState('');
  useEffect(() => {
    // Both loads start together, and the first one to fail sets the message. The catch also keeps
    // a failed load from becoming an unhandled rejection.
    Promise.all([loadOrders(), loadAccounts()]).catch((error: unknown) =>
      setOrdersError(`${failureMessage(error, 'Could not load orders.')} Balances show opening balances only.`),
    );
  }, [loadOrders, loadAccounts]);
  // The store's orders are only ever a whole history; until it is read no balance is shown.
  const counted = ordersLoaded || orders.length > 0 || ordersError !== '';
  // Without the right, a row is handed undefined in place of its edit or delete handler. Opening
  // the statement depends on neither right.
  const mayEdit = useMayDo('editCustomers');
  const mayDelete = useMayDo('deleteCustomers');
  // Every customer, a page at a time as the list is scrolled, searched by name or phone like the picker.
  const pages = useCustomerPages(search, [reloadCount]);
  // Counts up from the latest value, not the rendered one, so two reloads in a row still give two
  // changes.
  const reload = () => setReloadCount((count) => count + 1);

  // Pass null for a new customer. The customer is set on every opening, so one edited earlier
  // cannot linger in the form when "Add customer" is pressed.
  const openForm = (customer: Customer | null) => {
    setEditedCustomer(customer);
    setFormOpen(true);
  };

  // The removal is handed over as a function, so nothing is deleted by this call itself; the list
  // is reloaded through onRemoved.
  const confirmDelete = (customer: Customer) =>
    askToDelete({
      kind: 'customer',
      name: customer.name,
      remove: () => customerService.remove(customer.id),
      onRemoved: reload,
    });

  // The list on paper: every customer, not only the pages scrolled to, with what each owes now.
  const [printMessage, setPrintMessage] = useState('');
  // True when the last print outcome asked for the system dialog to be offered; it shows the
  // PrintProblem block, whose button prints again with `dialog` set.
  const [offerDialog, setOfferDialog] = useState(false);
  const print = useBusyAction(setPrintMessage, CUSTOMER_LIST_PRINT_FAILED);
  // The header button prints with `dialog` false, the PrintProblem button with true. Both go
  // through the same busy action, so one `print.busy` covers either way of printing.
  const printList = (dialog = false) =>
    print.run(async () => {
      // An earlier offer is withdrawn first, so it does not stay on screen when the run stops at
      // the check below.
      setOfferDialog(false);
      // The paper states what each customer owes, so printing before the orders are read would put
      // wrong sums on it.
      if (!counted) {
        setPrintMessage(COUNTING_MESSAGE);
        return;
      }
      // The orders and payments are those of the render the button was pressed in, and the time is
      // taken as the run starts, so the sheet's date matches its figures.
      const outcome = await printCustomerList({ orders, accountPayments, printedAt: new Date() }, listServices, { dialog });
      setPrintMessage(outcome.message);
      setOfferDialog(outcome.offerDialog);
    });

  const header = {
    left: <HeaderIconButton icon="arrow-back" label="Back to menu" onPress={goBack} />,
    right: (
      <>
        <HeaderIconButton icon="print-outline" size={20} label="Print customers" onPress={() => void printList()} />
        <HeaderIconButton icon="person-add-outline" size={21} label="Add customer" onPress={() => openForm(null)} />
      </>
    ),
  };

  // The full-size loading and error states are used only while there are no rows. If 40 customers
  // are shown and the next page fails, the rows stay and the error appears as a notice under the
  // search bar instead.
  const body = (
    <ListState
      loading={pages.loading && pages.customers.length === 0}
      error={pages.customers.length === 0 ? pages.error : null}
      onRetry={pages.refetch}
      loadingLabel="Loading customers…">
      <FlatList
        accessibilityLabel="Customer list"
        data={pages.customers}
        keyExtractor={(customer) => customer.id}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={pages.loadingMore ? <ActivityIndicator style={styles.more} color={theme.primary} /> : null}
        renderItem={({ item }) => (
          <CustomerRow
            customer={item}
            owed={counted ? customerOwes(item, orders, accountPayments) : null}
            onOpen={() => setStatementOf(item)}
            onEdit={mayEdit ? () => openForm(item) : undefined}
            onDelete={mayDelete ? () => confirmDelete(item) : undefined}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          search.trim() ? (
            <EmptyState icon="people-outline" title="No customers found" message="Try a different search or add a new customer." />
          ) : (
            <EmptyState icon="people-outline" title="No customers" message="Add a customer to get started." />
          )
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={pages.refreshing} onRefresh={pages.refetch} colors={[theme.primary]} tintColor={theme.primary} />
        }
      />
    </ListState>
  );

  return (
    <Screen title="Customers" flush headerLeft={header.left} headerRight={header.right}>
      {ordersError ? <Notice tone="error" style={styles.notice}>{ordersError}</Notice> : null}
      {print.busy ? <Text style={[styles.message, { color: theme.textSecondary }]}>Printing customers…</Text> : null}
      {printMessage ? <Notice tone="error" style={styles.notice}>{printMessage}</Notice> : null}
      {offerDialog ? (
        <View style={styles.printProblem}>
          <PrintProblem disabled={print.busy} onUseDialog={() => void printList(true)} />
        </View>
      ) : null}
      <View style={styles.search}>
        <SearchBar value={searchText} onChangeText={setSearchText} placeholder="Search name or phone" />
        {pages.error && pages.customers.length > 0 ? (
          <Notice tone="error" accessibilityRole="alert">
            {pages.error}
          </Notice>
        ) : null}
      </View>
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add customer"
        onPress={() => openForm(null)}
        style={({ pressed }) => [styles.fab, { backgroundColor: theme.primary, opacity: pressed ? 0.85 : 1 }]}>
        <Ionicons name="person-add" size={22} color={theme.onPrimary} />
      </Pressable>
      <CustomerFormModal
        visible={formOpen}
        customer={editedCustomer}
        onClose={() => setFormOpen(false)}
        onSaved={reload}
      />
      <CustomerStatementSheet
        customer={counted ? statementOf : null}
        orders={orders}
        accountPayments={accountPayments}
        onClose={() => setStatementOf(null)}
      />
    </Screen>
  );
}

/**
 * Read only when a print runs, by which time the whole module has been evaluated, so it may stand
 * below the component.
 */
const COUNTING_MESSAGE = 'Counting the balances… try again in a moment.';

/**
 * Declared at module level so the list gets the same component on every render; one created inside
 * the screen would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list's bottom padding of 88 lets the last row scroll clear of the floating add button, which
 * is 44 high and sits Spacing.three above the bottom. The button's radius is half its side, which
 * makes it round. `flexGrow` lets the content fill the list's height when there are few rows or
 * none.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: Spacing.two, paddingTop: Spacing.two, paddingBottom: 88, flexGrow: 1 },
  separator: { height: Spacing.one },
  search: { paddingHorizontal: Spacing.two, paddingTop: Spacing.two, gap: Spacing.one },
  more: { paddingVertical: Spacing.three },
  message: { fontSize: FontSize.sm, paddingHorizontal: Spacing.three, paddingTop: Spacing.two },
  notice: { marginHorizontal: Spacing.two, marginTop: Spacing.two },
  printProblem: { paddingHorizontal: Spacing.two, paddingTop: Spacing.two },
  fab: {
    position: 'absolute',
    right: Spacing.three,
    bottom: Spacing.three,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
    elevation: 3,
  },
});
