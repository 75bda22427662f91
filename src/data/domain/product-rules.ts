/*
 * Holds the rules of the product form apart from any screen. Stored prices become field texts, a
 * starting category is picked, and on saving checkProduct reads the texts back through readPrice.
 * It stops at the first problem, so the caller gets either one message or the complete list of
 * prices.
 */
import { priceText, readPrice } from '@/data/domain/price-text';
import type { Category, Item, ServicePriceInput, ServiceWithPrice } from '@/data/domain/types';

export function priceTextsFor(services: readonly ServiceWithPrice[]): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const { service, price } of services) texts[service.id] = priceText(price);
  return texts;
}

export function activeCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.active);
}

// A product keeps its own category, even one that is inactive or gone; a new one takes the first offered.
export function initialCategoryId(item: Item | null, categories: readonly Category[]): string {
  // An empty id is falsy and falls through to the first active category.
  if (item?.categoryId) return item.categoryId;
  return activeCategories(categories)[0]?.id ?? '';
}

export function categoryLabel(categories: readonly Category[], categoryId: string): string {
  // The full list is searched, not just the active categories, so a product in an inactive one
  // still shows its name.
  return categories.find((category) => category.id === categoryId)?.name ?? 'Select category';
}

// Ticking appends, so services go out in the order they were ticked.
export type ProductForm = {
  name: string;
  categoryId: string;
  selectedServiceIds: readonly string[];
  /**
   * Keyed by service id; it may hold texts of unticked services, which the check never reads.
   */
  priceTexts: Readonly<Record<string, string>>;
};

export type ProductCheck = { ok: true; servicePrices: ServicePriceInput[] } | { ok: false; error: string };

export function checkProduct(form: ProductForm): ProductCheck {
  if (form.name.trim() === '') return { ok: false, error: 'Item name is required' };
  if (form.categoryId === '') return { ok: false, error: 'Category is required' };
  const servicePrices: ServicePriceInput[] = [];
  for (const serviceId of form.selectedServiceIds) {
    // A ticked service with no entry gives undefined, which readPrice refuses like an empty field.
    const price = readPrice(form.priceTexts[serviceId]);
    if (price === null) return { ok: false, error: 'Enter a valid price for every selected service' };
    servicePrices.push({ serviceId, price });
  }
  return { ok: true, servicePrices };
}
