// The failures of the local document, with the words a clerk is shown for each.

export const READ_FAILED_MESSAGE =
  'Saved data could not be read. Restart the app; if this keeps happening, contact support.';
export const SAVE_FAILED_MESSAGE = 'Could not save your changes on this device. Please try again.';
export const INCOMPLETE_MESSAGE =
  'Saved data is incomplete: its index is missing. Nothing was changed; contact support.';

// A change that could not be written. It has a class of its own so that a caller that can do without
// the write (a listing that also stores a new order) tells it from every other failure.
export class SaveFailedError extends Error {
  constructor(message: string = SAVE_FAILED_MESSAGE) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down and Error's prototype chain is lost.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SaveFailedError';
  }
}

// The stored lists are there but the head that names them is not. Nothing is written or removed
// while this holds, so the values can still be saved for a repair.
export class IncompleteStoreError extends Error {
  constructor() {
    super(INCOMPLETE_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'IncompleteStoreError';
  }
}

export function unreadable(): Error {
  return new Error(READ_FAILED_MESSAGE);
}
