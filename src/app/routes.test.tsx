/*
 * Renders the whole app and checks that the route table and navigation agree: names and pages pair
 * up in a fixed order, and a pushed name puts its page on top with the pushed value as its `arg`
 * prop. One simulated back end serves the run, and its address is set before each test renders.
 * The `expected` list drives both the table check and the one-test-per-route check, so a new route
 * has to be added there too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type SimBackend, startSimBackend } from '../../sim/backend/server';
import { Global } from '../navigation/Global';
import { ApiStrategy } from '../config/ApiStrategy';
import { busyOverlay } from '../feedback/busyOverlay';
import { currentRouteName, pushNamed } from '../navigation/navigation';
import { type RouteName, routeNames } from '../navigation/routeNames';
import { routeTable } from './routes';
import { ZetApp } from './ZetApp';

/** Route name and page, in the table's order. */
const expected = `
  Loading LoadingView; Home BottomNavigationWidget; Mine MyView; Login LoginView; LoginByCode LoginByCode;
  FindPWD FindPWD; SetPWD SetPWD; Code Code; TobeFiled TobeFiledView; TobeFiledList TobeFiledList; Filed FiledView;
  TobePrinted TobePrintedView; TobePrintedList TobePrintedList; DeviceSearch DeviceSearchView; Device DeviceView;
  Network NetworkView; FingerprintInput FingerprintInputView; DipInk DipInkView; AddInk AddInkView;
  DeviceUpdate DeviceUpdateView; SubmitArchive SubmitArchive; DeviceMonitor DeviceMonitor; DeviceDetail DeviceDetail;
  DeviceNetwork BDeviceNetwork; Changeseal ChangeSealView; ApproverChoose ApproverChooseView;
  FingerprintInputChoose FingerprintInputChoose; FingerprintManage FingerprintManage; ApplySeal ApplySealView;
  ChoseSeal ChoseSeal; ApplyDetails ApplyDetailsView; FingerPrintDetails FingerPrintDetails; PrintRecord PrintRecordView;
  ArchivedRecord ArchivedRecordView; ApplyPrint ApplyPrintView; PrintList PrintList; ApproveList ApproveList;
  ApproveDetails ApproveDetailsView; Record RecordView; Fingerprint FingerprintView; Settings SettingsView;
  About AboutView; Help HelpView; ModifyMobile ModifyMobile; ModifyPwd ModifyPwd; SetPwd SetPwd;
  DeviceActived DeviceActived; ChangeCompany ChangeCompany; Sync Sync; Scanner ScannerView; ActiveResult ActiveResult;
  Problem ProblemView; WifiResult WifiResult; Privacy PrivacyView; Infor Infor; InforDetial InforDetial`
  .split(';')
  .map((pair) => pair.trim().split(' ') as [string, string]);

// Pages that call the back end when they start talk to the simulated one.
let sim: SimBackend;
beforeAll(async () => {
  // Runs while timers are still real; `beforeEach` swaps in the fake ones only once the server is
  // up.
  sim = await startSimBackend();
});
afterAll(async () => {
  busyOverlay.reset();
  await sim.close();
});

beforeEach(() => {
  // `baseUrl` is a static field, so it has to point at the simulator before a render can start a
  // request.
  ApiStrategy.baseUrl = sim.url;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('route table', () => {
  it('holds the 56 names in order, each with its page', () => {
    expect(expected).toHaveLength(56);
    expect([...routeNames]).toEqual(expected.map(([name]) => name));
    // `page.name` is the component function's own name, so renaming a page fails here even when
    // its route stays the same.
    expect(Object.entries(routeTable).map(([name, page]) => [name, page.name])).toEqual(expected);
  });

  it.each(expected)('"%s" opens %s with the argument', async (name) => {
    render(<ZetApp />);
    await act(async () => {
      void pushNamed(name as RouteName, 'the argument');
    });
    expect(currentRouteName()).toBe(name);
    // The start page plus the pushed one: pushing "Loading" over "Loading" must still add a second
    // entry.
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(2);
    // The page on top ("Loading" also lies below it).
    const pages = screen.UNSAFE_getAllByType(routeTable[name as keyof typeof routeTable]);
    expect(pages[pages.length - 1].props).toEqual({ arg: 'the argument' });
  });

  it('opens a page without an argument with null', async () => {
    render(<ZetApp />);
    await act(async () => {
      void pushNamed('Scanner');
    });
    // `toEqual` tells null from undefined, so a page given `arg: undefined` would fail.
    expect(screen.UNSAFE_getByType(routeTable.Scanner).props).toEqual({ arg: null });
  });

  // The first row proves that a title in the argument is used; a map without one and a missing
  // argument both fall back to the same default.
  it.each([
    [{ id: 1, type: 2, title: '待用印详情' }, '待用印详情'],
    [{ id: 1, type: 3 }, '申请详情'],
    [undefined, '申请详情'],
  ])('"ApplyDetails" with %s is titled %s', async (arg, title) => {
    render(<ZetApp />);
    await act(async () => {
      void pushNamed('ApplyDetails', arg);
    });
    expect(screen.getByText(title)).toBeTruthy();
  });
});
