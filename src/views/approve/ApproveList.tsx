import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { ApprovalState, examineStatusOf, FINGER_ICON, NORMAL_ICON } from '../../common/documentStatus';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../config/ApiService';
import type { DocumentApplyVO } from '../../config/apiTypes';
import { pushNamed } from '../../main/navigation';
import type { PageProps } from '../../main/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { PAGE_SIZE, PagedList, usePagedList, type PageFetcher } from '../../widgets/PagedList';
import { ApproveType, type ApproveDetailsArgs, type ApproveTypeValue } from './approveTypes';
import { sendDecision } from './sendDecision';

const api = ApiService.getInstance();
/** The page request of each `ApproveType`. */
const pageRequests = [api.notExamineSelectNotPageResultByQuery, api.examineSelectPageResultByQuery] as const;

const count = (value: unknown) => (typeof value === 'number' ? value : 0);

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
  // One decision at a time for the whole list, held from its tap until its own reply or failure.
  const decisionGuard = useRef(true);

  const fetchPage: PageFetcher<DocumentApplyVO> = (pageIndex, handlers) =>
    pageRequests[kind]({ params: { pageIndex, pageSize: PAGE_SIZE }, ...handlers });
  const list = usePagedList(fetchPage);

  const sendResult = (id: unknown, state: number, examineType: unknown) => {
    if (!decisionGuard.current) return;
    decisionGuard.current = false;
    sendDecision(
      { documentId: id, examineType, state },
      {
        decided: () => {
          decisionGuard.current = true;
          list.reload();
        },
        notDecided: () => {
          decisionGuard.current = true;
        },
      },
    );
  };

  const openDetails = (item: DocumentApplyVO) => {
    const args: ApproveDetailsArgs = { id: item.documentId, type: kind, examineType: item.examineType };
    void pushNamed('ApproveDetails', JSON.stringify(args));
  };

  return (
    <PagedList
      testID={`approve-list-${kind}`}
      list={list}
      renderItem={(item, index) => (
        <ApproveCard
          key={index}
          item={item}
          pending={kind === ApproveType.pending}
          onOpen={() => openDetails(item)}
          onDecide={(state) => sendResult(item.documentId, state, item.examineType)}
        />
      )}
    />
  );
}

interface ApproveCardProps {
  item: DocumentApplyVO;
  pending: boolean;
  onOpen(): void;
  onDecide(state: number): void;
}

/** The card of one document (`_buildItem`). */
function ApproveCard({ item, pending, onOpen, onDecide }: ApproveCardProps) {
  const styles = listStyles();
  const finger = item.status === 1;
  const examine = examineStatusOf(item.examineStatus);
  return (
    <Pressable testID={`approve-item-${String(item.documentId)}`} style={styles.card} onPress={onOpen}>
      <View style={styles.head}>
        <Image source={finger ? FINGER_ICON : NORMAL_ICON} style={styles.icon} />
        <View style={styles.headTexts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {finger ? '指纹用印' : (item.fileName ?? '')}
          </Text>
          <Text style={styles.time}>
            {finger ? '上传时间：' : '提交时间：'}
            {item.applyTime ?? '暂无'}
          </Text>
        </View>
        {examine && <Text style={[styles.status, { color: examine.color }]}>{examine.name}</Text>}
      </View>
      <View style={styles.divider} />
      <View style={styles.rows}>
        <Row label={finger ? '盖印人：' : '申请人：'} value={item.staffName ?? ''} />
        {item.status === 2 && (
          <>
            <Row label="印章名称：" value={item.sealNames ?? ''} />
            <Row
              label="申请次数："
              value={`${count(item.sealSum)}次（剩余${count(item.sealSum) - count(item.sealRealitySum)}次）`}
            />
          </>
        )}
        {finger && <Row label="实际盖印数：" value="1次" />}
      </View>
      <View style={styles.divider} />
      {pending && (
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => onDecide(ApprovalState.rejected)}>
            <Text style={styles.reject}>拒绝</Text>
          </Pressable>
          <View style={styles.buttonDivider} />
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => onDecide(ApprovalState.approved)}>
            <Text style={styles.agree}>同意</Text>
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const styles = listStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

const listStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    card: { backgroundColor: colors.white, borderRadius: w(8), marginHorizontal: w(12), marginTop: w(12) },
    head: { flexDirection: 'row', alignItems: 'center', padding: w(14) },
    icon: { width: w(36), height: w(36) },
    headTexts: { flex: 1, marginHorizontal: w(10) },
    title: { fontSize: sp(15), fontWeight: '500', color: colors.title },
    time: { fontSize: sp(12), color: colors.secondaryText, marginTop: w(4) },
    status: { fontSize: sp(13) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    rows: { paddingHorizontal: w(14), paddingVertical: w(8) },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(4) },
    label: { fontSize: sp(13), color: colors.secondaryText },
    value: { flex: 1, fontSize: sp(13), color: colors.title },
    buttons: { flexDirection: 'row', alignItems: 'center', height: w(44) },
    button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
    buttonDivider: { width: StyleSheet.hairlineWidth, height: w(20), backgroundColor: colors.divider },
    reject: { fontSize: sp(15), color: colors.title },
    agree: { fontSize: sp(15), color: '#D01837' },
  });
}
