import { makeStore } from './makeStore';

// The one store of the process, made when the code loads.
export const { store, persistor } = makeStore();
