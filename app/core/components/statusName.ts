const STATUSES = ['cited', 'referred', 'approved', 'distinguished', 'overruled'] as const;

// The site host names each status picture after its status ("…/overruled.svg").
export function statusName(url: string | undefined): string {
  const file = (url ?? '').split(/[?#]/)[0].split('/').pop()?.toLowerCase() ?? '';
  const found = STATUSES.find((status) => file.startsWith(status));
  return found ? found[0].toUpperCase() + found.slice(1) : 'Case status';
}

// The site host's picture of a treatment named in words ("Overruled"), or undefined for a word that
// names none.
export function statusPicturePath(status: unknown): string | undefined {
  if (typeof status !== 'string') return undefined;
  const found = STATUSES.find((name) => name === status.trim().toLowerCase());
  return found ? `/nv/status/${found}.svg` : undefined;
}
