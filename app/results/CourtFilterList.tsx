import { Fragment } from 'react';
import { View } from 'react-native';

import { courtEntryCount, courtEntryName, type CourtEntry } from './filterCourt';
import { courtTap, isCourtMarked, type TapContext } from './filterTaps';
import { FilterRow } from './FilterRow';
import { useTapContext } from './useTapContext';

export type CourtFilterListProps = { entries: CourtEntry[] };

const SUPREME_COURT = 'SUPREME COURT';

type RowsProps = {
  entries: unknown;
  depth: number;
  ctx: TapContext;
  onTap: (entry: CourtEntry) => void;
};

// A marked court unfolds its sub-courts, and a marked sub-court its own, to any depth; the supreme
// court's benches are never listed.
function CourtRows({ entries, depth, ctx, onTap }: RowsProps) {
  if (!Array.isArray(entries)) return null;
  return (
    <>
      {entries.map((raw, i) => {
        const entry = (raw !== null && typeof raw === 'object' ? raw : {}) as CourtEntry;
        const marked = isCourtMarked(entry, ctx.filter);
        const unfold = marked && entry.CourtName !== SUPREME_COURT;
        return (
          <Fragment key={`${depth}_${i}_${courtEntryName(entry)}`}>
            <FilterRow
              name={courtEntryName(entry)}
              count={courtEntryCount(entry)}
              chosen={marked}
              segregation={entry.IsHaveSegregation === 'Y'}
              depth={depth}
              onPress={() => onTap(entry)}
            />
            {unfold ? (
              <CourtRows entries={entry.SubCourtList} depth={depth + 1} ctx={ctx} onTap={onTap} />
            ) : null}
          </Fragment>
        );
      })}
    </>
  );
}

export function CourtFilterList({ entries }: CourtFilterListProps) {
  const { ctx, send } = useTapContext();
  return (
    <View>
      <CourtRows entries={entries} depth={0} ctx={ctx} onTap={(entry) => send(courtTap(entry, ctx))} />
    </View>
  );
}
