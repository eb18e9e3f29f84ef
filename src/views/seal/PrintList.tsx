import { useReducer } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { canStamp, DocumentKind, examineStatusOf, FINGER_ICON, NORMAL_ICON } from '../../common/documentStatus';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../config/ApiService';
import type { DocumentApplyVO } from '../../config/apiTypes';
import { pushNamed } from '../../main/navigation';
import type { PageProps } from '../../main/routeNames';
import { usePageVisibility } from '../../main/usePageVisibility';
import { globalData } from '../../utils/globalData';
import { PAGE_SIZE, PagedList, usePagedList } from '../../widgets/PagedList';
import { useStampingOpener } from '../home/stamping/useStampingOpener';

/** `integer` of "/app/manage/document/show": the four tabs of the Seal tab. */
export const DocumentListFilter = { all: 1, approving: 2, agreed: 3, rejected: 4 } as const;

/** "5次（剩余3次）"; "暂无" unless both counts are integers. */
export function countText(sealSum: unknown, sealRealitySum: unknown): string {
  if (!Number.isInteger(sealSum) || !Number.isInteger(sealRealitySum)) return '暂无';
  return `${String(sealSum)}次（剩余${(sealSum as number) - (sealRealitySum as number)}次）`;
}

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
  const list = usePagedList<DocumentApplyVO>((pageIndex, handlers) =>
    ApiService.getInstance().documentManageAppAllDocumentApp({ params: { pageIndex, pageSize: PAGE_SIZE, integer }, ...handlers }),
  );

  usePageVisibility({
    onPageShown: () => globalData.closeSocket(),
    onPageUncovered: () => {
      redraw();
      globalData.closeSocket();
    },
  });

  const reloadOn = (result: unknown) => {
    if (result === 'refresh') list.refreshData(1);
  };

  const openDetails = (item: DocumentApplyVO) => {
    void pushNamed('ApplyDetails', JSON.stringify({ id: item.documentId, type: 3, sealName: item.sealName })).then(reloadOn);
  };

  const _getDetail = (documentId: unknown) => openStamping(documentId, reloadOn);

  return (
    <PagedList
      testID={`print-list-${integer}`}
      list={list}
      renderItem={(item) => <DocumentCard item={item} onOpen={() => openDetails(item)} onStamp={() => _getDetail(item.documentId)} />}
    />
  );
}

interface DocumentCardProps {
  item: DocumentApplyVO;
  onOpen: () => void;
  onStamp: () => void;
}

/** One document of the list (`_buildItem`). */
function DocumentCard({ item, onOpen, onStamp }: DocumentCardProps) {
  const s = cardStyles();
  const fingerprint = item.status === DocumentKind.fingerprint;
  const examine = examineStatusOf(item.examineStatus);
  const applicant = canStamp(item.sealStatus) && item.staffName === globalData.userInfo.userName;
  const rows: [string, string][] = [[fingerprint ? '盖印人：' : '申请人：', String(item.staffName ?? '')]];
  if (item.status === DocumentKind.application) {
    rows.push(['印章名称：', String(item.documentSealRelVO ?? '')]);
    rows.push(['申请次数：', countText(item.sealSum, item.sealRealitySum)]);
  }
  if (fingerprint) rows.push(['实际盖印数：', '1次']);
  return (
    <Pressable testID={`document-${String(item.documentId)}`} style={s.card} onPress={onOpen}>
      <View style={s.head}>
        <Image source={fingerprint ? FINGER_ICON : NORMAL_ICON} style={s.icon} />
        <View style={s.titles}>
          <Text style={s.title} numberOfLines={1} ellipsizeMode="tail">
            {fingerprint ? '指纹用印' : String(item.fileName ?? '')}
          </Text>
          <Text style={s.time}>{`${fingerprint ? '上传时间：' : '提交时间：'}${item.applyTime ?? '暂无'}`}</Text>
        </View>
        {examine && <Text style={[s.state, { color: examine.color }]}>{examine.name}</Text>}
      </View>
      <View style={s.divider} />
      {rows.map(([label, value]) => (
        <View key={label} style={s.row}>
          <Text style={s.label}>{label}</Text>
          <Text style={s.value} numberOfLines={1} ellipsizeMode="tail">
            {value}
          </Text>
        </View>
      ))}
      <View style={s.divider} />
      {applicant && (
        <Pressable testID={`stamp-${String(item.documentId)}`} accessibilityRole="button" style={s.button} onPress={onStamp}>
          <Text style={s.buttonText}>开始用印</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const cardStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    card: { backgroundColor: '#FFFFFF', marginHorizontal: w(12), marginTop: w(12), borderRadius: w(8), paddingHorizontal: w(14) },
    head: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(12) },
    icon: { width: w(36), height: w(36) },
    titles: { flex: 1, marginLeft: w(10) },
    title: { fontSize: sp(15), color: '#333333', fontWeight: '500' },
    time: { fontSize: sp(12), color: '#999999', marginTop: w(4) },
    state: { fontSize: sp(13), marginLeft: w(8) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
    row: { flexDirection: 'row', paddingVertical: w(6) },
    label: { fontSize: sp(13), color: '#999999' },
    value: { flex: 1, fontSize: sp(13), color: '#333333' },
    button: { alignItems: 'center', paddingVertical: w(12) },
    buttonText: { fontSize: sp(14), color: '#D01837' },
  });
}
