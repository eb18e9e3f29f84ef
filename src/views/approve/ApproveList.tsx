import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { ApprovalState, examineStatusOf } from '../../common/documentStatus';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { DocumentApplyVO } from '../../api/apiTypes';
import { usePageOpener } from '../../navigation/usePageOpener';
import type { PageProps } from '../../navigation/routeNames';
import { OneAtATime } from '../../utils/OneAtATime';
import { AppBarPage } from '../../widgets/AppBar';
import { DocumentCard } from '../../widgets/DocumentCard';
import { PAGE_SIZE, PagedList, usePagedList, type PageFetcher } from '../../widgets/PagedList';
import { ApproveType, type ApproveDetailsArgs, type ApproveTypeValue } from '../../navigation/routeArgs';
import { sendDecision } from './sendDecision';

const api = ApiService.getInstance();
/** The page request of each `ApproveType`. */
const pageRequests = [api.notExamineSelectNotPageResultByQuery, api.examineSelectPageResultByQuery] as const;

export interface ApproveListProps extends Partial<PageProps> {
  /** Given by the Approval tab; the route "ApproveList" has none and shows the pending list. */
  kind?: ApproveTypeValue;
}

/** One paged list of the documents waiting for the user's decision, or already decided by him. */
export function ApproveList({ kind }: ApproveListProps) {
  if (kind === undefined) {
    return (
      <AppBarPage title="待审批">
        <ApproveListBody kind={ApproveType.pending} />
      </AppBarPage>
    );
  }
  return <ApproveListBody kind={kind} />;
}

function ApproveListBody({ kind }: { kind: ApproveTypeValue }) {
  // One decision at a time for the whole list, held from its tap until the decision failed or, after a
  // decision made, until a page-1 reply has replaced the rows: the decided card stays shown until then,
  // also while its reload is refused or lost.
  const [decisionTurn] = useState(() => new OneAtATime());
  const releaseOnRows = useRef<(() => void) | null>(null);

  const fetchPage: PageFetcher<DocumentApplyVO> = (pageIndex, handlers) =>
    pageRequests[kind]({ params: { pageIndex, pageSize: PAGE_SIZE }, ...handlers });
  const list = usePagedList(fetchPage, {
    onRowsReplaced: () => {
      const release = releaseOnRows.current;
      releaseOnRows.current = null;
      release?.();
    },
  });
  const open = usePageOpener();

  const sendResult = (id: unknown, state: number, examineType: unknown) =>
    decisionTurn.run((release) =>
      sendDecision(
        { documentId: id, examineType, state },
        {
          decided: () => {
            releaseOnRows.current = release;
            list.reload();
          },
          notDecided: release,
        },
      ),
    );

  const openDetails = (item: DocumentApplyVO) => {
    const args: ApproveDetailsArgs = { id: item.documentId, type: kind, examineType: item.examineType };
    open('ApproveDetails', args);
  };

  return (
    <PagedList
      testID={`approve-list-${kind}`}
      list={list}
      renderItem={(item, index) => (
        <DocumentCard
          key={index}
          testID={`approve-item-${String(item.documentId)}`}
          item={item}
          sealNames={item.sealNames}
          statusText={examineStatusOf(item.examineStatus)}
          showFingerprintCount
          onPress={() => openDetails(item)}
          footer={
            kind === ApproveType.pending ? (
              <DecisionButtons onDecide={(state) => sendResult(item.documentId, state, item.examineType)} />
            ) : null
          }
        />
      )}
    />
  );
}

/** The two decision buttons of a pending card; a tap on them does not open the card. */
function DecisionButtons({ onDecide }: { onDecide(state: number): void }) {
  const styles = listStyles();
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => onDecide(ApprovalState.rejected)}>
        <Text style={styles.reject}>拒绝</Text>
      </Pressable>
      <View style={styles.buttonDivider} />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => onDecide(ApprovalState.approved)}>
        <Text style={styles.agree}>同意</Text>
      </Pressable>
    </View>
  );
}

const listStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    buttons: { flexDirection: 'row', alignItems: 'center', height: w(44) },
    button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
    buttonDivider: { width: StyleSheet.hairlineWidth, height: w(20), backgroundColor: colors.divider },
    reject: { fontSize: sp(15), color: colors.title },
    agree: { fontSize: sp(15), color: colors.red },
  });
}
