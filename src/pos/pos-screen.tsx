import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { categoryService } from '@/data/services/category-service';
import { itemService } from '@/data/services/item-service';
import { useCopyStatus } from '@/data/state/copy-status';
import { useSalesStore } from '@/data/state/sales-store';
import { loadShopProfile } from '@/data/services/shop-profile';
import { useQuery } from '@/data/state/use-query';
import { useBusyAction } from '@/components/use-busy-action';
import { receiptModel } from '@/data/domain/receipt-model';
import { isSharingAvailable, printHtml, printToPdf, shareFile } from '@/platform/print';
import { printOrShare, type PrintAction } from '@/platform/print-or-share';
import { devicePrinting } from '@/printing/device-printing';
import { printDocument } from '@/printing/print-document';
import { receiptBlocks } from '@/printing/receipt-roll';
import { CartView } from '@/pos/cart-view';
import { SALE_FAILED_MESSAGE, completeSale, prepareSale, type CheckoutInput } from '@/data/domain/checkout';
import { draftKept, useDraftStore, type CounterDraft } from '@/pos/draft-store';
import { useBackGuard } from '@/platform/back-guard';
import { OrderView } from '@/pos/order-view';
import { createReceiptHtml, estimateReceiptPdfHeight } from '@/pos/receipt-html';
import { ReceiptView } from '@/pos/receipt-view';
import { ServiceSheetView } from '@/pos/service-sheet';
import { useServiceSheet } from '@/pos/use-service-sheet';
import { printGarmentTags } from '@/orders/tag-action';

const SEARCH_PAUSE_MS = 300;

