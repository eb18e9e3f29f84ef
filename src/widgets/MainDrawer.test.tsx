/*
 * Renders the drawer inside the real navigation root and checks which entries and unread dot it
 * shows, and what happens to it when an entry is pressed. The drawer stands in place of the
 * `Loading` page, so pushes and returns run through the actual route table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Global } from '../navigation/Global';
import type { MessageStatus } from '../api/apiTypes';
import { currentRouteName } from '../../test/currentRoute';
import { routeTable } from '../shell/routes';
import { AppRoot } from '../shell/ZetApp';
import type { User } from '../utils/types';
import { MainDrawer } from './MainDrawer';

const user: User = { userName: '李四', result: { enterpriseId: 1, enterpriseName: '某公司', staffId: 2, allEnterprise: [] } };

/**
 * `open` is fixed and `onClose` does nothing, so the drawer can only vanish if its page does.
 */
function showDrawer(props: { user: User; isAdmin: boolean; messageStatus: MessageStatus }) {
  const Page = () => <MainDrawer open onClose={() => undefined} {...props} />;
  render(<AppRoot pages={{ ...routeTable, Loading: Page }} />);
}

/**
 * The result follows the order of this literal, not the order on screen, so comparisons prove
 * which entries are present but not how they are arranged.
 */
const entryTexts = () =>
  ['设备激活', '关于澄岫', '意见反馈', '切换企业', '设置'].filter((text) => screen.queryByText(text) !== null);

describe('MainDrawer', () => {
  // The last row passes the text '3' as the amount: only a number above 0 brings up the dot.
  it.each([
    { isAdmin: false, entries: ['关于澄岫', '意见反馈', '切换企业', '设置'], amount: 0 as unknown, dot: false },
    { isAdmin: true, entries: ['设备激活', '关于澄岫', '意见反馈', '切换企业', '设置'], amount: 3 as unknown, dot: true },
    { isAdmin: false, entries: ['关于澄岫', '意见反馈', '切换企业', '设置'], amount: '3' as unknown, dot: false },
  ])('admin $isAdmin with amount $amount', ({ isAdmin, entries, amount, dot }) => {
    showDrawer({ user, isAdmin, messageStatus: { amount } as MessageStatus });
    expect(entryTexts()).toEqual(entries);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
    expect(screen.getByText('李四')).toBeTruthy();
    expect(screen.getByText('某公司')).toBeTruthy();
  });

  it('pushes its entries with their argument and stays open below the pushed page', () => {
    showDrawer({ user: {}, isAdmin: false, messageStatus: { amount: 0 } });
    fireEvent.press(screen.getByText('切换企业'));
    expect(currentRouteName()).toBe('ChangeCompany');
    expect(Global.navigatorKey.getCurrentRoute()?.params).toEqual({ arg: 'mine' });
    act(() => Global.navigatorKey.goBack());
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-messages'));
    expect(currentRouteName()).toBe('Infor');
  });
});
