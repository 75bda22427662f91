import { formatCurrency } from '@/data/domain/format';
import { lineTotalCents } from '@/data/domain/line-total';
import { PIECES_MESSAGE, readPieces } from '@/data/domain/pieces';
import type { CartLine, Item, LineService, ServicePriceInput, ServiceWithPrice } from '@/data/domain/types';
import { MAX_PRICE, priceText, readPrice } from '@/data/domain/price-text';

export const PRICE_MESSAGE = 'Enter a valid price for every assigned service.';
export const SELECT_MESSAGE = 'Select at least one service to add this product.';
// A stored line total is money like any other: at most a million.
export const LINE_TOO_LARGE_MESSAGE = `One line cannot come to more than ${formatCurrency(MAX_PRICE)}.`;

export type SheetFill = {
  services: ServiceWithPrice[];
  selectedServiceIds: string[];
  priceTexts: Record<string, string>;
};

// Each service's stored price in its field. Only the services this product was last sold with start
// ticked (none the first time): ticking everything would charge one shirt every service it has.
export function fillSheet(services: ServiceWithPrice[], lastUsed: readonly string[] = []): SheetFill {
  const priceTexts: Record<string, string> = {};
  for (const entry of services) priceTexts[entry.service.id] = priceText(entry.price);
  const selectedServiceIds = services.map((entry) => entry.service.id).filter((id) => lastUsed.includes(id));
  return { services, selectedServiceIds, priceTexts };
}

export type SheetCheck = { ok: true; prices: ServicePriceInput[]; quantity: number } | { ok: false; message: string };

// Unticked services are checked too: their prices go back to the catalogue as well, and a bad one
// there would be stored for every later sale. That is why the price check comes before the ticks.
export function checkSheet(
  services: ServiceWithPrice[],
  priceTexts: Record<string, string>,
  selectedServiceIds: string[],
  piecesText = '1',
): SheetCheck {
  const prices: ServicePriceInput[] = [];
  for (const { service } of services) {
    const price = readPrice(priceTexts[service.id] ?? '');
    if (price === null) return { ok: false, message: PRICE_MESSAGE };
    prices.push({ serviceId: service.id, price });
  }
  if (prices.length === 0) return { ok: false, message: PRICE_MESSAGE };
  const quantity = readPieces(piecesText);
  if (quantity === null) return { ok: false, message: PIECES_MESSAGE };
  if (selectedServiceIds.length === 0) return { ok: false, message: SELECT_MESSAGE };
  const ticked = prices.filter((entry) => selectedServiceIds.includes(entry.serviceId));
  if (lineTotalCents({ quantity, services: ticked }) > MAX_PRICE * 100) return { ok: false, message: LINE_TOO_LARGE_MESSAGE };
  return { ok: true, prices, quantity };
}

// What the line will cost as the sheet stands, for the sheet to show; null while the pieces or a
// ticked price cannot be read.
export function sheetLineTotal(
  priceTexts: Record<string, string>,
  selectedServiceIds: readonly string[],
  piecesText: string,
): number | null {
  const quantity = readPieces(piecesText);
  if (quantity === null) return null;
  const services: { price: number }[] = [];
  for (const id of selectedServiceIds) {
    const price = readPrice(priceTexts[id] ?? '');
    if (price === null) return null;
    services.push({ price });
  }
  return lineTotalCents({ quantity, services }) / 100;
}

// Whether "Done" has anything to write back: a price entered that differs from the one loaded.
export function pricesChanged(services: ServiceWithPrice[], prices: ServicePriceInput[]): boolean {
  return (
    services.length !== prices.length ||
    services.some((entry, index) => entry.service.id !== prices[index].serviceId || entry.price !== prices[index].price)
  );
}

// The services a finished line was ticked with, as the sheet starts them the next time.
export function tickedIds(line: Pick<CartLine, 'services'>): string[] {
  return line.services.map((service) => service.serviceId);
}

export function lineId(ms: number, counter: number): string {
  return `${ms}_${counter}`;
}

// The line keeps the sheet's order of services, not the order in which they were ticked.
export function buildCartLine(
  item: Item,
  services: ServiceWithPrice[],
  prices: ServicePriceInput[],
  selectedServiceIds: string[],
  id: string,
  quantity = 1,
): CartLine {
  const lineServices: LineService[] = [];
  services.forEach(({ service }, index) => {
    if (!selectedServiceIds.includes(service.id)) return;
    lineServices.push({ serviceId: service.id, serviceName: service.name, price: prices[index].price });
  });
  return { id, item, quantity, services: lineServices };
}
