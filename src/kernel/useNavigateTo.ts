import { useCallback } from 'react';
import type { Activity } from '../config/types.ts';
import { useNavigationManager } from './navigationManagerContext.tsx';
import { useNavigator } from './navigatorContext.tsx';

/** Opens an activity through the navigation manager (interceptors, "v3-navigation", then the push). */
export function useNavigateTo(): (activity: Activity) => Promise<void> {
  const manager = useNavigationManager();
  const navigator = useNavigator();
  return useCallback((activity: Activity) => manager.navigateTo(activity, navigator), [manager, navigator]);
}
