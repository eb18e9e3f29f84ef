/*
 * Checks the page with the user agreement from two sides. One test walks the app from the about
 * page to the agreement and back, comparing the address shown with the build setting. The other
 * renders the phone's and the browser's web page component directly and looks at the props that
 * reach the host element. The native web view is mocked, since the tests run without its module.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { screen, stack, withSimBackend } from '../../../test/signInApp';
import { openUserCentre } from '../../../test/userCentre';
import { settings } from '../../config/settings';
import { NativeWebPage } from '../../platform/native/webPage';
import { WebWebPage } from '../../platform/web/webPage';

withSimBackend();

// The native view needs the phone's module; its stand-in keeps the props it is given.
jest.mock('react-native-webview', () => {
  // Jest moves this mock above the imports, so the factory has to fetch React itself and cannot
  // use an imported name.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // A host element with a fixed name lets the last test find it by type and read its props.
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});

describe('privacy page', () => {
  it('opens from the about page on the HTTPS build-setting address and closes by its back arrow', async () => {
    // One host after the scheme, then exactly /secret.html: plain HTTP, a deeper path or a query
    // would fail.
    expect(settings.privacyUrl).toMatch(/^https:\/\/[^/]+\/secret\.html$/);
    await openUserCentre(fixtures.accounts.staff, 'About');
    fireEvent.press(screen.getByText('用户协议及隐私政策'));
    // An empty act lets pending promises and state updates of the navigation settle before the
    // stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['Mine', 'About', 'Privacy']);
    expect(screen.getAllByText('用户协议及隐私政策')).toHaveLength(1);
    expect(screen.getByTestId('web-page').props.accessibilityLabel).toBe(settings.privacyUrl);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    expect(stack()).toEqual(['Mine', 'About']);
  });

  it.each([
    ['the phone web view', NativeWebPage, 'RNCWebView', { javaScriptEnabled: false, source: { uri: settings.privacyUrl } }],
    ['the preview iframe', WebWebPage, 'iframe', { sandbox: '', src: settings.privacyUrl }],
  ])('%s runs no script', (_name, Page, host, props) => {
    // Rendered without the app around them, so the components of both platforms are tested in one
    // run.
    render(<Page url={settings.privacyUrl} />);
    // findByType throws unless exactly one element matches; toMatchObject lets the element carry
    // further props.
    expect(screen.UNSAFE_root.findByType(host as never).props).toMatchObject(props);
  });
});
