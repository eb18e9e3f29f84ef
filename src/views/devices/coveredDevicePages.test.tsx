/*
 * Runs device pages against a simulated device and back end and puts the About page over them, or
 * closes them, while work is under way. The first group uncovers the page and lets the work end,
 * the second lets it end under the cover, and the third checks when a late toast or dialog may
 * appear. The cases of the first group also serve the other two as a way to reach a page's wait.
 * Globals such as world.device and globalData are set before a page opens, since the pages read
 * them on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { Cmd, startSimDevice, type SimDevice } from '../../../sim/device/SimDevice';
import {
  admin,
  advance,
  commands,
  logInOverLink,
  logInToDevice,
  openOverHub,
  recordToasts,
  settle,
  startDevice,
  until,
  UUID,
  withAdminWorld,
} from '../../../test/deviceAdmin';
import { SocketManage } from '../../device/SocketManage';
import { Global } from '../../navigation/Global';
import { dialogs } from '../../feedback/dialogs';
import { pop, pushNamed } from '../../navigation/navigation';
import { globalData } from '../../state/globalData';
import { ChangeSealView } from './sealChange/ChangeSealView';
import { ChoseSeal } from './sealChange/ChoseSeal';
import { FingerprintManage } from './fingerprint/FingerprintManage';
import { DeviceUpdateView } from './firmware/DeviceUpdateView';
import { CHECK_TICK_MS, UPDATE_DONE } from './firmware/firmwareUpdate';
import { DELETE_DONE, FingerPrintedList } from './fingerprint/FingerPrintedList';
import { FingerprintInputChoose } from './fingerprint/FingerprintInputChoose';
import { FingerprintInputView, LEAVE_DELAY_MS } from './fingerprint/FingerprintInputView';
import { Sync } from './photos/Sync';

// Each device page covered by another page during its main wait and uncovered
// again ends as it would have without the cover.

const world = withAdminWorld();

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * state yet.
 */
