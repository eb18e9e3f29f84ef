import { useEffect, useReducer, useState } from 'react';
import { textOf } from '../../common/decoded';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { sp, w } from '../../common/scale';
import type { Approver } from '../../api/apiTypes';
import { pop } from '../../navigation/navigation';
import type { PageProps } from '../../navigation/routeNames';
import { avatarSource } from '../../widgets/avatarSource';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { AppBarPage } from '../../widgets/AppBar';
import { ImageModal } from '../../widgets/ImageModal';
import { breakWord } from '../../forms/flowApprovers';
import { useIsFrontPage } from '../../navigation/useIsFrontPage';
import { usePageOpener } from '../../navigation/usePageOpener';
import { SubmitArchiveForm } from './submitArchiveForm';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { useGrowingField } from '../../widgets/growingField';
import { RuleField } from '../../widgets/RuleField';
import { charLimit } from '../../forms/fieldEdits';

/** The note: at most 50 characters. */
const noteEdit = charLimit(50);

const images = {
  close: require('../../assets/images/mine/close.png'),
  add: require('../../assets/images/home/add_circle.png'),
};

/** The archive request form: route "SubmitArchive" with `SubmitArchiveArgs`; closes with "refresh" once submitted. */
export function SubmitArchive({ arg }: PageProps) {
  const isFront = useIsFrontPage();
  const open = usePageOpener();
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const noteField = useGrowingField();
  const [form] = useState(
    () =>
      new SubmitArchiveForm(arg, {
        changed: redraw,
        // Only the page in front may close itself: pop() closes the top page.
        close: (result) => {
          if (isFront()) pop(result);
        },
        open,
      }),
  );

  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);

  usePageVisibility({ onPageClosed: () => ImageModal.close() });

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
            <View style={styles.chips}>
              {form.flow.approvers.map((approver, index) => (
                <View key={`${String(approver.staffId)}-${index}`} style={styles.chipWithArrow}>
                  <ApproverChip approver={approver} onRemove={choosing ? () => form.flow.removeApprover(index) : undefined} />
                  {index < form.flow.approvers.length - 1 && <View style={[styles.arrow, styles.chipArrow]} />}
                </View>
              ))}
              {choosing && (
                <Pressable testID="add-approver" onPress={() => form.addApprover()}>
                  <Image source={images.add} style={styles.avatar} />
                </Pressable>
              )}
            </View>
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
            {form.attachments.length > 0 && (
              <View style={styles.thumbnails}>
                {form.attachments.map((attachment, index) => (
                  <View key={`${String(attachment.fileId)}-${index}`} style={styles.thumbnailBox}>
                    <Pressable testID="attachment" onPress={() => attachment.fullUrl && ImageModal.show(attachment.fullUrl)}>
                      <Image source={{ uri: `${attachment.fullUrl ?? ''}?uploadFile=79x79` }} style={styles.thumbnail} />
                    </Pressable>
                    <Pressable
                      testID="remove-attachment"
                      style={styles.thumbnailClose}
                      hitSlop={w(6)}
                      onPress={() => form.removeAttachment(index)}
                    >
                      <Image source={images.close} style={styles.closeMark} />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}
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
              onEdited={(text) => {
                form.setNote(text);
                redraw();
              }}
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

function ApproverChip({ approver, onRemove }: { approver: Approver; onRemove?: () => void }) {
  const avatar = avatarSource(approver.fullAvatar);
  return (
    <View testID="approver-chip" style={styles.chip}>
      <View>
        <Image source={avatar} style={[styles.avatar, styles.round]} />
        {onRemove && (
          <Pressable testID="remove-approver" style={styles.chipClose} hitSlop={w(6)} onPress={onRemove}>
            <Image source={images.close} style={styles.closeMark} />
          </Pressable>
        )}
      </View>
      <Text style={styles.chipName} numberOfLines={1}>
        {textOf(approver.staffName)}
      </Text>
    </View>
  );
}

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
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', marginTop: w(12) },
  chipWithArrow: { flexDirection: 'row', alignItems: 'flex-start' },
  chipArrow: { marginTop: w(16), marginHorizontal: w(6) },
  chip: { width: w(50), alignItems: 'center', marginBottom: w(8) },
  avatar: { width: w(40), height: w(40) },
  round: { borderRadius: w(20) },
  chipClose: { position: 'absolute', top: -w(4), right: -w(6) },
  chipName: { marginTop: w(4), fontSize: sp(12), color: colors.title, maxWidth: w(50) },
  closeMark: { width: w(16), height: w(16) },
  attachmentTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  uploadLink: { fontSize: sp(14), color: colors.red },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginTop: w(12) },
  thumbnailBox: { marginRight: w(10), marginBottom: w(10) },
  thumbnail: { width: w(79), height: w(79), borderRadius: w(4) },
  thumbnailClose: { position: 'absolute', top: -w(6), right: -w(6) },
  note: { marginTop: w(8), padding: 0, fontSize: sp(14), lineHeight: sp(20), color: colors.title, minHeight: sp(20), maxHeight: sp(20) * 5, textAlignVertical: 'top' },
  submit: { backgroundColor: colors.red },
  submitText: { height: w(50), lineHeight: w(50), textAlign: 'center', fontSize: sp(16), color: colors.white },
});