// What the checks and the sale read of the draft.
function checkoutInput(draft: CounterDraft): CheckoutInput {
  const { customer, paymentMethod, deliveryDateText, urgent, lines, paidNowText, paidNowMethod, discountText } = draft;
  return { customer, paymentMethod, deliveryDateText, urgent, lines, paidNowText, paidNowMethod, discountText };
}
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
  const [offerDialog, setOfferDialog] = useState(false);
  const [cartError, setCartError] = useState('');
  // A check of the sale that failed ("Select a customer…"): it goes as soon as its cause is gone.
  const [checkError, setCheckError] = useState('');
  const focusedBefore = useRef(false);
  const confirm = useBusyAction(setCartError, SALE_FAILED_MESSAGE);
  // Printing, sharing and printing the tags exclude each other: one runner for all.
  // printOrShare and printDocument give their own message for every failure.
  const receiptAction = useBusyAction(setReceiptError, '');
  const [receiptActionKind, setReceiptActionKind] = useState<PrintAction | 'tags'>('print');
  // What "Use the print dialog" prints again: the receipt or its garment tags.
  const [dialogFor, setDialogFor] = useState<'receipt' | 'tags'>('receipt');

  const sheet = useServiceSheet(addLine, nextLineId);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(searchText), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // API mode: read again when the phone's copy of the catalogue was refreshed behind the list shown.
  const copyVersion = useCopyStatus((s) => s.version);
  const categories = useQuery(() => categoryService.list(), [copyVersion]);
  const items = useQuery(() => itemService.list({ categoryId, search }), [categoryId, search, copyVersion]);
  const refetchItems = items.refetch;
  const refetchCategories = categories.refetch;
  // The shop's tax, for the cart's totals: read again each time the cart opens.
  const shop = useQuery(() => loadShopProfile(), [cartOpen]);

  // While a sale is under way on this tab, the web's back button stays in the app until it is stored.
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useBackGuard(focused && (cartLines.length > 0 || receipt !== null), () => void draftKept());

  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      // A category or product added in the back office shows as soon as the tab is shown again.
      refetchCategories();
      refetchItems();
    }, [refetchItems, refetchCategories]),
  );

  const handleDateAnswer = (date: Date | null) => {
    setDatePickerOpen(false);
    if (date) setDeliveryDate(date);
  };

  const cartVatPercent = shop.data?.vatPercent ?? 0;
  useEffect(() => {
    if (!checkError) return;
    return useDraftStore.subscribe((draft) => {
      const check = prepareSale({ ...checkoutInput(draft), vatPercent: cartVatPercent }, new Date());
      if (check.ok || check.message !== checkError) setCheckError('');
    });
  }, [checkError, cartVatPercent]);

  const confirmCart = async () => {
    if (confirm.busy) return;
    // Read at the press, not from the last draw.
    const input = checkoutInput(useDraftStore.getState());
    const now = new Date();
    // The checks at once, with the tax the cart shows; the sale itself takes the shop's tax as read
    // when it is stored.
    const prepared = prepareSale({ ...input, vatPercent: cartVatPercent }, now);
    if (!prepared.ok) {
      setCheckError(prepared.message);
      return;
    }
    setCheckError('');
    await confirm.run(async () => {
      const made = await completeSale(input, now, {
        loadShopProfile,
        createSale,
        load: loadOrders,
      });
      showReceipt(made);
      setReceiptError('');
      setOfferDialog(false);
    });
  };

  const finishReceipt = () => {
    finish();
    setCartOpen(false);
    setReceiptError('');
    setOfferDialog(false);
    setCartError('');
    setCheckError('');
    setDatePickerOpen(false);
  };

  // The sale receipt as it is shown, printed and shared: drawn from the order as stored.
  const model = useMemo(() => (receipt ? receiptModel('sale', receipt) : null), [receipt]);

  const runReceiptAction = (action: PrintAction, { dialog = false } = {}) => {
    if (!model) return;
    void receiptAction.run(async () => {
      setReceiptActionKind(action);
      setOfferDialog(false);
      if (action === 'print') {
        // The chosen printer gets the roll; the print dialog the thermal layout.
        const outcome = await printDocument(
          { html: () => createReceiptHtml(model, true), blocks: () => receiptBlocks(model) },
          devicePrinting,
          'Could not print the thermal receipt.',
          { dialog },
        );
        setReceiptError(outcome.message);
        setOfferDialog(outcome.offerDialog);
        setDialogFor('receipt');
        return;
      }
      const message = await printOrShare(
        action,
        {
          html: () => createReceiptHtml(model),
          pdfSize: () => ({ width: PDF_WIDTH, height: estimateReceiptPdfHeight(model) }),
          dialogTitle: `Receipt ${model.header.number}`,
          uti: '.pdf',
          fallback: { print: 'Could not print the thermal receipt.', share: 'Could not share the PDF receipt.' },
        },
        { printHtml, printToPdf, isSharingAvailable, shareFile },
      );
      setReceiptError(message);
    });
  };

  const runTags = ({ dialog = false } = {}) => {
    if (!receipt) return;
    void receiptAction.run(async () => {
      setReceiptActionKind('tags');
      setOfferDialog(false);
      const outcome = await printGarmentTags(receipt.order, devicePrinting, { dialog });
      setReceiptError(outcome.message);
      setOfferDialog(outcome.offerDialog);
      setDialogFor('tags');
    });
  };

  if (model) {
    return (
      <ReceiptView
        receipt={model}
        receiptError={receiptError}
        offerDialog={offerDialog}
        printing={receiptAction.busy && receiptActionKind === 'print'}
        sharing={receiptAction.busy && receiptActionKind === 'share'}
        onPrint={() => runReceiptAction('print')}
        printingTags={receiptAction.busy && receiptActionKind === 'tags'}
        onPrintTags={() => runTags()}
        onPrintWithDialog={() => (dialogFor === 'tags' ? runTags({ dialog: true }) : runReceiptAction('print', { dialog: true }))}
        onShare={() => runReceiptAction('share')}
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
        cartError={checkError || cartError}
        confirming={confirm.busy}
        onConfirm={confirmCart}
        vatPercent={cartVatPercent}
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
