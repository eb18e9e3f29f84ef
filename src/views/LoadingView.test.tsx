/*
 * Renders the app with fake timers and checks where the start screen leads for different stored
 * records. Each row seeds the key-value store and the platform, then looks 1 ms before the third
 * tick and exactly on it. Badge and platform values must already be set at 2999 ms, while the
 * route may change at 3000 ms and no sooner.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Global } from '../navigation/Global';
import { currentRouteName } from '../../test/currentRoute';
import { ZetApp } from '../shell/ZetApp';
import { nodePlatform } from '../platform/node/install';
import { globalData } from '../state/globalData';

const user = { userName: '张三', identity: 1, result: { enterpriseId: 7, enterpriseName: '某企业', staffId: 3 } };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  // The async act lets promise callbacks settle along with the timers, so the assertions read
  // finished state.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('start screen', () => {
  // '[1, 2]' parses as JSON, so it has to be turned away by its shape; the other bad row fails in
  // parsing.
  it.each([
    { stored: undefined, os: 'ios', route: 'LoginByCode', arg: null, userInfo: {}, platform: 3 },
    { stored: JSON.stringify(user), os: 'android', route: 'Home', arg: '0', userInfo: user, platform: 2 },
    { stored: 'not json {', os: 'ios', route: 'LoginByCode', arg: null, userInfo: {}, platform: 3 },
    { stored: '[1, 2]', os: 'web', route: 'LoginByCode', arg: null, userInfo: {}, platform: undefined },
  ] as const)('userData $stored on $os opens $route after the third tick', async ({ stored, os, route, arg, userInfo, platform }) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (stored !== undefined) nodePlatform.keyValueStore.saved.set('userData', stored);
    nodePlatform.badge.count = 5;

    render(<ZetApp />);
    expect(screen.getByTestId('launch-logo')).toBeTruthy();
    await advance(2999);
    expect(currentRouteName()).toBe('Loading');
    expect(nodePlatform.badge.count).toBe(0);
    expect(globalData.appBadgeSupported).toBe(true);
    expect(globalData.mobilePlatform).toBe(platform);

    await advance(1);
    expect(currentRouteName()).toBe(route);
    expect(Global.navigatorKey.getCurrentRoute()?.params).toEqual({ arg });
    // A single route shows that the start screen was replaced, not covered.
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(globalData.userInfo).toEqual(userInfo);
    if (route === 'Home') expect(screen.getByTestId('HomeView')).toBeTruthy();
  });
});
