/*
 * Draws the archive request page and passes touches on to a `SubmitArchiveForm`, which holds the
 * flow, approvers, attachments, note and submitting state. That object lives as long as the
 * mounted page and is read afresh at each render; its `changed` callback is what makes the page
 * draw again. The page starts the form after mounting and disposes it when it goes away. The
 * controls follow the form's state: approvers can be added and removed while the flow leaves the
 * choice to the applicant, the upload link shows while `canAttach` holds, and the submit button is
 * disabled during a submission.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import type { PageProps } from '../../navigation/routeNames';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { AppBarPage } from '../../widgets/AppBar';
import { ApproverChips } from '../../widgets/ApproverChips';
import { ImageModal } from '../../widgets/ImageModal';
import { RemovableThumbnails } from '../../widgets/RemovableThumbnails';
import { breakWord } from '../../forms/flowApprovers';
import { usePageOpener } from '../../navigation/usePageOpener';
import { SubmitArchiveForm } from './submitArchiveForm';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { useGrowingField } from '../../widgets/growingField';
import { RuleField } from '../../widgets/RuleField';
import { charLimit } from '../../forms/fieldEdits';

/** The note: at most 50 characters. */
const noteEdit = charLimit(50);

/** The archive request form: route "SubmitArchive" with `SubmitArchiveArgs`; closes with "refresh" once submitted. */
export function SubmitArchive({ arg }: PageProps) {
  const guard = usePageGuard();
  const open = usePageOpener();
  const insets = useSafeAreaInsets();
  // React cannot see changes inside the form object, so this counter forces the redraw. Its value
  // is not read; going 0, 1, 2 merely makes each state differ from the last. The dispatch function
  // keeps its identity, so the form can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Spread into the note field below. The form's note is null until it is edited, and the field
  // shows that as an empty text without writing it back, so an untouched note is still submitted
  // as null.
  const noteField = useGrowingField();
  // The initializer's result from the first render is kept. A later change of `arg`, `open` or the
  // guard functions does not reach the form, and building it in the render body instead would lose
  // the user's input at every redraw.
  const [form] = useState(
    () => new SubmitArchiveForm(arg, { changed: redraw, open, alive: guard.alive, later: guard.later, close: guard.close }),
  );

  // `form` keeps its identity, so this starts it once per mount and disposes it on unmount, not on
  // redraws.
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);

  // The image viewer is opened and closed through static calls and is not part of this page's
  // tree, so leaving the page has to close it explicitly.
  usePageVisibility({ onPageClosed: () => ImageModal.close() });

  // Decides on both approver handlers at once. With undefined handlers the chips offer neither
  // adding nor removing, which keeps the approvers of a fixed flow unchanged.
  const choosing = form.flow.choosesApprovers;
  return (
    <AppBarPage title="提交归档">
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea style={styles.sink}>
          <View style={[styles.section, styles.flowRow]}>
            <Text style={styles.sectionTitle}>
              <Text style={styles.required}>*</Text> 审批流程
            </Text>
            <Pressable testID="flow-row" style={styles.flowValue} onPress={() => form.chooseFlow()}>
              <Text style={styles.flowLabel} numberOfLines={1}>
                {breakWord(form.flow.flowLabel)}
              </Text>
              <View style={styles.arrow} />
            </Pressable>
          </View>

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>审批人</Text>
            <ApproverChips
              approvers={form.flow.approvers}
              onRemove={choosing ? (index) => form.flow.removeApprover(index) : undefined}
              onAdd={choosing ? () => form.addApprover() : undefined}
            />
          </View>

          <View style={styles.section}>
            <View style={styles.attachmentTitle}>
              <Text style={styles.sectionTitle}>附件</Text>
              {form.canAttach && (
                <Pressable testID="upload-attachment" onPress={() => void form.openFile()} hitSlop={w(8)}>
                  <Text style={styles.uploadLink}>＋ 上传附件</Text>
                </Pressable>
              )}
            </View>
            <RemovableThumbnails attachments={form.attachments} onRemove={(index) => form.removeAttachment(index)} />
          </View>

          <View style={styles.section}>
            <Text style={styles.sectionTitle}>归档备注</Text>
            <RuleField
              {...noteField}
              testID="archive-note"
              style={styles.note}
              placeholder="请输入归档备注（选填）"
              placeholderTextColor={colors.secondaryText}
              multiline
              text={form.archivedText ?? ''}
              rule={noteEdit}
              onEdited={(text) => form.setNote(text)}
            />
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <Pressable
        testID="submit-archive"
        accessibilityRole="button"
        disabled={form.submitting}
        onPress={() => form.submitAction()}
        style={[styles.submit, { paddingBottom: insets.bottom }]}
      >
        <Text style={styles.submitText}>确认提交</Text>
      </Pressable>
    </AppBarPage>
  );
}

/**
 * Some values here depend on each other. The note's line height equals its minimum height, and the
 * maximum is five times that, so the field grows from one line to five before it scrolls. The
 * arrow is an empty square with just its top and right borders, turned by 45 degrees to point
 * right. The submit text is centred vertically by giving it the same height and line height, while
 * the safe-area padding sits on the button around it and keeps the red running down to the screen
 * edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  sink: { flexGrow: 1, paddingBottom: w(20) },
  section: { backgroundColor: colors.white, marginTop: w(10), paddingHorizontal: w(15), paddingVertical: w(14) },
  sectionTitle: { fontSize: sp(15), color: colors.title },
  required: { color: colors.red },
  flowRow: { flexDirection: 'row', alignItems: 'center' },
  flowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: w(12) },
  flowLabel: { flexShrink: 1, fontSize: sp(14), color: colors.secondaryText, textAlign: 'right' },
  arrow: {
    width: w(8),
    height: w(8),
    marginLeft: w(6),
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: colors.secondaryText,
    transform: [{ rotate: '45deg' }],
  },
  attachmentTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  uploadLink: { fontSize: sp(14), color: colors.red },
  note: { marginTop: w(8), padding: 0, fontSize: sp(14), lineHeight: sp(20), color: colors.title, minHeight: sp(20), maxHeight: sp(20) * 5, textAlignVertical: 'top' },
  submit: { backgroundColor: colors.red },
  submitText: { height: w(50), lineHeight: w(50), textAlign: 'center', fontSize: sp(16), color: colors.white },
});
