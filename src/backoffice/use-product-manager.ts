/*
 * Holds the state behind the product list and its sheet. The products belong to this hook, while
 * the categories come from a store shared with other views. openSheet gathers what the form needs
 * before showing it, the setters and toggles change the form, and save checks it, sends it and
 * patches the list with the answer. Pictures picked along the way are tracked in a ref, so that
 * those not kept can be discarded.
 */
import { useRef, useState } from 'react';

import { askToDelete } from '@/backoffice/ask-to-delete';
import { useCategoryList } from '@/backoffice/category-list-store';
import { failureMessage } from '@/data/domain/failure-message';
import { replaceById, withoutId } from '@/data/domain/list-patch';
import { discardPickedImage, pickProductImage } from '@/backoffice/pick-product-image';
import { checkProduct, initialCategoryId, priceTextsFor } from '@/data/domain/product-rules';
import { toggleService } from '@/data/domain/toggle-service';
import { useBusyAction } from '@/components/use-busy-action';
import { categoryService } from '@/data/services/category-service';
import { itemService } from '@/data/services/item-service';
import { serviceCatalog } from '@/data/services/service-catalog';
import type { Category, Item, ItemInput, ItemWithServices, Service } from '@/data/domain/types';
import { showAlert } from '@/platform/dialogs';
import { STORAGE_FULL_MESSAGE, isStorageFullError } from '@/platform/storage-full';

// The products view and its sheet, offering the back office's shared category list.
export function useProductManager() {
  const categoryList = useCategoryList((s) => s.categories);
  const [productList, setProductList] = useState<Item[]>([]);
  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<Item | null>(null);
  const [name, setName] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  const [categoryId, setCategoryId] = useState('');
  const [categoryMenuOpen, setCategoryMenuOpen] = useState(false);
  const [availableServices, setAvailableServices] = useState<Service[]>([]);
  const [selectedServiceIds, setSelectedServiceIds] = useState<string[]>([]);
  const [priceTexts, setPriceTexts] = useState<Record<string, string>>({});
  const [error, setError] = useState('');
  const { busy: saving, run: runSave } = useBusyAction(setError, 'Could not save product');
  // Pictures picked while the sheet is open: those the product does not end up with are let go.
  const pickedHere = useRef<string[]>([]);
  // With picks [a, b] and b kept, a is discarded and the record is emptied for the next opening.
  // An empty string keeps none of them, since pickImage never records an empty reference.
  const letGoOfPicked = (kept: string) => {
    for (const ref of pickedHere.current) if (ref !== kept) discardPickedImage(ref);
    pickedHere.current = [];
  };

  const load = async () => {
    setLoading(true);
    try {
      // Both lists or neither: if one request fails, Promise.all rejects and the lists already on
      // screen stay as they were.
      const [products, categories] = await Promise.all([itemService.listAll(), categoryService.listAll()]);
      setProductList(products);
      useCategoryList.getState().setAll(categories);
    } catch (failure) {
      showAlert('Could not load products', failureMessage(failure, 'Please try again.'));
    } finally {
      setLoading(false);
    }
  };

  // All reading is done before any form state is set, so the sheet never opens half filled or with
  // another product's prices. Services are required, unlike categories: if they cannot be read, an
  // alert is shown and the sheet stays shut.
  const openSheet = async (product: Item | null) => {
    // Categories are best effort: the sheet still opens with the ones already held.
    let loaded: Category[] | null = null;
    try {
      loaded = await categoryService.listAll();
    } catch {
      // keep the held list
    }
    let services: Service[];
    let withServices: ItemWithServices | null;
    try {
      // A new product has no id to look up, so null takes the place of the second request and no
      // service starts out selected.
      [services, withServices] = await Promise.all([
        serviceCatalog.list(),
        product ? itemService.getWithServices(product.id) : Promise.resolve(null),
      ]);
    } catch (failure) {
      showAlert('Could not load product services', failureMessage(failure, 'Please try again.'));
      return;
    }
    const productServices = withServices?.services ?? [];
    // Read now, not when the sheet began to open: the view's own load may have renewed the list meanwhile.
    const categories = loaded ?? useCategoryList.getState().categories;
    if (loaded) useCategoryList.getState().setAll(loaded);
    setAvailableServices(services);
    setSelectedServiceIds(productServices.map(({ service }) => service.id));
    setPriceTexts(priceTextsFor(productServices));
    setEditing(product);
    setName(product?.name ?? '');
    setImageUrl(product?.imageUrl ?? '');
    setCategoryId(initialCategoryId(product, categories));
    setCategoryMenuOpen(false);
    setError('');
    setSheetOpen(true);
  };

  // A null result leaves the present picture alone. When keeping the picture fails, a full storage
  // gets its own message, because trying another picture would not help there.
  const pickImage = async () => {
    let picked: string | null;
    try {
      picked = await pickProductImage();
    } catch (failure) {
      setError(isStorageFullError(failure) ? STORAGE_FULL_MESSAGE : 'The picture could not be kept on this device. Please try another one.');
      return;
    }
    if (picked) pickedHere.current.push(picked);
    if (picked !== null) setImageUrl(picked);
  };

  const chooseCategory = (id: string) => {
    setCategoryId(id);
    setCategoryMenuOpen(false);
  };

  // Prices are edited as text, and the input takes the servicePrices that checkProduct returns,
  // not the raw texts. A failed check sets the error and sends nothing.
  const save = async () => {
    const check = checkProduct({ name, categoryId, selectedServiceIds, priceTexts });
    if (!check.ok) {
      setError(check.error);
      return;
    }
    const input: ItemInput = {
      name,
      imageUrl,
      categoryId,
      serviceIds: selectedServiceIds,
      servicePrices: check.servicePrices,
    };
    await runSave(async () => {
      const saved = editing ? await itemService.update(editing.id, input) : await itemService.create(input);
      // A new product goes to the front of the list. The function form patches the list as it is
      // when the request ends, which may differ from the one at the time of the press, for example
      // after a load.
      setProductList((list) => (editing ? replaceById(list, saved) : [saved, ...list]));
      // Comes after the write: had the request failed, the sheet would still be open and its
      // picture needed for another try.
      letGoOfPicked(input.imageUrl ?? '');
      setSheetOpen(false);
    });
  };

  const confirmDelete = (product: Item) =>
    askToDelete({
      kind: 'product',
      name: product.name,
      remove: () => itemService.remove(product.id),
      onRemoved: () => setProductList((list) => withoutId(list, product.id)),
    });

  return {
    productList,
    loading,
    sheetOpen,
    editing,
    name,
    imageUrl,
    categoryId,
    categoryMenuOpen,
    categoryList,
    availableServices,
    selectedServiceIds,
    priceTexts,
    error,
    saving,
    load,
    openSheet,
    closeSheet: () => {
      letGoOfPicked('');
      setSheetOpen(false);
    },
    setName,
    pickImage,
    toggleCategoryMenu: () => setCategoryMenuOpen((open) => !open),
    chooseCategory,
    // Only the selection changes. A price already typed stays in priceTexts, so it is still there
    // if the service is selected again.
    toggleService: (serviceId: string) => setSelectedServiceIds((selected) => toggleService(selected, serviceId)),
    // Replaces one service's text and keeps the rest: { a: '5' } with 'b' and '7' becomes { a:
    // '5', b: '7' }.
    setPriceText: (serviceId: string, text: string) => setPriceTexts((texts) => ({ ...texts, [serviceId]: text })),
    save,
    confirmDelete,
  };
}

export type ProductManager = ReturnType<typeof useProductManager>;
