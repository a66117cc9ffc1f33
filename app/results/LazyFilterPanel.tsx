import { useState } from 'react';

import { lazyPart } from '../core/lazyPart';
import type { FilterPanelProps } from './FilterPanel';

const Panel = lazyPart<FilterPanelProps>(() => import('./FilterPanel').then((m) => m.FilterPanel), null);

// The filter sheet's code is a chunk of its own on the web, fetched when the sheet is first opened
// (or before, when the app preloads it). Once drawn it stays mounted, as the sheet itself expects.
export function LazyFilterPanel(props: FilterPanelProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  return wanted ? <Panel {...props} /> : null;
}

LazyFilterPanel.preload = Panel.preload;
