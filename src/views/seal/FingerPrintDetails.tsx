/*
 * Loads one fingerprint seal use and draws it read-only. The route argument decides whether a
 * request is made at all; its reply fills a single state object, from which the header, photos and
 * approval timeline are drawn. Until then the same layout shows its empty texts.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { listOf } from '../../common/decoded';
import { ApplyDetailsType, DOCUMENT_KIND, DocumentKind } from '../../common/documentStatus';
import { timeOf } from '../../common/documentText';
import { ApiService } from '../../api/ApiService';
import type { ApprovalNode, SealUseDocument } from '../../api/apiTypes';
import { usePageGuard } from '../../navigation/pageGuard';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { ApprovalTimeline } from '../../widgets/ApprovalTimeline';
import { AttachmentThumbnails } from '../../widgets/AttachmentThumbnails';
import { ImageModal } from '../../widgets/ImageModal';
import { StampPhotoRow } from '../../widgets/StampPhotoRow';
import { DetailRow, HeaderPanel, isPresent } from './documentParts';
import { toastRefusal } from '../../feedback/refusalToast';

const FINGERPRINT_USE = DOCUMENT_KIND[DocumentKind.fingerprint];

/**
 * Kept as one state value so that the document, the flag and the nodes change in the same render.
 */
interface Loaded {
  doc: SealUseDocument;
  /** The use has been submitted for archiving. */
  archiveFlow: boolean;
  nodes: ApprovalNode[];
}

/**
 * A seal use made at a device for an enrolled fingerprint (route
 * "FingerPrintDetails"), read-only: who stamped, the seal, the stamp photo
 * and, once submitted for archiving, the archive request and its approval.
 */
export function FingerPrintDetails({ arg }: PageProps) {
  // Read once and kept, because the effect below depends on its identity: a new object per render
  // would request the details again after each reply.
  const [args] = useState(() => readRouteArg('FingerPrintDetails', arg));
  const [loaded, setLoaded] = useState<Loaded>({ doc: {}, archiveFlow: false, nodes: [] });
  const { alive } = usePageGuard();

  useEffect(() => {
    if (args.type === ApplyDetailsType.fingerprint) {
      ApiService.getInstance().documentAppGetFingerprintSealDetailsVOApp({
        params: { documentId: args.id, sealName: args.sealName },
        success: (reply) => {
          // A reply that arrives after the page has gone is dropped.
          if (!alive()) return;
          const doc = reply.data ?? {};
          // A present flow name is what marks the use as submitted for archiving. Without it the
          // timeline gets an empty list, even if the reply carries nodes.
          const archiveFlow = isPresent(doc.archivedFlowName);
          setLoaded({ doc, archiveFlow, nodes: archiveFlow ? listOf(doc.archivedFlowShow) : [] });
        },
        failed: (reply) => toastRefusal(reply),
      });
    }
    // Stands outside the type check, so an open picture is closed on leaving even when nothing was
    // requested.
    return () => ImageModal.close();
  }, [args, alive]);

  const { doc, archiveFlow, nodes } = loaded;
  // Only the first seal is shown. A missing, empty or non-array list gives undefined, which is
  // drawn as "无".
  const firstSeal = Array.isArray(doc.sealShow) && doc.sealShow.length > 0 ? doc.sealShow[0] : undefined;
  return (
    <AppBarPage title="记录详情">
      <ScrollView style={{ flex: 1 }}>
        <HeaderPanel
          icon={FINGERPRINT_USE.icon}
          title={FINGERPRINT_USE.title}
          subtitle={`${FINGERPRINT_USE.timeLabel}${timeOf(doc.applyTime)}`}
          examineStatus={doc.examineStatus}
        >
          <DetailRow label={FINGERPRINT_USE.personLabel}>{String(doc.staffName ?? '')}</DetailRow>
          <DetailRow label="印章名称：">{firstSeal ? String(firstSeal.sealName ?? '') : '无'}</DetailRow>
          {archiveFlow && (
            <DetailRow label="附件：">
              <AttachmentThumbnails ids={doc.archivedFileIds} urls={doc.fullArchivedFile} />
            </DetailRow>
          )}
          {archiveFlow && <DetailRow label="归档备注：">{isPresent(doc.archivedText) ? String(doc.archivedText) : '无'}</DetailRow>}
        </HeaderPanel>
        <StampPhotoRow photos={doc.documentFileRelVO} />
        <ApprovalTimeline nodes={nodes} status={doc.status} sealStatus={doc.sealStatus} />
      </ScrollView>
    </AppBarPage>
  );
}
