// Ticking a service on or off, in the counter's sheet and the product sheet alike: a new tick goes
// last, so the list keeps the order in which services were ticked.
export function toggleService(selected: readonly string[], serviceId: string): string[] {
  return selected.includes(serviceId) ? selected.filter((id) => id !== serviceId) : [...selected, serviceId];
}
