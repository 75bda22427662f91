// On the phone, dialogs are the system's own alerts; there is nothing to draw.
export function DialogHost() {
  return null;
}
