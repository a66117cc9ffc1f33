const STATUSES = ['cited', 'referred', 'approved', 'distinguished', 'overruled'] as const;

// The site host names each status picture after its status ("…/overruled.svg").
export function statusName(url: string | undefined): string {
  const file = (url ?? '').split(/[?#]/)[0].split('/').pop()?.toLowerCase() ?? '';
  const found = STATUSES.find((status) => file.startsWith(status));
  return found ? found[0].toUpperCase() + found.slice(1) : 'Case status';
}
