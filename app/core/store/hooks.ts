import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { Action } from '../actions';
import type { RootState } from './rootState';

export const useAppSelector = useSelector.withTypes<RootState>();
// Screens dispatch plain actions only; the workers do the rest.
export const useAppDispatch = useDispatch.withTypes<Dispatch<Action>>();
