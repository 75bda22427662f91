/*
 * Lets the user choose the paper and the way of printing, pick a printer for that way, and print a
 * test page. Paper, way and saved printers live in the printer store; search results, the message
 * and the offer of the dialog are local and go when the screen does. Printing, choosing and
 * searching share one busy action and one message line, and each starts by clearing the previous
 * message. When a print fails in a way the dialog could solve, the same test page can be sent
 * again through it.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { ChoiceChips } from '@/components/choice-chips';
import { HeaderIconButton } from '@/components/icon-button';
import { Notice } from '@/components/notice';
import { PrintProblem } from '@/components/print-problem';
import { Screen } from '@/components/screen';
import { SegmentedControl } from '@/components/segmented-control';
import { useBusyAction } from '@/components/use-busy-action';
import { usePrinterStore } from '@/data/state/printer-store';
import { useGoBack } from '@/frame/use-go-back';
import { connectPrinter, findBluetoothPrinters, offeredWays } from '@/platform/receipt-printers';
import { devicePrinting } from '@/printing/device-printing';
import { printDocument, PRINTER_NOT_CONNECTED } from '@/printing/print-document';
import { PRINT_WAY_LABELS, wayInUse, type PrinterWay, type SavedPrinter } from '@/printing/printer-settings';
import { PAPER_WIDTHS, type PaperWidth } from '@/printing/roll-blocks';
import { testPageBlocks, testPageHtml } from '@/printing/test-page';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The segments are keyed by text, so a width of 58 becomes value '58' with label '58 mm';
 * `onSelect` turns it back into a number before storing it.
 */
const PAPERS = PAPER_WIDTHS.map((paper) => ({ value: String(paper) as `${PaperWidth}`, label: `${paper} mm` }));

