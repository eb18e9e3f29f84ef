/*
 * Opens the to-be-archived list for the staff account and follows one fingerprint document from
 * its card to the details page. The simulated back end supplies the list, and a probe page prints
 * the argument it was opened with.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { signIn } from '../../../test/api';
import { pagesWith } from '../../../test/probePages';
import { screen, until, withSimBackend } from '../../../test/signInApp';
import { pushNamed, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { AppRoot } from '../../shell/ZetApp';
import { TobeFiledView } from './TobeFiledView';

withSimBackend();
const { staff } = fixtures.accounts;
const { fingerprintToArchive } = fixtures.documents;

describe('to-be-archived list', () => {
  it('draws a fingerprint use with its one stamp, and opens it as archive details of an application', async () => {
    expect((await signIn(staff.phone, staff.password)).kind).toBe('success');
    render(<AppRoot pages={pagesWith({ TobeFiled: TobeFiledView })} />);
    await act(async () => {
      resetTo('Home');
      void pushNamed('TobeFiled');
    });
    // The card appears only after the list's reply, so the checks below have to wait for it.
    await until(() => screen.queryByTestId(`document-${fingerprintToArchive}`) !== null, 'the card');

    const card = within(screen.getByTestId(`document-${fingerprintToArchive}`));
    expect(card.getByText('上传时间：2024-05-12 09:05:00')).toBeTruthy();
    expect(card.getByText('盖印人：')).toBeTruthy();
    expect(card.getByText('1次')).toBeTruthy();
    expect(card.queryByText('印章名称：')).toBeNull();
    expect(card.queryByText('申请次数：')).toBeNull();

    // Taps the card's body, not its button, which leads to the details and not to the archive
    // form.
    fireEvent.press(card.getByText('指纹用印'));
    await until(() => currentRouteName() === 'ApplyDetails', 'the details');
    expect(JSON.parse(screen.getByTestId('arg ApplyDetails').props.children)).toEqual({
      id: fingerprintToArchive,
      type: 2,
      sealName: '公章',
      title: '归档详情',
    });
    // Lets late replies and redraws finish inside `act` before the test ends.
    await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  });
});
