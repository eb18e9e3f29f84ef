/*
 * Loads one seal-use document and draws its header, seals, records and approval timeline, with the
 * stamping buttons for its applicant. The route arguments choose the request, and the reply
 * becomes one `Loaded` value from which the whole page is drawn. Stamping runs on a page above
 * this one; when it closes with a result the document is loaded again. Finishing goes through a
 * one-at-a-time guard and closes the page after a delay, or on its next uncovering if another page
 * is in front by then. Each uncovering also ends the stamping on the device and closes the link.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { listOf, textOf } from '../../common/decoded';
import {
  ApplyDetailsType,
  canStamp,
  DocumentKind,
  documentKindOf,
  documentKindTexts,
  sealUseTypeName,
  ExamineStatus,
  type ApplyDetailsArgs,
} from '../../common/documentStatus';
import { hasStamps, timeOf, usesText } from '../../common/documentText';
import { timelineOf } from '../../common/documentTimeline';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { ApiResponse, ApprovalNode, SealUseDocument } from '../../api/apiTypes';
import { socketAgreement } from '../../device/socketAgreement';
import { showToast } from '../../feedback/busyOverlay';
import { pop } from '../../navigation/navigation';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener } from '../../navigation/usePageOpener';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { globalData } from '../../state/globalData';
import { OneAtATime } from '../../utils/OneAtATime';
import { AppBarPage } from '../../widgets/AppBar';
import { ApprovalTimeline } from '../../widgets/ApprovalTimeline';
import { AttachmentThumbnails } from '../../widgets/AttachmentThumbnails';
import { ImageModal } from '../../widgets/ImageModal';
import { StampPhotoRow } from '../../widgets/StampPhotoRow';
import { useStampingOpener } from '../../widgets/useStampingOpener';
import { DetailRow, HeaderPanel, Heading, isPresent, partStyles } from './documentParts';
import { releaseOnFailure, toastRefusal } from '../../feedback/refusalToast';
import { SocketManage } from '../../device/SocketManage';

const deviceMark = require('../../assets/images/home/de_icon.png');
/** How long "完成用印成功" shows before the page closes. */
const CLOSE_DELAY_MS = 2000;

type Handlers = {
  success: (reply: ApiResponse<SealUseDocument>) => void;
  failed: (reply: ApiResponse) => void;
};

/** Sends the request that `type` names; nothing for any other type. */
export function loadDocument(args: Partial<ApplyDetailsArgs>, handlers: Handlers): void {
  const api = ApiService.getInstance();
  // The arguments are partial, so `type` can be absent. Then no handler is called and the page
  // stays on its empty document. Only the fingerprint request needs the seal name besides the id.
  switch (args.type) {
    case ApplyDetailsType.fingerprint:
      api.documentAppGetFingerprintSealDetailsVOApp({ params: { documentId: args.id, sealName: args.sealName }, ...handlers });
      break;
    case ApplyDetailsType.application:
      api.documentAppGetShowApp({ params: { documentId: args.id }, ...handlers });
      break;
    case ApplyDetailsType.sealTab:
      api.documentManageAppGetShowApp({ params: { documentId: args.id }, ...handlers });
      break;
    default:
  }
}

/**
 * Kept as one state value so that the document and the timeline built from it change in the same
 * render.
 */
interface Loaded {
  doc: SealUseDocument;
  nodes: ApprovalNode[];
  stamped: boolean;
}

/**
 * One seal-use document (route "ApplyDetails"). Its applicant starts the
 * stamping session from here and finishes the stamping; coming back from a
 * page above ends the stamping on the device and closes the link.
 */
