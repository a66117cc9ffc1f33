// What the saved-case controls and screens say.
import { MAX_SAVED_BYTES, MAX_SAVED_CASES, type SaveOutcome } from '../saved/savedCases';

export const SAVE_LABEL = 'Save for offline';
export const UNSAVE_LABEL = 'Remove from saved';
export const DEVICE_FULL = 'Could not save the case: the device is full.';
export const NO_LONGER_ON_SERVICE = 'No longer on the service';

const MB = MAX_SAVED_BYTES / (1024 * 1024);

// Title and message of the notice for a save that did not happen.
export const SAVE_REFUSED: Record<Exclude<SaveOutcome, 'saved'>, [string, string?]> = {
  tooMany: [
    `You have saved ${MAX_SAVED_CASES} cases, the most the app keeps.`,
    'Remove some on the saved cases screen to save this one.',
  ],
  tooLarge: [
    `Saved cases may take up to ${MB} MB, and this one would go past that.`,
    'Remove some on the saved cases screen to save this one.',
  ],
  deviceFull: [DEVICE_FULL],
  failed: ['Could not save the case.', 'Try again.'],
  listUnreadable: [
    'Could not save the case: the saved cases could not be read.',
    'Remove them on the saved cases screen to save again.',
  ],
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A day as people write it, in the device's time: "3 May 2025".
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export const savedCopyText = (savedAt: number) => `Saved copy from ${dayText(savedAt)}`;

export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
