export type SheetMessage = { fieldError?: string; footerMessage?: string };

// A sheet has one message. While the name is blank it reads as the name field's own error;
// once a name is typed the same message moves above the actions, so it is never lost.
export function placeSheetMessage(name: string, message: string): SheetMessage {
  if (!message) return {};
  return name.trim() === '' ? { fieldError: message } : { footerMessage: message };
}
