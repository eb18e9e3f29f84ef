import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { showToast } from '../main/busyOverlay';
import type { RootParamList } from '../main/routeNames';
import { appLifecycle } from '../platform/appLifecycle';

/** A second back press within this time of the warned one leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_WARNING = '再次返回,退出程序';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The back rule of pages with nothing to go back to: the first press warns,
 * a second one within 2 s leaves the app. Replacing or resetting the page is
 * not a back press and goes through.
 */
export function useDoubleBackExit(enabled = true): void {
  const navigation = useNavigation<StackNavigationProp<RootParamList>>();
  const lastWarned = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;

    /** True when the app leaves. */
    const press = (): boolean => {
      const now = Date.now();
      if (lastWarned.current !== undefined && now - lastWarned.current <= EXIT_WINDOW_MS) {
        appLifecycle.get().exit();
        return true;
      }
      lastWarned.current = now;
      showToast(EXIT_WARNING);
      return false;
    };

    // A swipe would slide the page half away only to be refused with the warning; these pages take none.
    navigation.setOptions({ gestureEnabled: false });
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      press();
      return true;
    });
    const removeBeforeRemove = navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      if (!press()) event.preventDefault();
    });
    return () => {
      hardwareBack.remove();
      removeBeforeRemove();
    };
  }, [enabled, navigation]);
}
