import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { itemService } from '@/data/services/item-service';
import type { CartLine, Item, ItemWithServices, ServiceWithPrice } from '@/data/domain/types';
import { buildCartLine, checkSheet, fillSheet, pricesChanged, tickedIds } from '@/data/domain/add-to-cart';
import { stepPieces } from '@/data/domain/pieces';
import { toggleService } from '@/data/domain/toggle-service';
import { useBusyAction } from '@/components/use-busy-action';
import { failureMessage } from '@/data/domain/failure-message';
import { lastServicesOf, rememberServices } from '@/pos/last-services-store';

const LOAD_FAILED_MESSAGE = 'Could not load product services';

export type ServiceSheet = {
  sheetItem: Item | null;
  sheetServices: ServiceWithPrice[];
  priceTexts: Record<string, string>;
  selectedServiceIds: string[];
  // the pieces as typed
  piecesText: string;
  sheetVisible: boolean;
  keyboardShown: boolean;
  servicesLoading: boolean;
  // the product's services could not be loaded: the sheet says why, not that it has none
  loadFailed: boolean;
  savingPrices: boolean;
  sheetError: string;
  handleItemPress: (item: Item) => void;
  addItemToCart: () => Promise<void>;
  closeServiceModal: () => void;
  toggle: (serviceId: string) => void;
  setPriceText: (serviceId: string, text: string) => void;
  setPiecesText: (text: string) => void;
  stepPieces: (step: 1 | -1) => void;
};

// The service sheet's state and operations, owned by the point-of-sale screen. `onLine` receives
// a finished cart line; `nextLineId` is asked for an id only when a line is really added.
export function useServiceSheet(onLine: (line: CartLine) => void, nextLineId: () => string): ServiceSheet {
  const [sheetItem, setSheetItem] = useState<Item | null>(null);
  const [sheetServices, setSheetServices] = useState<ServiceWithPrice[]>([]);
  const [priceTexts, setPriceTexts] = useState<Record<string, string>>({});
  const [selectedServiceIds, setSelectedServiceIds] = useState<string[]>([]);
  const [piecesText, setPiecesText] = useState('1');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [servicesLoading, setServicesLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [sheetError, setSheetError] = useState('');
  // Each opening of the sheet gets a number; a fetch answering for an older one (the clerk closed the
  // sheet and pressed another product meanwhile) must not fill the sheet.
  const request = useRef(0);
  const saving = useBusyAction(setSheetError, 'Could not save service prices');
  const savingPrices = saving.busy;

  useEffect(() => {
    if (!sheetVisible) return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [sheetVisible]);

  const handleItemPress = (item: Item) => {
    const mine = ++request.current;
    setSheetItem(item);
    setSheetVisible(true);
    setServicesLoading(true);
    setLoadFailed(false);
    setSheetError('');
    setSheetServices([]);
    setPriceTexts({});
    setSelectedServiceIds([]);
    setPiecesText('1');
    void loadServices(item, mine);
  };

  const failLoad = (message: string) => {
    setSheetServices([]);
    setSelectedServiceIds([]);
    setPriceTexts({});
    setSheetError(message);
    setLoadFailed(true);
    setServicesLoading(false);
  };

  // Every way this load can go wrong ends in the sheet's message: "Loading services…" never stays up.
  const loadServices = async (item: Item, mine: number) => {
    let answer: ItemWithServices;
    let lastUsed: string[];
    try {
      [answer, lastUsed] = await Promise.all([itemService.getWithServices(item.id), lastServicesOf(item.id)]);
    } catch (error) {
      if (request.current === mine) failLoad(failureMessage(error, LOAD_FAILED_MESSAGE));
      return;
    }
    if (request.current !== mine) return;
    try {
      const filled = fillSheet(answer.services, lastUsed);
      setSheetServices(filled.services);
      setSelectedServiceIds(filled.selectedServiceIds);
      setPriceTexts(filled.priceTexts);
      setServicesLoading(false);
    } catch {
      // An answer the sheet cannot be filled from; what broke inside is no message for the clerk.
      failLoad(LOAD_FAILED_MESSAGE);
    }
  };

  const addItemToCart = async () => {
    Keyboard.dismiss();
    const item = sheetItem;
    if (!item || savingPrices) return;
    const check = checkSheet(sheetServices, priceTexts, selectedServiceIds, piecesText);
    if (!check.ok) {
      setSheetError(check.message);
      return;
    }
    await saving.run(async () => {
      // Every assigned service's price goes back, ticked or not: the counter keeps the catalogue's prices.
      // When none was changed the catalogue already holds them, and nothing is written.
      if (pricesChanged(sheetServices, check.prices)) await itemService.updateServicePrices(item.id, check.prices);
      const line = buildCartLine(item, sheetServices, check.prices, selectedServiceIds, nextLineId(), check.quantity);
      onLine(line);
      rememberServices(item.id, tickedIds(line));
      setSheetVisible(false);
      setSheetItem(null);
    });
  };

  const closeServiceModal = () => {
    if (savingPrices) return;
    request.current++;
    Keyboard.dismiss();
    setKeyboardShown(false);
    setSheetVisible(false);
    setSheetItem(null);
    setSheetError('');
  };

  return {
    sheetItem,
    sheetServices,
    priceTexts,
    selectedServiceIds,
    piecesText,
    sheetVisible,
    keyboardShown,
    servicesLoading,
    loadFailed,
    savingPrices,
    sheetError,
    handleItemPress,
    addItemToCart,
    closeServiceModal,
    toggle: (serviceId) => setSelectedServiceIds((selected) => toggleService(selected, serviceId)),
    setPriceText: (serviceId, text) => setPriceTexts((texts) => ({ ...texts, [serviceId]: text })),
    setPiecesText,
    stepPieces: (step) => setPiecesText((text) => stepPieces(text, step)),
  };
}
