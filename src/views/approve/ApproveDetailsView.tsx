/*
 * Loads one document by the id in the route argument and draws it as a card, record links and a
 * timeline. For a pending document it adds an opinion field and two buttons. A button takes the
 * single decision turn and hands the result to sendDecision; a failure gives the turn back, while
 * success keeps it until the page leaves for the processed list. loadedDocument decides whether
 * the buttons exist, so the load has to succeed before a decision can be sent.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { listOf } from '../../common/decoded';
import { ApprovalState } from '../../common/documentStatus';
import { timelineOf } from '../../common/documentTimeline';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { SealUseDocument } from '../../api/apiTypes';
import { goHome } from '../../navigation/navigation';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener } from '../../navigation/usePageOpener';
import { ApproveType, HomeTab } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { globalData } from '../../state/globalData';
import { OneAtATime } from '../../utils/OneAtATime';
import { AppBarPage } from '../../widgets/AppBar';
import { ApprovalTimeline } from '../../widgets/ApprovalTimeline';
import { ApproveDocumentCard } from './ApproveDocumentCard';
import { parseApproveDetailsArgs } from './approveTypes';
import { sendDecision } from './sendDecision';
import { toastRefusal } from '../../feedback/refusalToast';
import { hasStamps } from '../../common/documentText';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { ImageModal } from '../../widgets/ImageModal';
import { useGrowingField } from '../../widgets/growingField';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { RuleField } from '../../widgets/RuleField';
import { charLimit } from '../../forms/fieldEdits';

export const OPINION_MAX_LENGTH = 50;
/**
 * Built once for the module, so the field gets the same rule on each render. With a limit of 50, a
 * text of 64 characters is cut to its first 50.
 */
const opinionEdit = charLimit(OPINION_MAX_LENGTH);
/** How long the success toast stays before the main screen replaces this page. */
const LEAVE_DELAY_MS = 2000;

