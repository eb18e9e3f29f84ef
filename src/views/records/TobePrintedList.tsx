/*
 * Lists the documents that can be stamped and offers two ways on from a card: the button starts a
 * stamping session, the card itself opens the details. Both hand over the same callback, so the
 * list reloads when the page they opened closes with "refresh".
 */
import type { DocumentApplyVO } from '../../api/apiTypes';
import { PagedList } from '../../widgets/PagedList';
import { CardButton, DocumentCard } from '../../widgets/DocumentCard';
import { recordColors } from '../../widgets/RecordRows';
import { useStampingOpener } from '../../widgets/useStampingOpener';
import { useNotSealList } from './useNotSealList';

/** `DocumentListFilter` 1: the signed-in user's approved documents that can be stamped. */
const TO_BE_STAMPED = 1;
const AGREED = { name: '已同意', color: recordColors.green };

/** The to-be-stamped documents; a card starts the stamping session or opens the details for stamping. */
export function TobePrintedList() {
  const { list, open } = useNotSealList(TO_BE_STAMPED);
  const openStamping = useStampingOpener({ keepAsCurrent: true });

  // Another result, such as undefined after a plain close, keeps the loaded pages; a reload would
  // start again from page 1.
  const reloadOnRefresh = (result: unknown) => {
    if (result === 'refresh') list.reload();
  };

  const _getDetail = (item: DocumentApplyVO) => openStamping(item.documentId, reloadOnRefresh);

  const details = (item: DocumentApplyVO) =>
    open(
      'ApplyDetails',
      { id: item.documentId, type: item.status, sealName: item.sealName, title: '待用印详情' },
      reloadOnRefresh,
    );

  return (
    <PagedList
      testID="to-be-stamped-list"
      list={list}
      renderItem={(item) => (
        <DocumentCard
          item={item}
          statusText={AGREED}
          showFingerprintCount
          footer={<CardButton text="开始用印" onPress={() => _getDetail(item)} />}
          onPress={() => details(item)}
        />
      )}
    />
  );
}