const stack = () => (Global.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
const top = () => stack().at(-1);
/**
 * Matches the whole path, so a request to a longer path under the same prefix is not counted.
 */
const requests = (path: string) => world.backend!.requests.filter((r) => r.path === path);

/**
 * The three steps run in the order open, meanwhile, end, with the cover pushed after open and
 * popped after meanwhile. The device returned by open is handed to the other two.
 */
interface CoverCase {
  name: string;
  /** Opens the page over the hub and brings it to its wait; returns the device. */
  open(): Promise<SimDevice>;
  /** What the device does while the page is covered. */
  meanwhile(device: SimDevice): Promise<void>;
  /** The rest of the page's work once uncovered, up to its end. */
  end(device: SimDevice, toasts: string[]): Promise<void>;
}

const VERSION_AFTER = 'ZS-S100 V1.0.1 build 0601';

/**
 * The order matters: later tests take the enrolment as cases[1], the seal change as cases[2] and
 * the firmware update as cases[3].
 */
const cases: CoverCase[] = [
  {
    name: 'the photo sync, during a record',
    async open() {
      const device = (world.device = await startDevice());
      await logInToDevice(device);
      // The page takes part 5 of a fingerprint use's name for the fingerprint's position.
      device.addPhoto('fig', { sealId: 1, position: 9 });
      // With a second photo there is still work to do once the first record has been answered.
      device.addPhoto('fig', { sealId: 2, position: 9 });
      // The hub sets deviceActive at the end of its login; here it is filled by hand, and after
      // both photos are added, so that the announcement comes from a device that already holds
      // them.
      globalData.deviceActive = { ...device.announcement() };
      // Set before the page opens, as the sync sends its first record without a tap. The delay
      // keeps that record unanswered when the cover comes.
      world.backend!.setNextReply('/app/uploading/document/fingerprint', { delayMs: 1000 });
      await openOverHub({ Sync }, 'Sync', { number: device.serialNo });
      await until(() => requests('/app/uploading/document/fingerprint').length === 1, 'the first record');
      return device;
    },
    async meanwhile() {
      // As long as the reply's delay, so the first record is answered while the page is covered.
      await advance(1000);
    },
    async end(device) {
      await until(() => screen.queryByText('同步完成') !== null, 'the end of the sync');
      // An empty device shows that the sync went on to the second photo and did not stop at the
      // one answered under the cover.
      expect(device.photos).toHaveLength(0);
    },
  },
  {
    name: 'the fingerprint enrolment, during a pass',
    async open() {
      const device = (world.device = await startDevice());
      await logInToDevice(device);
      globalData.deviceDetailParams = { id: fixtures.deviceIds.first, number: device.serialNo, status: 1 };
      await openOverHub({ FingerprintInputChoose, FingerprintInput: FingerprintInputView }, 'FingerprintInputChoose', null);
      await until(() => screen.queryByText(fixtures.accounts.twoEnterprises.userName) !== null, 'the staff list');
      fireEvent.press(screen.getByText(fixtures.accounts.twoEnterprises.userName));
      await until(() => device.enrolment !== null, 'command 12');
      return device;
    },
    async meanwhile(device) {
      device.placeFinger();
      await settle();
    },
    async end(device) {
      // The text for pass 2 proves that the finger placed under the cover was counted. Two more
      // make the three passes the enrolment takes.
      await until(() => screen.queryByText('正在录入第2次指纹…') !== null, 'the pass made under the cover');
      device.placeFinger();
      device.placeFinger();
      await until(() => screen.queryByText('录入成功') !== null, 'the stored result');
    },
  },
  {
    name: 'the seal change, during the installation',
    async open() {
      globalData.changeSealFrom = 'details';
      // The device starts with seal 11, so choosing another one from the list is a real change.
      const device = (world.device = await startDevice({ seal: { sealId: '11', type: 1, name: '公章' } }));
      await logInToDevice(device);
      await openOverHub({ ChoseSeal, Changeseal: ChangeSealView }, 'ChoseSeal', 'null');
      await until(() => screen.queryByText('财务专用章') !== null, 'the seal list');
      fireEvent.press(screen.getByText('财务专用章'));
      fireEvent.press(screen.getByText('确定'));
      await until(() => commands(device).includes(Cmd.changeSeal), 'command 7');
      return device;
    },
    async meanwhile() {
      await settle();
    },
    async end(device) {
      fireEvent.press(screen.getByText('完成安装'));
      await until(() => stack().length === 1, 'back on the hub');
      expect(stack()).toEqual(['DeviceDetail']);
      // The exact list also proves that neither the cover nor the return sent a command of its
      // own, such as an early cancel or a second change.
      expect(commands(device)).toEqual([Cmd.changeSeal, Cmd.endChangeSeal, Cmd.cancelChangeSeal]);
    },
  },
  {
    name: 'the firmware update, during the checks',
    async open() {
      const device = (world.device = await startDevice({ versionAfterUpdate: VERSION_AFTER }));
      await logInToDevice(device);
      await openOverHub({ DeviceUpdate: DeviceUpdateView }, 'DeviceUpdate');
      await until(() => dialogs.getOpen().length === 1, 'the update dialog');
      fireEvent.press(screen.getByText('立即升级'));
      await until(() => device.firmware !== null, 'the image on the device');
      // One tick passes before the cover, three under it and one after it: 1 + 3 + 1 = 5, the same
      // five that the late step further down lets pass in one go.
      await advance(CHECK_TICK_MS);
      return device;
    },
    async meanwhile() {
      await advance(3 * CHECK_TICK_MS);
    },
    async end(_device, toasts) {
      await advance(CHECK_TICK_MS);
      await until(() => toasts.includes(UPDATE_DONE), 'the update done');
    },
  },
];

describe('a device page covered during its wait', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s ends as it would have once uncovered', async (_name, page) => {
    // Recording starts before the page opens, so that no toast of the run is missed.
    const toasts = recordToasts();
    const device = await page.open();
    // Read after open and not taken from the case, because the page that waits need not be the one
    // opened first: the enrolment moves on from FingerprintInputChoose to FingerprintInput.
    const waiting = top();
    // With void the callback does not hand on what pushNamed returns, so act does not wait for it.
    await act(async () => void pushNamed('About'));
    await until(() => top() === 'About', 'the page over it');
    await page.meanwhile(device);
    await act(async () => pop());
    await until(() => top() === waiting, 'back on the page');
    await page.end(device, toasts);
  }, 20_000);
});

describe('a device page finishing under a cover', () => {
  const cover = async () => {
    const under = top();
    await act(async () => void pushNamed('About'));
    await until(() => top() === 'About', 'the page over it');
    return under;
  };

  it('the fingerprint enrolment stored under a cover leaves the page in front, and goes back to the hub once uncovered', async () => {
    // No finger has been placed yet at this point, so all three passes fall under the cover.
    const device = await cases[1].open();
    await cover();
    device.placeFinger();
    device.placeFinger();
    device.placeFinger();
    await until(() => requests('/app/fingerprint').length === 1, 'the stored result');
    // Lets the delay before leaving run out. A page that popped regardless would take About off
    // the stack, since that is the one on top.
    await advance(LEAVE_DELAY_MS);
    await settle();
    expect(stack()).toEqual(['DeviceDetail', 'FingerprintInputChoose', 'FingerprintInput', 'About']);

    await act(async () => pop());
    // Nothing is pressed after the pop: the enrolment page has to leave by itself, and take the
    // staff list with it.
    await until(() => stack().length === 1, 'back on the hub');
    expect(stack()).toEqual(['DeviceDetail']);
  }, 20_000);

  it("the firmware check under a cover leaves the link of the page in front open", async () => {
    await cases[3].open();
    await cover();
    // Stands for the device that the page in front is working with. It has its own serial number
    // and host, so its link cannot be mistaken for the updating device's.
    const other = await startSimDevice({ serialNo: fixtures.devices.second, host: '127.0.0.3' });
    try {
      await logInOverLink(other, admin.staffId, UUID);
      // Three check ticks go by while the link belongs to the other device. A check that closed or
      // replaced it would clear isLogin or change the connection count from 1.
      await advance(3 * CHECK_TICK_MS);
      await settle();
      expect(SocketManage.isLogin).toBe(true);
      expect(other.connections).toBe(1);
    } finally {
      // This device is not world.device, so the test has to end the link and close it itself, also
      // when an expectation fails.
      SocketManage.closeLink();
      await other.close();
    }
  }, 20_000);
});

