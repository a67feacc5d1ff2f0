/*
 * Fixes the state and dispatch types once, so components get checked selectors and actions without
 * annotating each call.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from '../../redux/app_state';
import type { AppDispatch } from '../../redux/app_store';

/** Typed hooks over the application store. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<AppState>();
