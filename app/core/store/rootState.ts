import type { AuthState, ErrorState, SearchState } from '../reducers';

// The state tree of the app's one store, as core types its selectors. A subsystem that owns a slice
// adds it from its own folder (the filter slice does, in app/results/filterSlice.ts), so core never
// imports what sits above it; the root reducer is checked against the whole of it.
export interface RootState {
  error: ErrorState;
  search: SearchState;
  auth: AuthState;
}
