import { BackHandler } from 'react-native';

/**
 * Records the back handlers that dialogs and pages register (newest last) and presses back as
 * the system does: the newest handler first, on to older ones while each declines. Restore with
 * `jest.restoreAllMocks()`.
 */
export function captureBack(): { press: () => boolean } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press: () => {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
      return false;
    },
  };
}
