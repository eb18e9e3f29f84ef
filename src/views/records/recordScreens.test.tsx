/*
 * Mounts the stamping record and archive record pages in the app shell over a simulated back end
 * and checks what they draw from a document passed as the route argument. `loaded` fetches a
 * fixture document first, as an opener would; `open` then pushes the page and fails if the back
 * end's request log grows. The picture viewer's state sits in `ImageModal`, outside the pages, so
 * two tests leave a page with the viewer open and look at that state afterwards. Rules that need
 * no screen are checked on `printRecordValues` directly.
 */
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { fixtures } from '../../../sim/backend/server';
import { outcome, signIn } from '../../../test/api';
import { pagesWith } from '../../../test/probePages';
import { screen, withSimBackend } from '../../../test/signInApp';
import { ApiService } from '../../api/ApiService';
import type { SealUseDocument } from '../../api/apiTypes';
import { pop, pushNamed, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { AppRoot } from '../../shell/ZetApp';
import { ImageModal } from '../../widgets/ImageModal';
import { ArchivedRecordView } from './ArchivedRecordView';
import { printRecordValues, PrintRecordView } from './PrintRecordView';

// Both screens draw the document their opener already loaded and ask the back end nothing.

const backend = withSimBackend();
const { stamping, archiving } = fixtures.documents;

/**
 * Awaits the handler-style call through `outcome` and throws on anything but a success, so a
 * fixture that cannot be fetched stops the test here and not later as a missing text.
 */
async function loaded(documentId: number): Promise<SealUseDocument> {
  const reply = await outcome((handlers) => ApiService.getInstance().documentAppGetShowApp({ params: { documentId }, ...handlers }));
  if (reply.kind !== 'success') throw new Error(`details of ${documentId}`);
  return reply.reply.data as SealUseDocument;
}

/** Opens `route` with the document's JSON text and checks that no request follows. */
async function open(route: 'PrintRecord' | 'ArchivedRecord', document: SealUseDocument) {
  // Counted after any `loaded` call and before the render, so the fetch of the document is left
  // out while a request from anything mounted below is caught.
  const before = backend.sim.requests.length;
  render(<AppRoot pages={pagesWith({ PrintRecord: PrintRecordView, ArchivedRecord: ArchivedRecordView })} />);
  await act(async () => {
    // Home goes underneath first, so that a later `pop` has a page to return to. The push is not
    // awaited: its promise settles when the page closes, and waiting for it would hang here.
    resetTo('Home');
    void pushNamed(route, document);
  });
  // Gives a request sent from an effect time to reach the log; compared at once, the counts could
  // match too early.
  await act(async () => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  expect(backend.sim.requests.length).toBe(before);
}

/** The row of a label with its value. */
const beside = (label: string) => within(screen.getByTestId(label));

beforeEach(async () => {
  expect((await signIn(fixtures.accounts.twoEnterprises.phone, fixtures.accounts.twoEnterprises.password)).kind).toBe('success');
});

describe('stamping record screen', () => {
  it('draws an application with its seals, stamp count, place and photos; the viewer goes with the page', async () => {
    const document = await loaded(stamping);
    await open('PrintRecord', document);

    expect(screen.getByText('用印信息')).toBeTruthy();
    // 公章 in ZS0001 and 合同专用章 in ZS0002: both marked, 2 + 0 stamps.
    expect(beside('印章名称：').getByText('公章')).toBeTruthy();
    expect(beside('印章名称：').getByText('合同专用章')).toBeTruthy();
    expect(beside('印章名称：').getAllByTestId('device-mark')).toHaveLength(2);
    // Two seals take one separator, so none follows the last name.
    expect(beside('印章名称：').getAllByText(',')).toHaveLength(1);
    expect(screen.getByText('2次')).toBeTruthy();
    expect(beside('盖章地点：').getByText('示范市星河区科技路1号')).toBeTruthy();
    expect(beside('用印人：').getByText(fixtures.accounts.twoEnterprises.userName)).toBeTruthy();
    expect(screen.getAllByText('盖章时间')).toHaveLength(2);
    expect(screen.getByText('2024-05-11 10:02:00')).toBeTruthy();

    // Pressing the second photo tells a viewer that opens the pressed picture from one that opens
    // the first.
    fireEvent.press(screen.getAllByTestId('stamp-photo')[1]);
    expect(ImageModal.overlayEntry).toEqual({ url: document.documentFileRelVO![1].fullFile });
    // The viewer is still open at this point, so the null below shows that closing the page also
    // closed it.
    await act(async () => pop());
    expect(currentRouteName()).toBe('Home');
    expect(ImageModal.overlayEntry).toBeNull();
  });

  it('draws a fingerprint use with its first seal only, always marked, and a photo without time', async () => {
    // The first seal has no `number` and the second has one. The mark expected below therefore
    // cannot come from a number, as it does for a seal of an application.
    await open('PrintRecord', {
      status: 1,
      applyTime: '2024-05-12 09:05:00',
      staffName: '张专员',
      sealShow: [{ sealName: '公章', practicalNumber: 1 }, { sealName: '合同专用章', number: 'ZS0002', practicalNumber: 1 }],
      documentFileRelVO: [{ fullFile: 'http://127.0.0.1/files/1/a.jpg' }],
    });
    expect(screen.getByText('指纹用印')).toBeTruthy();
    expect(screen.getByText('上传时间：2024-05-12 09:05:00')).toBeTruthy();
    expect(beside('印章名称：').getByText('公章')).toBeTruthy();
    expect(beside('印章名称：').getByTestId('device-mark')).toBeTruthy();
    expect(screen.queryByText('合同专用章')).toBeNull();
    expect(screen.queryByText('用印信息')).toBeNull();
    expect(screen.queryByText('实际盖章次数：')).toBeNull();
    // `getByText` fails on a second match, so this is the photo's missing time alone. The place is
    // no candidate: a photo list without a `site` gives an empty string.
    expect(screen.getByText('暂无')).toBeTruthy();
  });

  it.each([
    ['the last photo that has one', [{ site: 'A' }, {}, { site: 'B' }], 'B'],
    ['empty when no photo has one', [{}, {}], ''],
    ['"暂无" without a photo list', undefined, '暂无'],
  ])('takes the place from %s', (_case, photos, place) => {
    // An empty result and "暂无" are different answers: the first means photos without a place, the
    // second no photo list at all.
    expect(printRecordValues({ documentFileRelVO: photos }).place).toBe(place);
  });

  it('sums the stamps of all seals', () => {
    expect(printRecordValues({ sealShow: [{ practicalNumber: 2 }, { practicalNumber: 3 }] }).stampCount).toBe(5);
    // Without a seal list the sum is 0, not undefined or NaN.
    expect(printRecordValues({}).stampCount).toBe(0);
  });
});

describe('archive record screen', () => {
  it('draws the archive request of an application; a thumbnail opens the picture, and leaving closes it', async () => {
    const document = await loaded(archiving);
    await open('ArchivedRecord', document);

    expect(screen.getByText('租赁合同.pdf')).toBeTruthy();
    expect(screen.getByText(`提交归档时间：${document.archivedFlowShow![0].examineTime}`)).toBeTruthy();
    expect(beside('归档备注：').getByText('已盖章，申请归档')).toBeTruthy();
    const url = document.fullArchivedFile![0];
    const thumbnail = screen.getByTestId('archive-attachment');
    // The thumbnail asks for a 61x61 rendition through the query string, while the viewer below
    // must get the bare address.
    expect(thumbnail.findByType(Image).props.source).toEqual({ uri: `${url}?uploadFile=61x61` });

    fireEvent.press(thumbnail);
    expect(ImageModal.overlayEntry).toEqual({ url });
    await act(async () => pop());
    expect(ImageModal.overlayEntry).toBeNull();
  });

  // In the first case the seal flow is empty, so the timeline's first node is the archive node and
  // its 10:00:00 is the time shown.
  it.each([
    [
      'a fingerprint use takes the time of the whole timeline\'s first node',
      { status: 1, sealFlowShow: [], archivedFlowName: '归档审批', archivedFlowShow: [{ examineTime: '2024-05-20 10:00:00' }] },
      '2024-05-20 10:00:00',
    ],
    ['an application without archive nodes shows "暂无"', { status: 2, fileName: 'a.pdf', archivedFlowName: '归档审批', archivedFlowShow: [] }, '暂无'],
  ])('submission time: %s', async (_case, document, time) => {
    await open('ArchivedRecord', document);
    expect(screen.getByText(`提交归档时间：${time}`)).toBeTruthy();
  });

  it('shows "无" without attachment ids or a note, whatever addresses come along', async () => {
    // An address is given but no ids, and the attachment row goes by the ids: it must read "无" and
    // draw no thumbnail.
    await open('ArchivedRecord', { status: 2, fileName: 'a.pdf', fullArchivedFile: ['http://127.0.0.1/files/9/x.jpg'] });
    expect(beside('附件：').getByText('无')).toBeTruthy();
    expect(beside('归档备注：').getByText('无')).toBeTruthy();
    expect(screen.queryByTestId('archive-attachment')).toBeNull();
  });
});
