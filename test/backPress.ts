import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Records the app's hardware back listeners (the test renderer runs as iOS,
 * where BackHandler is inert) so a test can press the Android back key.
 * Call before rendering. `press` asks the newest listener first, as Android does.
 */
export function captureBackPress() {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    /** True when some listener handled the press. */
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler() === true);
    },
  };
}
