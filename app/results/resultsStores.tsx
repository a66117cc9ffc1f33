// What the results subsystem reads from the device, handed down by the composition root: the judgment
// of a saved case, which search within a case searches when the service does not answer.
import { createContext, useContext } from 'react';

export type ResultsStores = {
  // The saved copy's judgment HTML (empty when it has none), or null when the case is not saved or
  // its copy cannot be read.
  savedJudgment(id: string): Promise<string | null>;
};

const ResultsStoresContext = createContext<ResultsStores | null>(null);

export const ResultsStoresProvider = ResultsStoresContext.Provider;

export function useResultsStores(): ResultsStores {
  const stores = useContext(ResultsStoresContext);
  if (!stores) throw new Error('useResultsStores: no ResultsStoresProvider above this screen');
  return stores;
}
