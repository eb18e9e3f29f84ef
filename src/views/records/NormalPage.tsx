import { useReducer } from 'react';
import { DocumentKind, sealStatusOf, SealStatus } from '../../common/documentStatus';
import { ApiService } from '../../api/ApiService';
import type { DocumentApplyVO } from '../../api/apiTypes';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { PAGE_SIZE, PagedList, usePagedList } from '../../widgets/PagedList';
import type { SubmitArchiveArgs } from '../../navigation/routeArgs';
import { CardButton, DocumentCard } from '../../widgets/DocumentCard';
import { usePageOpener } from '../../navigation/usePageOpener';

/** The kind of a record list, by tab: 0 all, 1 fingerprint uses, 2 uses under an application. */
export type RecordListKind = 0 | 1 | 2;

/** The back-end call of each kind, at the index of the kind. */
const calls = [
  (api: ApiService) => api.documentAppAllDocumentApplyVO,
  (api: ApiService) => api.documentAppFingerprintSelectApp,
  (api: ApiService) => api.documentAppCommonSelectApp,
] as const;

/** The seal-use records of one kind; a card leads to the document's details or, while it waits for archiving, to the archive form. */
export function NormalPage({ kind }: { kind: RecordListKind }) {
  const list = usePagedList<DocumentApplyVO>((pageIndex, handlers) =>
    calls[kind](ApiService.getInstance())({ params: { pageIndex, pageSize: PAGE_SIZE }, ...handlers }),
  );
  const open = usePageOpener();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePageVisibility({ onPageUncovered: redraw });

  const submit = (item: DocumentApplyVO) => {
    const args: SubmitArchiveArgs = { id: item.documentId as number, from: 'list' };
    open('SubmitArchive', args, (result) => {
      if (result === 'refresh') list.reload();
    });
  };
  const details = (item: DocumentApplyVO) => {
    if (item.status === DocumentKind.fingerprint) {
      const sealName = item.documentSealRelVO ?? item.sealName;
      open('FingerPrintDetails', { id: item.documentId, type: item.status, sealName });
    } else {
      open('ApplyDetails', { id: item.documentId, type: item.status, sealName: item.sealName, title: '记录详情' });
    }
  };

  return (
    <PagedList
      testID={`record-list-${kind}`}
      list={list}
      renderItem={(item) => (
        <DocumentCard
          item={item}
          statusText={sealStatusOf(item.sealStatus)}
          footer={item.sealStatus === SealStatus.toArchive ? <CardButton text="提交归档" onPress={() => submit(item)} /> : null}
          onPress={() => details(item)}
        />
      )}
    />
  );
}
