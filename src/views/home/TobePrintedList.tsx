/*
 * Lists the documents waiting to be stamped and leads from each card to one of two pages. The card
 * itself opens "ApplyDetails" with values the row already has, while its button first fetches the
 * document's details and then opens "DeviceSearch" with them. Both pages get `reloadOnRefresh` for
 * their result, so the list is loaded again only when one reports a change.
 */
import { useRef } from 'react';
import { ApiService } from '../../config/ApiService';
import type { DocumentApplyVO } from '../../config/apiTypes';
import { EasyJson } from '../../utils/EasyJson';
import { globalData } from '../../utils/globalData';
import { PagedList } from '../../widgets/PagedList';
import { CardButton, DocumentCard } from '../../widgets/DocumentCard';
import { recordColors } from '../../widgets/RecordRows';
import { useNotSealList } from './useNotSealList';
import { toastRefusal } from '../../main/refusalToast';

/** `DocumentListFilter` 1: the signed-in user's approved documents that can be stamped. */
const TO_BE_STAMPED = 1;
const AGREED = { name: '已同意', color: recordColors.green };

/** The to-be-stamped documents; a card starts the stamping session or opens the details for stamping. */
export function TobePrintedList() {
  const { list, open } = useNotSealList(TO_BE_STAMPED);
  // A second "开始用印" while the details are on their way opens nothing more.
  const loadingDetails = useRef(false);

  // The stamping session closes with 'refresh' once a stamp was made; a result of undefined leaves
  // the list as it is.
  const reloadOnRefresh = (result: unknown) => {
    if (result === 'refresh') list.reload();
  };

  // One lock serves all cards: while document A loads, a press on B is ignored too. Success,
  // refusal and transport error must each call `done`, or the button would stay dead until the
  // page is mounted again.
  const _getDetail = (item: DocumentApplyVO) => {
    if (loadingDetails.current) return;
    loadingDetails.current = true;
    const done = () => {
      loadingDetails.current = false;
    };
    ApiService.getInstance().documentAppGetShowApp({
      params: { documentId: item.documentId },
      success: (reply) => {
        done();
        const details = new EasyJson(reply);
        // Stored before `open`, so the id is already in place when the next page starts.
        globalData.documentId = item.documentId as number;
        // The keys `type` and `list` are the ones `DeviceSearchSession.decode` reads; a `list`
        // that is no array would make it search for nothing.
        open('DeviceSearch', JSON.stringify({ type: details.g('data.type'), list: details.g('data.sealShow') }), reloadOnRefresh);
      },
      failed: (reply) => {
        done();
        toastRefusal(reply);
      },
      error: done,
    });
  };

  const details = (item: DocumentApplyVO) =>
    open(
      'ApplyDetails',
      JSON.stringify({ id: item.documentId, type: item.status, sealName: item.sealName, title: '待用印详情' }),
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