describe('a step finished while its page is covered or gone', () => {
  // reach stops just before the step completes and returns the function that completes it, so a
  // test can cover or close the page in between.
  interface LateStep {
    name: string;
    /** Brings the page to the step; returns what finishes the step. */
    reach(): Promise<() => Promise<void>>;
    /** What the finished step shows over its page. */
    shown(toasts: string[]): boolean;
  }

  /** The firmware page with an attempt under way on a device that comes back as `versionAfterUpdate` says. */
  const updating = async (versionAfterUpdate: string) => {
    const device = (world.device = await startDevice({ versionAfterUpdate }));
    await logInToDevice(device);
    await openOverHub({ DeviceUpdate: DeviceUpdateView }, 'DeviceUpdate');
    await until(() => dialogs.getOpen().length === 1, 'the update dialog');
    fireEvent.press(screen.getByText('立即升级'));
    await until(() => device.firmware !== null, 'the image on the device');
  };

  const steps: LateStep[] = [
    {
      name: 'the version check',
      async reach() {
        world.device = await startDevice();
        await logInToDevice(world.device);
        // Held before the page opens, because the version check goes out on opening. The reply
        // waits until release is called.
        const release = world.backend!.holdNext('/firmware/upgrade');
        await openOverHub({ DeviceUpdate: DeviceUpdateView }, 'DeviceUpdate');
        return async () => {
          release();
          await until(() => requests('/firmware/upgrade').length === 1, 'the check');
          await settle();
        };
      },
      // Looks at the dialogs and not the toasts, and by title, so another open dialog does not
      // count.
      shown: () => dialogs.getOpen().some((dialog) => dialog.title === '升级提示'),
    },
    {
      name: 'the firmware update done',
      async reach() {
        await updating(VERSION_AFTER);
        return () => advance(5 * CHECK_TICK_MS);
      },
      shown: (toasts) => toasts.includes(UPDATE_DONE),
    },
    {
      name: 'a fingerprint deletion',
      async reach() {
        const device = (world.device = await startDevice({ fingerprints: { 1: { name: '王管理', code: 'c1' } } }));
        await logInToDevice(device);
        await openOverHub({ FingerprintManage }, 'FingerprintManage', null);
        await until(() => screen.UNSAFE_queryAllByType(FingerPrintedList).length === 1 && screen.queryAllByText('删除').length > 0, 'the list');
        // Set once the list is shown, so that the delay falls on the answer to the deletion. The
        // page then waits 1000 ms, the time the returned function lets pass.
        device.faults.lateAnswers = { [Cmd.deleteFingerprint]: 1000 };
        fireEvent.press(screen.getAllByText('删除')[0]);
        await until(() => commands(device).includes(Cmd.deleteFingerprint), 'command 15');
        return async () => {
          await advance(1000);
          // The back end is asked to delete after the device has answered, so this request marks
          // the step as nearly finished; settle lets its reply come in.
          await until(() => world.backend!.requests.some((r) => r.method === 'DELETE'), 'the deletion with the back end');
          await settle();
        };
      },
      shown: (toasts) => toasts.includes(DELETE_DONE),
    },
    {
      name: 'a refused "完成安装"',
      async reach() {
        const device = await cases[2].open();
        // The refusal is prepared and held before the press, so the page is still waiting for it
        // when the test covers or closes the page.
        const release = world.backend!.holdNext('/app/monitoring/seal/change', { body: { success: false, code: 1, message: '更换失败' } });
        fireEvent.press(screen.getByText('完成安装'));
        await until(() => commands(device).includes(Cmd.endChangeSeal), 'command 10');
        return async () => {
          release();
          await until(() => requests('/app/monitoring/seal/change').length === 1, 'the refusal');
          await settle();
        };
      },
      shown: (toasts) => toasts.includes('更换失败'),
    },
  ];

  it.each(steps.map((step) => [step.name, step] as const))('%s shows nothing over the page in front, and shows once its page is uncovered', async (_name, step) => {
    const toasts = recordToasts();
    const finish = await step.reach();
    const under = top();
    await act(async () => void pushNamed('About'));
    await finish();
    // Checked while About is still in front. The same check must turn true after the pop, which
    // shows that the message was kept back and not lost.
    expect(step.shown(toasts)).toBe(false);
    await act(async () => pop());
    await until(() => top() === under && step.shown(toasts), 'the step shown on its page');
  }, 20_000);

  it.each(steps.map((step) => [step.name, step] as const))('%s shows nothing once its page has closed', async (_name, step) => {
    const toasts = recordToasts();
    const finish = await step.reach();
    // Here the pop closes the page itself, with no cover involved, and the step finishes
    // afterwards.
    await act(async () => pop());
    await finish();
    await settle();
    expect(step.shown(toasts)).toBe(false);
  }, 20_000);
});
