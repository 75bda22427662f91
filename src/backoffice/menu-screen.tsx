import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { CategoriesView } from '@/backoffice/categories-view';
import { MenuHub, type ManagementEntry } from '@/backoffice/menu-hub';
import { ProductsView } from '@/backoffice/products-view';
import { ShopDetailsView } from '@/backoffice/shop-details-view';
import { useCategoryManager } from '@/backoffice/use-category-manager';
import { useProductManager } from '@/backoffice/use-product-manager';
import { useShopDetails } from '@/backoffice/use-shop-details';
import { ordersSince, showsBackupReminder } from '@/data/domain/backup-reminder';
import { Config } from '@/data/config';
import { useAuthStore } from '@/data/state/auth-store';
import { useMayDo } from '@/data/state/use-may-do';
import { useBackupStore } from '@/data/state/backup-store';
import { useLeftOutStore } from '@/data/state/left-out-store';
import { useSalesStore } from '@/data/state/sales-store';
import { useOutboxStatus } from '@/data/state/order-sync';
import { signOutMessage } from '@/data/domain/sign-out-message';
import { confirmDestructive } from '@/platform/dialogs';

// The Menu tab. Shop details, categories and products are views of this screen rather than routes,
// so their lists and form values survive closing them for as long as the tab lives.
export function MenuScreen() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  const signingOut = useAuthStore((s) => s.signingOut);
  const leftOut = useLeftOutStore((s) => s.count);
  const unnamed = useLeftOutStore((s) => s.unnamed);
  const unsent = useOutboxStatus((s) => s.unsent);
  const checkLeftOut = useLeftOutStore((s) => s.check);
  const refreshUser = useAuthStore((s) => s.refreshUser);
  const mayChangeCatalogue = useMayDo('catalogue');
  const maySeeReports = useMayDo('reports');
  const mayBackUp = useMayDo('backups');
  const mayManageUsers = useMayDo('users');

  useEffect(() => {
    void checkLeftOut();
  }, [checkLeftOut]);

  // A role an admin changed since this phone signed in shows here: the entries follow it.
  useEffect(() => {
    if (Config.DATA_MODE === 'api') void refreshUser();
  }, [refreshUser]);

  // The reminder follows the store's orders and the last backup; both stores keep them current.
  const orders = useSalesStore((s) => s.orders);
  const loadOrders = useSalesStore((s) => s.load);
  const lastBackupAt = useBackupStore((s) => s.lastBackupAt);
  const checkBackup = useBackupStore((s) => s.check);
  useEffect(() => {
    void checkBackup().catch(() => undefined);
    // A failed read is shown by the screens that list the orders.
    void loadOrders().catch(() => undefined);
  }, [checkBackup, loadOrders]);
  const backupReminder = useMemo(
    () =>
      showsBackupReminder({
        lastBackupAt,
        orderCount: orders.length,
        sinceBackup: ordersSince(orders, lastBackupAt),
        now: new Date(),
      }),
    [orders, lastBackupAt],
  );

  const [shopDetailsOpen, setShopDetailsOpen] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [productsOpen, setProductsOpen] = useState(false);

  const shopDetails = useShopDetails();
  const categories = useCategoryManager();
  const products = useProductManager();

  const openShopDetails = () => {
    setShopDetailsOpen(true);
    void shopDetails.load();
  };
  const openCategories = () => {
    setCategoriesOpen(true);
    void categories.load();
  };
  const openProducts = () => {
    setProductsOpen(true);
    void products.load();
  };

  const confirmLogout = () => {
    confirmDestructive({
      title: 'Sign out',
      message: signOutMessage(unsent),
      confirmText: 'Sign out',
      // The session gate shows the sign-in screen once the session has ended.
      onConfirm: () => void logout('user'),
    });
  };

  // A clerk is offered only what a clerk may use; the shop's server refuses the rest anyway.
  const entries: ManagementEntry[] = [
    { label: 'Shop Details', icon: 'business-outline', onPress: openShopDetails },
    ...(mayChangeCatalogue
      ? ([
          { label: 'Categories', icon: 'pricetags-outline', onPress: openCategories },
          { label: 'Products', icon: 'shirt-outline', onPress: openProducts },
        ] as const)
      : []),
    { label: 'Customers', icon: 'people-outline', onPress: () => router.push('/customers') },
    ...(maySeeReports ? ([{ label: 'Reports', icon: 'bar-chart-outline', onPress: () => router.push('/reports') }] as const) : []),
    { label: 'Reprint Receipts', icon: 'print-outline', onPress: () => router.push('/reprint') },
    ...(mayBackUp ? ([{ label: 'Backup & restore', icon: 'cloud-upload-outline', onPress: () => router.push('/backup') }] as const) : []),
    { label: 'Printer', icon: 'settings-outline', onPress: () => router.push('/printer') },
    // Users live on the shop's server; local mode has the demo account alone.
    ...(mayManageUsers && Config.DATA_MODE === 'api' ? ([{ label: 'Users', icon: 'person-circle-outline', onPress: () => router.push('/users') }] as const) : []),
  ];

  if (shopDetailsOpen) return <ShopDetailsView details={shopDetails} onClose={() => setShopDetailsOpen(false)} />;
  // A view left open when the role changed closes with its entry.
  if (productsOpen && mayChangeCatalogue) return <ProductsView manager={products} onClose={() => setProductsOpen(false)} />;
  if (categoriesOpen && mayChangeCatalogue) return <CategoriesView manager={categories} onClose={() => setCategoriesOpen(false)} />;
  return (
    <MenuHub
      user={user}
      leftOut={leftOut}
      unnamed={unnamed}
      entries={entries}
      onSignOut={confirmLogout}
      signingOut={signingOut}
      backupReminder={backupReminder}
      onOpenBackup={() => router.push('/backup')}
    />
  );
}
