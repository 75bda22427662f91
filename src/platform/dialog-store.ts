import { create } from 'zustand';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message: string;
  buttons: DialogButton[];
};

type DialogState = {
  /** The first one is on screen; the rest wait their turn, as native alerts do. */
  queue: DialogRequest[];
  open: (request: DialogRequest) => void;
  /** Closes the dialog on screen, then runs the chosen button's action. */
  answer: (button: DialogButton) => void;
};

export const useDialogStore = create<DialogState>((set) => ({
  queue: [],
  open: (request) => set((state) => ({ queue: [...state.queue, request] })),
  answer: (button) => {
    set((state) => ({ queue: state.queue.slice(1) }));
    button.onPress?.();
  },
}));

// Escape and the back action answer as the cancel button, or as the only button of an acknowledgement.
export function dismissButton(request: DialogRequest): DialogButton | undefined {
  return request.buttons.find((button) => button.style === 'cancel') ?? (request.buttons.length === 1 ? request.buttons[0] : undefined);
}