// Menu → Printer: the paper on this counter's printer and the way receipts reach it, kept on this
// phone; a test page to check both.
export function PrinterScreen() {
  const theme = useTheme();
  const goBack = useGoBack();
  const settings = usePrinterStore((s) => s.settings);
  const loaded = usePrinterStore((s) => s.loaded);
  const load = usePrinterStore((s) => s.load);
  const setPaper = usePrinterStore((s) => s.setPaper);
  const setWay = usePrinterStore((s) => s.setWay);
  const remember = usePrinterStore((s) => s.remember);
  const forget = usePrinterStore((s) => s.forget);

  const offered = useMemo(() => offeredWays(), []);
  // The stored way is matched against the ways offered here. What follows uses this result and not
  // `settings.way`, so the chips and the printer section agree with each other.
  const way = wayInUse(settings, offered.ways);
  // Null stands for the print dialog, which has no printer to save. Saved printers are looked up
  // by way, so one kept for Bluetooth does not appear under another way.
  const printerWay: PrinterWay | null = way === 'dialog' ? null : way;
  const saved = printerWay ? settings.printers[printerWay] : undefined;

  const [message, setMessage] = useState('');
  const [offerDialog, setOfferDialog] = useState(false);
  // Null means there is no search result to show, and an empty array means a search found nothing.
  // Both draw no "Use" buttons; the empty case is explained by the message.
  const [found, setFound] = useState<SavedPrinter[] | null>(null);
  const action = useBusyAction(setMessage, 'Could not reach the printer.');

  // The test page button stays disabled until `loaded` is true, so a test page is not printed with
  // settings that have yet to be read from the phone.
  useEffect(() => {
    void load();
  }, [load]);

  // By default the page goes the way set on this screen; the retry button passes true to send it
  // through the dialog instead. The page is handed over as two functions, one for HTML and one for
  // roll blocks, both built for the paper selected at that moment.
  const printTestPage = (dialog = false) =>
    action.run(async () => {
      setMessage('');
      setOfferDialog(false);
      const outcome = await printDocument(
        { html: () => testPageHtml(settings.paper), blocks: () => testPageBlocks(settings.paper) },
        devicePrinting,
        'Could not print the test page.',
        { dialog },
      );
      setMessage(outcome.message);
      setOfferDialog(outcome.offerDialog);
    });

  // The browser's chooser lists the printers it can reach; the one picked is kept for every print.
  const choosePrinter = (chosen: PrinterWay) =>
    action.run(async () => {
      setMessage('');
      setOfferDialog(false);
      // No saved printer is passed and `choose` is true, so this asks for a new choice even when
      // one is already kept. The printer is remembered only after a connection came back; on null
      // the earlier choice stays as it was.
      const printer = await connectPrinter(chosen, undefined, { choose: true });
      if (printer) await remember(printer.saved);
      else setMessage(PRINTER_NOT_CONNECTED);
    });

  const findPrinters = () =>
    action.run(async () => {
      setMessage('');
      // Results of an earlier search go before the new one starts. If the search throws, the list
      // stays empty and no outdated printer can be picked from it.
      setFound(null);
      const printers = await findBluetoothPrinters();
      setFound(printers);
      if (printers.length === 0) setMessage('No Bluetooth printer found. Switch the printer on and keep it near the phone.');
    });

  const ways = offered.ways.map((value) => ({ value, label: PRINT_WAY_LABELS[value] }));
  // On the phone the Bluetooth printers are found by a search; in the browser its chooser lists them.
  const searches = printerWay === 'bluetooth' && offered.searchesBluetooth;

  return (
    <Screen title="Printer" headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.card}>
          <Text style={[styles.heading, { color: theme.text }]}>Paper</Text>
          <SegmentedControl
            segments={PAPERS}
            selected={String(settings.paper) as `${PaperWidth}`}
            onSelect={(value) => void setPaper(Number(value) as PaperWidth)}
          />
        </Card>

        <Card style={styles.card}>
          <Text style={[styles.heading, { color: theme.text }]}>Print with</Text>
          <ChoiceChips label="Print with" choices={ways} chosen={way} onChoose={(value) => void setWay(value)} />
          {offered.note ? <Text style={[styles.small, { color: theme.textSecondary }]}>{offered.note}</Text> : null}
          {printerWay ? (
            <View style={styles.printer}>
              <Text style={[styles.body, { color: theme.text }]}>
                {saved ? `Printer: ${saved.name}` : 'No printer chosen yet: the first print asks for one.'}
              </Text>
              {searches ? (
                <Button title="Find printers" variant="outline" onPress={() => void findPrinters()} loading={action.busy} />
              ) : (
                <Button
                  title={saved ? 'Choose another printer' : 'Choose printer'}
                  variant="outline"
                  onPress={() => void choosePrinter(printerWay)}
                  disabled={action.busy}
                />
              )}
              {found?.map((printer) => (
                <Button
                  key={printer.id ?? printer.name}
                  title={`Use ${printer.name}`}
                  variant="ghost"
                  onPress={() => {
                    // Picking a printer ends the search: the list disappears, and the printer's
                    // name then comes from the store through `saved`.
                    setFound(null);
                    void remember(printer);
                  }}
                />
              ))}
              {saved ? <Button title="Forget this printer" variant="ghost" onPress={() => void forget(printerWay)} /> : null}
            </View>
          ) : (
            <Text style={[styles.small, { color: theme.textSecondary }]}>
              Receipts go through the system print dialog, to any printer it offers.
            </Text>
          )}
        </Card>

        {message ? <Notice tone="error">{message}</Notice> : null}
        {offerDialog ? <PrintProblem onUseDialog={() => void printTestPage(true)} disabled={action.busy} /> : null}
        <Button title="Print a test page" onPress={() => void printTestPage()} loading={action.busy} disabled={!loaded} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.three, paddingBottom: Spacing.five },
  card: { gap: Spacing.two },
  heading: { fontSize: FontSize.md, fontWeight: '700' },
  printer: { gap: Spacing.two },
  body: { fontSize: FontSize.md },
  small: { fontSize: FontSize.sm },
});
