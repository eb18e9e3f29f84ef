import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import type { RootParamList } from './routeNames';
import { backKey } from '../platform/backKey';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Gives the page's back presses to `press` while it is in front: the back key, and the navigator's
 * back actions, which go through only when `press` returns true. Replacing or resetting the page is
 * not a back press. The page takes no back swipe: it would slide half away only to be held.
 */
export function useBackPress(press: () => boolean, enabled = true): void {
  const navigation = useNavigation<StackNavigationProp<RootParamList>>();
  const latest = useRef(press);
  useEffect(() => {
    latest.current = press;
  });

  useEffect(() => {
    if (!enabled) return;
    navigation.setOptions({ gestureEnabled: false });
    const removeBackKey = backKey.get().addListener(() => {
      if (!navigation.isFocused()) return false;
      latest.current();
      return true;
    });
    const removeBeforeRemove = navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      if (!latest.current()) event.preventDefault();
    });
    return () => {
      removeBackKey();
      removeBeforeRemove();
    };
  }, [enabled, navigation]);
}
