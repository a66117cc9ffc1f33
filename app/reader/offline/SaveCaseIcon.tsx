import { useState } from 'react';

import { AlertHelper } from '../../core/AlertHelper';
import { AppIcon } from '../../core/components/AppIcon';
import { appColors } from '../../core/components/colors';
import type { CitedInAnswer, ViewModel } from '../../core/service/wire';
import { useReaderStores, useSavedCases } from '../readerStores';
import { SAVE_LABEL, SAVE_REFUSED, UNSAVE_LABEL } from './savedTexts';

export type SaveCaseIconProps = {
  viewModel: ViewModel;
  citiedInData?: CitedInAnswer;
  // The entry the case was opened from: its id and title when the record leaves them out.
  item?: unknown;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function caseIdOf(viewModel: ViewModel, item?: unknown): string {
  return text(viewModel.EncryptedId) || text((item as { EncryptedId?: unknown } | undefined)?.EncryptedId);
}

// Saves the case on screen for reading offline, or removes it again. Everything it stores is already
// on screen, so it works without a network.
export function SaveCaseIcon({ viewModel, citiedInData, item }: SaveCaseIconProps) {
  const state = useSavedCases();
  const { saved } = useReaderStores();
  const [busy, setBusy] = useState(false);
  const id = caseIdOf(viewModel, item);
  const isSaved = state.entries.some((entry) => entry.id === id);
  const linkText = text((item as { LinkText?: unknown } | undefined)?.LinkText) || text(viewModel.LinkText);

  const onPress = async () => {
    if (!id || busy || state.status === 'loading') return;
    setBusy(true);
    try {
      if (isSaved) {
        if (!(await saved.remove(id)))
          AlertHelper.show('error', 'Could not remove the saved case.', 'Try again.');
        return;
      }
      const outcome = await saved.save(id, { viewModel, citiedInData: citiedInData ?? {} }, linkText);
      if (outcome !== 'saved') AlertHelper.show('error', ...SAVE_REFUSED[outcome]);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppIcon
      name="bookmark"
      size={20}
      color={isSaved ? appColors.blue : appColors.gray}
      onPress={() => void onPress()}
      accessibilityLabel={isSaved ? UNSAVE_LABEL : SAVE_LABEL}
      checked={isSaved}
    />
  );
}
