// "{prefix}_{ms in base 36}_{six random base-36 digits}": unique enough on one phone, and the time
// part keeps identifiers roughly in creation order.
export function uid(prefix = 'id'): string {
  const time = Date.now().toString(36);
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}_${time}_${random}`;
}
