import { useReducer } from 'react';
import { canStamp, examineStatusOf } from '../../common/documentStatus';
import { ApiService } from '../../api/ApiService';
import type { DocumentApplyVO } from '../../api/apiTypes';
import type { PageProps } from '../../navigation/routeNames';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { globalData } from '../../state/globalData';
import { CardButton, DocumentCard } from '../../widgets/DocumentCard';
import { PAGE_SIZE, PagedList, usePagedList } from '../../widgets/PagedList';
import { useStampingOpener } from '../../widgets/useStampingOpener';
import { usePageOpener } from '../../navigation/usePageOpener';
import { SocketManage } from '../../device/SocketManage';

/** `integer` of "/app/manage/document/show": the four tabs of the Seal tab. */
export const DocumentListFilter = { all: 1, approving: 2, agreed: 3, rejected: 4 } as const;

function filterOf(arg: string | null | undefined): number {
  const value = Number(arg);
  return Number.isInteger(value) && value >= 1 && value <= 4 ? value : DocumentListFilter.all;
}

export interface PrintListProps extends Partial<PageProps> {
  /** A `DocumentListFilter` value; the route's argument stands in for it. */
  filter?: number;
}

/**
 * The user's own seal-use documents of one filter, page by page. A card opens
 * the details; the applicant's documents ready for stamping carry "开始用印".
 */
export function PrintList({ filter, arg }: PrintListProps) {
  const integer = filter ?? filterOf(arg);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The application list leaves globalData.documentId as it is.
  const openStamping = useStampingOpener({ keepAsCurrent: false });
  const open = usePageOpener();
  const list = usePagedList<DocumentApplyVO>((pageIndex, handlers) =>
    ApiService.getInstance().documentManageAppAllDocumentApp({ params: { pageIndex, pageSize: PAGE_SIZE, integer }, ...handlers }),
  );

  usePageVisibility({
    onPageShown: () => SocketManage.closeLink(),
    onPageUncovered: () => {
      redraw();
      SocketManage.closeLink();
    },
  });

  const reloadOn = (result: unknown) => {
    if (result === 'refresh') list.refreshData(1);
  };

  const openDetails = (item: DocumentApplyVO) => {
    open('ApplyDetails', { id: item.documentId, type: 3, sealName: item.sealName }, reloadOn);
  };

  const _getDetail = (documentId: unknown) => openStamping(documentId, reloadOn);

  return (
    <PagedList
      testID={`print-list-${integer}`}
      list={list}
      renderItem={(item) => {
        const examine = examineStatusOf(item.examineStatus);
        // The applicant is known by display name.
        const applicant = canStamp(item.sealStatus) && item.staffName === globalData.userInfo.userName;
        return (
          <DocumentCard
            item={item}
            statusText={examine}
            showFingerprintCount
            onPress={() => openDetails(item)}
            footer={applicant ? <CardButton testID={`stamp-${String(item.documentId)}`} text="开始用印" onPress={() => _getDetail(item.documentId)} /> : null}
          />
        );
      }}
    />
  );
}
