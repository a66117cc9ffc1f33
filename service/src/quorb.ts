// The six analysis categories: the flag each sets on the case record and the label used in facets and filters.
export const QUORB_CATEGORIES = [
  { id: 'argofpetitioner', flag: 'IsFoundArgumentsOfPetitioner', label: 'Arguments Of Petitioner' },
  { id: 'argofresponder', flag: 'IsFoundArgumentsOfResponder', label: 'Arguments Of Responder' },
  { id: 'facts', flag: 'IsFoundFacts', label: 'Facts' },
  { id: 'issue', flag: 'IsFoundPrinciple', label: 'Issues' },
  { id: 'reasoning', flag: 'IsFoundReasoning', label: 'Reasoning' },
  { id: 'decision', flag: 'IsFoundDecision', label: 'Decision' },
] as const;

export function quorbFlags(bits: number): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  QUORB_CATEGORIES.forEach((c, i) => (flags[c.flag] = (bits & (1 << i)) !== 0));
  return flags;
}

export function quorbBitForLabel(label: string): number {
  const wanted = label.trim().toLowerCase();
  const index = QUORB_CATEGORIES.findIndex((c) => c.label.toLowerCase() === wanted || c.id === wanted);
  return index < 0 ? 0 : 1 << index;
}