export function ApplyDetailsView({ arg }: PageProps) {
  // Read once and kept: a new object on each render would renew `getDetails`, and the effect that
  // depends on it would load the document again and again.
  const [args] = useState(() => readRouteArg('ApplyDetails', arg));
  // An empty document stands in until the first reply, so everything below has to cope with absent
  // fields.
  const [loaded, setLoaded] = useState<Loaded>({ doc: {}, nodes: [], stamped: false });
  const { alive, inFront, later } = usePageGuard();
  // The close a finish's wait found the page covered for; taken when it is uncovered.
  const closeWhenUncovered = useRef(false);
  // Held in state so that all renders share one guard; a new one per render would let a second tap
  // through.
  const [finishTurn] = useState(() => new OneAtATime());
  const openStamping = useStampingOpener({ keepAsCurrent: true });
  const insets = useSafeAreaInsets();
  const open = usePageOpener();
  // The title also steers the layout: "待用印详情" fixes the subtitle and adds the use type, and "归档详情"
  // adds the photos of a fingerprint use. An opener that changes its wording changes those parts
  // too.
  const title = isPresent(args.title) ? String(args.title) : '申请详情';

  const getDetails = useCallback(() => {
    loadDocument(args, {
      success: (reply) => {
        // The reply may come after the page is gone, and then there is no state left to set.
        if (!alive()) return;
        // A success without data is drawn like an empty document.
        const doc = reply.data ?? {};
        // The flag is merged inside the state updater, so it builds on the latest state. If one
        // load finds stamps and the next finds none, `stamped` is true || false and the record
        // link stays.
        const used = hasStamps(doc);
        // A later load never clears the stamped flag.
        setLoaded((before) => ({ doc, nodes: timelineOf(doc), stamped: before.stamped || used }));
      },
      failed: (reply) => toastRefusal(reply),
    });
  }, [args, alive]);

  useEffect(() => getDetails(), [getDetails]);

  usePageVisibility({
    onPageUncovered: () => {
      // The device is told to stop before the link to it closes. The id comes from `globalData`,
      // the app's current document, and not from this page's arguments.
      socketAgreement.endPrint(String(globalData.documentId));
      SocketManage.closeLink();
      // Example: the user finishes and opens the stamping record within the 2000 ms. The timer
      // finds this page covered and only sets the flag; on the way back this line closes the page
      // with the "refresh" the opener expects.
      if (closeWhenUncovered.current) pop('refresh');
    },
    // The viewer lies outside this page and would otherwise stay open over the page below.
    onPageClosed: () => ImageModal.close(),
  });

  /** "开始用印": the stamping session with the document as it is now. */
  const _getDetail = () =>
    openStamping(args.id, (result) => {
      // A session that closes without a result leaves the document as it was loaded.
      if (result !== undefined && result !== null) getDetails();
    });

  // One finish at a time; after a finish the page only waits to close.
  const completeUse = () =>
    finishTurn.run((release) =>
      ApiService.getInstance().useComplete({
        formData: { documentId: args.id },
        // The turn is not released here, so further taps during the delay send nothing. The timer
        // checks `inFront` because a `pop` with another page on top would close that page instead
        // of this one.
        success: () => {
          showToast('完成用印成功');
          later(() => {
            if (inFront()) pop('refresh');
            else closeWhenUncovered.current = true;
          }, CLOSE_DELAY_MS);
        },
        failed: releaseOnFailure(release).failed,
        // Without the release the guard would stay taken and "完成用印" would do nothing until the
        // page is opened anew.
        error: (text) => {
          release();
          showToast(text);
        },
      }),
    );

  const { doc, nodes, stamped } = loaded;
  const s = detailStyles();
  const p = partStyles();
  const fingerprint = doc.status === DocumentKind.fingerprint;
  const kind = documentKindTexts(doc.status);
  const seals = listOf(doc.sealShow);
  // Apart from the fixed text for "待用印详情", a fingerprint use shows its own `applyTime`, while an
  // application shows the time of its first timeline node. With an empty timeline `timeOf` gets
  // undefined.
  const subtitle =
    title === '待用印详情'
      ? '普通用印'
      : `${kind.timeLabel}${timeOf(fingerprint ? doc.applyTime : nodes[0]?.examineTime)}`;
  // Hidden while the seal approval is pending or was refused. Before the first reply the status is
  // undefined and passes both tests, so the panel is already there with "无".
  const showRecords = doc.examineStatus !== ExamineStatus.sealApproving && doc.examineStatus !== ExamineStatus.sealRejected;
  // Both must hold: the seal status allows stamping, and the document's applicant has the name of
  // the signed-in user. Anyone else sees the page without the button bar.
  const actions = canStamp(doc.sealStatus) && doc.staffName === globalData.userInfo.userName;

  // The first seal's label has no number and later ones count from 2, so index 1 gives "印章名称2：".
  // The stamping link needs a seal and the `stamped` flag; the archive row needs an archive node,
  // and its link a seal as well. Both links pass on the whole `doc`, so the record pages can draw
  // it without a request. The button bar adds the bottom inset to its padding to stay clear of the
  // system area.
  return (
    <AppBarPage title={title}>
      <ScrollView style={s.scroll}>
        <HeaderPanel
          icon={documentKindOf(doc.status)?.icon ?? null}
          title={kind.title ?? String(doc.fileName ?? '')}
          subtitle={subtitle}
          examineStatus={doc.examineStatus}
        >
          <DetailRow label={kind.personLabel}>{String(doc.staffName ?? '')}</DetailRow>
          {isPresent(doc.sealShow) &&
            seals.map((seal, index) => (
              <View key={index}>
                <DetailRow label={index === 0 ? '印章名称：' : `印章名称${index + 1}：`}>
                  {isPresent(seal.number) && <Image testID="device-mark" source={deviceMark} style={s.deviceMark} />}
                  <Text style={p.valueText}>{textOf(seal.sealName)}</Text>
                </DetailRow>
                {!fingerprint && <DetailRow label="申请次数：">{usesText(seal.applicationNumber, seal.practicalNumber, 'narrow')}</DetailRow>}
              </View>
            ))}
          {title === '待用印详情' && <DetailRow label="用印类型：">{sealUseTypeName(doc.type)}</DetailRow>}
          {!fingerprint && <DetailRow label="申请事由：">{isPresent(doc.applyText) ? textOf(doc.applyText) : '无'}</DetailRow>}
          {!fingerprint && (
            <DetailRow label="附件：">
              <AttachmentThumbnails ids={doc.documentFileIds} urls={doc.fullDocumentFile} />
            </DetailRow>
          )}
        </HeaderPanel>
        {title === '归档详情' && fingerprint && <StampPhotoRow photos={doc.documentFileRelVO} />}
        {showRecords && (
          <View>
            <Heading text="印章记录" />
            <View style={s.panel}>
              <DetailRow label="用印记录">
                {seals.length > 0 && stamped ? (
                  <Link text="点击查看" color={colors.deepRed} onPress={() => open('PrintRecord', doc)} />
                ) : (
                  '无'
                )}
              </DetailRow>
              {listOf(doc.archivedFlowShow).length > 0 && (
                <>
                  <View style={p.divider} />
                  <DetailRow label="归档记录">
                    {seals.length > 0 ? (
                      <Link text="点击查看" color={colors.red} onPress={() => open('ArchivedRecord', doc)} />
                    ) : (
                      '无'
                    )}
                  </DetailRow>
                </>
              )}
            </View>
          </View>
        )}
        <ApprovalTimeline nodes={nodes} status={doc.status} sealStatus={doc.sealStatus} />
        <View style={s.tail} />
      </ScrollView>
      {actions && (
        <View style={[s.actions, { paddingBottom: insets.bottom + w(10) }]}>
          <Pressable accessibilityRole="button" style={[s.button, s.outlined]} onPress={completeUse}>
            <Text style={[s.buttonText, { color: colors.red }]}>完成用印</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={[s.button, s.filled]} onPress={_getDetail}>
            <Text style={[s.buttonText, { color: colors.white }]}>开始用印</Text>
          </Pressable>
        </View>
      )}
    </AppBarPage>
  );
}

function Link({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  // `hitSlop` widens the touch area beyond the short text without moving the layout.
  return (
    <Pressable hitSlop={w(8)} onPress={onPress}>
      <Text style={[partStyles().link, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The factory is passed uncalled, so the sizes from `w` and `sp` need not be worked out while the
 * module loads. It can be named above its declaration because function declarations are hoisted.
 */
const detailStyles = lazyStyles(makeStyles);

/**
 * A button's radius of 21 is half its height of 42, which rounds the ends fully; change both
 * together. Two buttons of 160 with margins of 8 on either side take 352 units of width.
 */
function makeStyles() {
  return StyleSheet.create({
    scroll: { flex: 1 },
    panel: { backgroundColor: colors.white, paddingHorizontal: w(16) },
    deviceMark: { width: w(14), height: w(14), marginRight: w(4) },
    tail: { height: w(90) },
    actions: { flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.white, paddingTop: w(10) },
    button: { width: w(160), height: w(42), borderRadius: w(21), alignItems: 'center', justifyContent: 'center', marginHorizontal: w(8) },
    outlined: { borderWidth: 1, borderColor: colors.red },
    filled: { backgroundColor: colors.red },
    buttonText: { fontSize: sp(15) },
  });
}
