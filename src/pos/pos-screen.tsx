import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { categoryService } from '@/data/services/category-service';
import { failureMessage } from '@/data/domain/failure-message';
import { itemService } from '@/data/services/item-service';
import { useSalesStore } from '@/data/state/sales-store';
import { loadShopProfile } from '@/data/services/shop-profile';
import { useQuery } from '@/data/state/use-query';
import { printHtml, printToPdf, isSharingAvailable, shareFile } from '@/platform/print';
import { CartView } from '@/pos/cart-view';
import { SALE_FAILED_MESSAGE, completeSale, prepareSale } from '@/pos/checkout';
import { useDraftStore } from '@/pos/draft-store';
import { OrderView } from '@/pos/order-view';
import { createReceiptHtml, estimateReceiptPdfHeight } from '@/pos/receipt-html';
import { ReceiptView } from '@/pos/receipt-view';
import { ServiceSheetView } from '@/pos/service-sheet';
import { useServiceSheet } from '@/pos/use-service-sheet';

const SEARCH_PAUSE_MS = 300;
const PDF_WIDTH = 612;

// The counter: one screen, three views. The tab frame keeps it alive while other tabs show; the sale
// itself (cart, customer, checkout details, last receipt) is in the draft store.
export function PosScreen() {
  const createSale = useSalesStore((s) => s.createSale);
  const loadOrders = useSalesStore((s) => s.load);

  const cartLines = useDraftStore((s) => s.lines);
  const selectedCustomer = useDraftStore((s) => s.customer);
  const receipt = useDraftStore((s) => s.receipt);
  const addLine = useDraftStore((s) => s.addLine);
  const nextLineId = useDraftStore((s) => s.nextLineId);
  const setCustomer = useDraftStore((s) => s.setCustomer);
  const setDeliveryDate = useDraftStore((s) => s.setDeliveryDate);
  const showReceipt = useDraftStore((s) => s.showReceipt);
  const backToCart = useDraftStore((s) => s.backToCart);
  const finish = useDraftStore((s) => s.finish);

  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [cartOpen, setCartOpen] = useState(false);
  const [receiptError, setReceiptError] = useState('');
  const [printing, setPrinting] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [cartError, setCartError] = useState('');
  const [confirming, setConfirming] = useState(false);
  const focusedBefore = useRef(false);
  // The flag in state only reaches the next draw; this one stops a second tap in the same frame.
  const confirmingNow = useRef(false);
  // Printing and sharing exclude each other; the disabled buttons only show it from the next draw.
  const receiptActionNow = useRef(false);

  const sheet = useServiceSheet(addLine, nextLineId);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(searchText), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  const categories = useQuery(() => categoryService.list(), []);
  const items = useQuery(() => itemService.list({ categoryId, search }), [categoryId, search]);
  const refetchItems = items.refetch;

  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      refetchItems();
    }, [refetchItems]),
  );

  const handleDateAnswer = (date: Date | null) => {
    setDatePickerOpen(false);
    if (date) setDeliveryDate(date);
  };

  const confirmCart = async () => {
    if (confirming || confirmingNow.current) return;
    // Read at the press, not from the last draw.
    const { customer, paymentMethod, deliveryDateText, urgent, lines, paidNowText } = useDraftStore.getState();
    const prepared = prepareSale({ customer, paymentMethod, deliveryDateText, urgent, lines, paidNowText }, new Date());
    if (!prepared.ok) {
      setCartError(prepared.message);
      return;
    }
    confirmingNow.current = true;
    setConfirming(true);
    setCartError('');
    try {
      const made = await completeSale(prepared.draft, prepared.createdAt, {
        loadShopProfile,
        createSale,
        load: loadOrders,
      });
      showReceipt(made);
      setReceiptError('');
    } catch (error) {
      setCartError(failureMessage(error, SALE_FAILED_MESSAGE));
    } finally {
      confirmingNow.current = false;
      setConfirming(false);
    }
  };

  const finishReceipt = () => {
    finish();
    setCartOpen(false);
    setReceiptError('');
    setCartError('');
    setDatePickerOpen(false);
  };

  const printThermalReceipt = async () => {
    if (!receipt || receiptActionNow.current) return;
    receiptActionNow.current = true;
    setPrinting(true);
    setReceiptError('');
    try {
      await printHtml(createReceiptHtml(receipt, true));
    } catch (error) {
      setReceiptError(failureMessage(error, 'Could not print the thermal receipt.'));
    } finally {
      receiptActionNow.current = false;
      setPrinting(false);
    }
  };

  const shareReceiptPdf = async () => {
    if (!receipt || receiptActionNow.current) return;
    receiptActionNow.current = true;
    setSharing(true);
    setReceiptError('');
    try {
      if (!(await isSharingAvailable())) throw new Error('File sharing is not available on this device.');
      const { uri } = await printToPdf(createReceiptHtml(receipt), {
        width: PDF_WIDTH,
        height: estimateReceiptPdfHeight(receipt),
      });
      await shareFile(uri, { dialogTitle: `Receipt ${receipt.number}`, mimeType: 'application/pdf', UTI: '.pdf' });
    } catch (error) {
      setReceiptError(failureMessage(error, 'Could not share the PDF receipt.'));
    } finally {
      receiptActionNow.current = false;
      setSharing(false);
    }
  };

  if (receipt) {
    return (
      <ReceiptView
        receipt={receipt}
        receiptError={receiptError}
        printing={printing}
        sharing={sharing}
        onPrint={printThermalReceipt}
        onShare={shareReceiptPdf}
        onBackToCart={backToCart}
        onFinish={finishReceipt}
      />
    );
  }

  if (cartOpen) {
    return (
      <CartView
        onClose={() => setCartOpen(false)}
        datePickerOpen={datePickerOpen}
        onOpenDatePicker={() => setDatePickerOpen(true)}
        onDateAnswer={handleDateAnswer}
        cartError={cartError}
        confirming={confirming}
        onConfirm={confirmCart}
      />
    );
  }

  return (
    <>
      <OrderView
        cartCount={cartLines.length}
        onOpenCart={() => setCartOpen(true)}
        customer={selectedCustomer}
        onSelectCustomer={setCustomer}
        searchText={searchText}
        onSearchText={setSearchText}
        search={search}
        categories={categories.data}
        categoriesError={categories.error}
        onReloadCategories={categories.refetch}
        categoryId={categoryId}
        onSelectCategory={setCategoryId}
        items={items.data}
        itemsLoading={items.loading}
        itemsError={items.error}
        refreshing={items.refreshing}
        onRefresh={refetchItems}
        onItemPress={sheet.handleItemPress}
      />
      <ServiceSheetView sheet={sheet} />
    </>
  );
}
