import type { CartLine, Item, LineService, ServicePriceInput, ServiceWithPrice } from '@/data/domain/types';
import { priceText, readPrice } from '@/data/domain/price-text';

export const PRICE_MESSAGE = 'Enter a valid price for every assigned service.';
export const SELECT_MESSAGE = 'Select at least one service to add this product.';

export type SheetFill = {
  services: ServiceWithPrice[];
  selectedServiceIds: string[];
  priceTexts: Record<string, string>;
};

// Every assigned service starts ticked, with its stored price in the field.
export function fillSheet(services: ServiceWithPrice[]): SheetFill {
  const priceTexts: Record<string, string> = {};
  for (const entry of services) priceTexts[entry.service.id] = priceText(entry.price);
  return { services, selectedServiceIds: services.map((entry) => entry.service.id), priceTexts };
}

export type SheetCheck = { ok: true; prices: ServicePriceInput[] } | { ok: false; message: string };

// Unticked services are checked too: their prices go back to the catalogue as well, and a bad one
// there would be stored for every later sale. That is why the price check comes before the ticks.
export function checkSheet(
  services: ServiceWithPrice[],
  priceTexts: Record<string, string>,
  selectedServiceIds: string[],
): SheetCheck {
  const prices: ServicePriceInput[] = [];
  for (const { service } of services) {
    const price = readPrice(priceTexts[service.id] ?? '');
    if (price === null) return { ok: false, message: PRICE_MESSAGE };
    prices.push({ serviceId: service.id, price });
  }
  if (prices.length === 0) return { ok: false, message: PRICE_MESSAGE };
  if (selectedServiceIds.length === 0) return { ok: false, message: SELECT_MESSAGE };
  return { ok: true, prices };
}

// Whether "Done" has anything to write back: a price entered that differs from the one loaded.
export function pricesChanged(services: ServiceWithPrice[], prices: ServicePriceInput[]): boolean {
  return (
    services.length !== prices.length ||
    services.some((entry, index) => entry.service.id !== prices[index].serviceId || entry.price !== prices[index].price)
  );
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
): CartLine {
  const lineServices: LineService[] = [];
  services.forEach(({ service }, index) => {
    if (!selectedServiceIds.includes(service.id)) return;
    lineServices.push({ serviceId: service.id, serviceName: service.name, price: prices[index].price });
  });
  return { id, item, services: lineServices };
}