/** One document as an approver sees it, with the opinion field and the decision when it waits for him. */
export function ApproveDetailsView({ arg }: PageProps) {
  // The argument is parsed on the first render only. That keeps args.id the same for the life of
  // the page, so the load below isn't started again by a render.
  const [args] = useState(() => parseApproveDetailsArgs(arg));
  // null until the document has loaded: a decision is taken on what the approver has seen.
  const [loadedDocument, setDocument] = useState<SealUseDocument | null>(null);
  // Nothing clears this after a refusal, so the approver can try again without retyping.
  const [opinion, setOpinion] = useState('');
  // One decision at a time, held from its tap until it failed or the page leaves after it.
  const [decisionTurn] = useState(() => new OneAtATime());
  const { alive, later } = usePageGuard();
  const insets = useSafeAreaInsets();
  const open = usePageOpener();
  // Comes from the route and not from the loaded document: a card of the processed list passes
  // type 1, and its page stays read only whatever the reply holds.
  const pending = args.type === ApproveType.pending;
  // The picture viewer is opened and closed outside this page's own tree, so leaving the page has
  // to close it explicitly.
  usePageVisibility({ onPageClosed: () => ImageModal.close() });
  const opinionField = useGrowingField();

  // Runs after the first render, and again only if the id or alive changes; typing an opinion
  // re-renders the page without asking for the document again.
  useEffect(() => {
    ApiService.getInstance().examineSealExamineDetails({
      params: { documentId: args.id },
      success: (reply) => {
        // The reply can come after the user has left; it is then dropped, and no state is set for
        // a page that is gone.
        if (!alive()) return;
        setDocument(reply.data ?? {});
      },
      // Only a toast: loadedDocument stays null, so the page remains without decision buttons
      // after a refused load.
      failed: (reply) => toastRefusal(reply),
    });
  }, [args.id, alive]);

  // Both buttons end here and differ only in the state they pass. The opinion is the one from the
  // latest render, so it is what the field shows at the tap.
  const sendResult = (state: number) => {
    // The turn is taken before anything is sent. A tap on either button while it is held does
    // nothing, so agree followed quickly by reject yields one request.
    decisionTurn.run((release) =>
      sendDecision(
        { documentId: args.id, examineType: args.examineType, state, opinion },
        {
          // The turn isn't given back here but inside the delayed callback. Released at once, it
          // would let a tap during the two seconds of the toast send a second decision on a
          // document already decided.
          decided: () =>
            later(() => {
              release();
              // Has to be set before goHome, because the new ApprovalView reads it while choosing
              // its first tab. In the other order the approver could land on the pending list.
              globalData.approvalTab = ApproveType.processed;
              goHome(HomeTab.approval);
            }, LEAVE_DELAY_MS),
          notDecided: release,
        },
      ),
    );
  };

  // An empty document stands in until the reply comes, so the card and the rows can render without
  // null checks. The buttons test loadedDocument itself, since this value can't tell the two cases
  // apart.
  const document = loadedDocument ?? {};
  // The field can be missing, above all before the load; as a list it has a length that the rows
  // below can test.
  const seals = listOf(document.sealShow);
  const archiveNodes = listOf(document.archivedFlowShow);
  // A seal alone isn't enough for the stamping link. A document in approval can name a seal and
  // have no stamps yet, and its row then reads 无.
  const stamped = hasStamps(document);
  const styles = pageStyles();
  return (
    <AppBarPage title="审批详情">
      <KeyboardDismissArea testID="approve-details" style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <ApproveDocumentCard document={document} />
          <Text style={styles.heading}>印章记录</Text>
          <View style={styles.panel}>
            <View style={styles.recordRow}>
              <Text style={styles.recordLabel}>用印记录</Text>
              {seals.length > 0 && stamped ? (
                <Text
                  style={[styles.link, { color: colors.deepRed }]}
                  onPress={() => open('PrintRecord', document)}
                >
                  点击查看
                </Text>
              ) : (
                <Text style={styles.none}>无</Text>
              )}
            </View>
            {archiveNodes.length > 0 && (
              <>
                <View style={styles.divider} />
                <View style={styles.recordRow}>
                  <Text style={styles.recordLabel}>归档记录</Text>
                  {seals.length > 0 ? (
                    <Text
                      style={[styles.link, { color: colors.red }]}
                      onPress={() => open('ArchivedRecord', document)}
                    >
                      点击查看
                    </Text>
                  ) : (
                    <Text style={styles.none}>无</Text>
                  )}
                </View>
              </>
            )}
          </View>
          <ApprovalTimeline nodes={timelineOf(document)} status={document.status} sealStatus={document.sealStatus} />
          {pending && (
            <>
              <Text style={styles.heading}>审批意见</Text>
              <View style={styles.panel}>
                <RuleField
                  {...opinionField}
                  testID="approve-opinion"
                  style={styles.opinion}
                  text={opinion}
                  rule={opinionEdit}
                  onEdited={setOpinion}
                  placeholder="请输入审批意见（选填）"
                  placeholderTextColor={colors.secondaryText}
                  multiline
                />
              </View>
            </>
          )}
        </ScrollView>
        {/* The decision is taken on what the approver has seen: its buttons come with the document. */}
        {pending && loadedDocument !== null && (
          <View style={[styles.bar, { paddingBottom: insets.bottom + w(10) }]}>
            <Pressable accessibilityRole="button" style={[styles.button, styles.reject]} onPress={() => sendResult(ApprovalState.rejected)}>
              <Text style={styles.rejectText}>拒绝</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.agree]} onPress={() => sendResult(ApprovalState.approved)}>
              <Text style={styles.agreeText}>同意</Text>
            </Pressable>
          </View>
        )}
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  // One text line, shared by the line height and both height limits so they stay in step. At a
  // scale of 1 it is 19.6, so with 20 of padding the field grows from 39.6 for one line to 118 for
  // five.
  const line = sp(14) * 1.4;
  return StyleSheet.create({
    body: { flex: 1 },
    content: { paddingBottom: w(20) },
    heading: { fontSize: sp(14), color: colors.title, fontWeight: '500', paddingHorizontal: w(16), paddingVertical: w(12) },
    panel: { backgroundColor: colors.white, paddingHorizontal: w(16) },
    recordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: w(14) },
    recordLabel: { fontSize: sp(14), color: colors.title },
    link: { fontSize: sp(14) },
    none: { fontSize: sp(14), color: colors.title },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    opinion: {
      fontSize: sp(14),
      lineHeight: line,
      minHeight: line + w(20),
      maxHeight: line * 5 + w(20),
      paddingVertical: w(10),
      color: colors.title,
      textAlignVertical: 'top',
    },
    bar: { flexDirection: 'row', backgroundColor: colors.white, paddingHorizontal: w(16), paddingTop: w(10) },
    button: { flex: 1, height: w(44), borderRadius: w(22), alignItems: 'center', justifyContent: 'center' },
    reject: { borderWidth: 1, borderColor: colors.red, marginRight: w(12) },
    agree: { backgroundColor: colors.red },
    rejectText: { fontSize: sp(16), color: colors.red },
    agreeText: { fontSize: sp(16), color: colors.white },
  });
}
