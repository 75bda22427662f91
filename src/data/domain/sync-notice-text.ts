// The order screens' lines about the shop's shared orders (API mode).

export const SET_ASIDE_CHANGE_FAILED_MESSAGE = 'This change could not be updated on the phone. Try again.';

export function leftOutFromServerText(count: number): string {
  return count === 1
    ? '1 order from the server could not be read and is left out.'
    : `${count} orders from the server could not be read and are left out.`;
}

export function setAsideText(orderNumber: string, message: string): string {
  return `The server refused the change to order ${orderNumber}: ${message} The order stays on this phone as it is.`;
}
