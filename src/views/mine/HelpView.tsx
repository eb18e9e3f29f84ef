/*
 * Collects a feedback text, a contact and optional pictures, and sends them as one form. Pictures
 * are uploaded as they are chosen, so submitting sends only their file ids. The ready flag and the
 * shared busy overlay together block a second submission: submit takes both, and each way out has
 * to give them back. Leaving or covering the page also frees the overlay, since it is shared with
 * the rest of the app.
 */
import { useRef, useState } from 'react';
import { colors } from '../../common/colors';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import { busyOverlay } from '../../feedback/busyOverlay';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { ATTACHMENT_SIZES, FormUploads, type Attachment } from '../../forms/AttachmentUpload';
import { AppBarPage } from '../../widgets/AppBar';
import { ImageModal } from '../../widgets/ImageModal';
import { usePageGuard } from '../../navigation/pageGuard';
import { releaseOnFailure } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { RuleField } from '../../widgets/RuleField';
import { charLimit } from '../../forms/fieldEdits';

/**
 * Reaching this count hides the add tile; removing a picture brings it back.
 */
const MAX_PICTURES = 3;
/**
 * Leaves the thank-you message on screen for two seconds before the page closes.
 */
const CLOSE_DELAY_MS = 2000;
/** The feedback: at most 200 characters. */
const feedbackEdit = charLimit(200);
/** The contact: one line of at most 50 characters. */
const contactEdit = charLimit(50, { singleLine: true });
/**
 * The thumbnail address asks for the same size that the uploads are set up with, so both must come
 * from this one entry.
 */
const { width: THUMB_W, height: THUMB_H } = ATTACHMENT_SIZES.feedback;

/** The feedback form: a description, up to three pictures and a contact. */
export function HelpView() {
  const [feedback, setFeedback] = useState('');
  const [contact, setContact] = useState('');
  // The order here is the order of the thumbnails and of the ids sent.
  const [pictures, setPictures] = useState<Attachment[]>([]);
  // A ref and not state, because a second tap can arrive before a redraw and must already see
  // false.
  const ready = useRef(true);
  const guard = usePageGuard();
  // Created once through the initializer, so redraws share one uploader and closing the page
  // closes the one in use.
  const [uploads] = useState(() => new FormUploads(ATTACHMENT_SIZES.feedback));

  // Undoes both halves of what submit does to the overlay: the message and the disabled taps.
  // Dismissing alone would leave the app unresponsive to touch.
  const releaseOverlay = () => {
    busyOverlay.dismiss();
    busyOverlay.enableTap();
  };
  usePageVisibility({
    onPageClosed: () => {
      ImageModal.close();
      uploads.close();
      releaseOverlay();
    },
    onPageCovered: releaseOverlay,
  });

  // An upload that yields nothing leaves the list alone. The page may be gone when one finishes,
  // hence the guard, and the functional update keeps pictures added or removed in the meantime.
  const openFile = async () => {
    const added = await uploads.openFile();
    if (added && guard.alive()) setPictures((list) => [...list, added.attachment]);
  };

  // The way out for input that fails the checks: taps are enabled again, the notice replaces the
  // progress message, and ready is restored so that the user can correct the form and resubmit.
  const refuse = (notice: string) => {
    busyOverlay.enableTap();
    busyOverlay.showInfo(notice);
    ready.current = true;
  };

  const submit = () => {
    if (!ready.current) return;
    // Taken before the checks, so every early return below must go through refuse; a plain return
    // would leave the form locked.
    ready.current = false;
    busyOverlay.disableTap();
    busyOverlay.show('提交中...');
    // Checked in this order, so with both fields empty only the feedback notice appears. Pictures
    // are optional and are not checked.
    if (feedback === '') return refuse('反馈内容不能为空');
    if (contact === '') return refuse('联系方式不能为空');
    // Pictures with the ids 12 and 15 are sent as "12,15", and no pictures as an empty string.
    ApiService.getInstance().appMessageProblem({
      formData: { feedback, imageIds: pictures.map((picture) => String(picture.fileId)).join(','), contact },
      success: () => {
        busyOverlay.showSuccess('提交成功，感谢您的反馈！');
        // Until the delay has passed ready stays false, so the same feedback cannot be sent twice.
        // Taps are not enabled here either; releaseOverlay does that when the page closes.
        guard.later(() => {
          guard.close();
          ready.current = true;
        }, CLOSE_DELAY_MS);
      },
      ...releaseOnFailure(() => {
        // A failed request keeps the text and pictures in place and only reopens the form for
        // another try.
        ready.current = true;
      }),
    });
  };

  // Thumbnails are keyed by id and position, so the same file added twice still has distinct keys,
  // and removal goes by position to take out just the one tapped. The scroll area's bottom padding
  // of 120 exceeds the 86 that the floating submit button occupies (offset 40 plus height 46), so
  // the last field can be scrolled clear of it.
  return (
    <AppBarPage title="意见反馈">
      <View style={styles.shadowLine} />
      <KeyboardDismissArea style={styles.page}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: w(120) }}>
          <View style={[styles.block, { padding: w(15), marginTop: w(10) }]}>
            <RuleField
              style={[styles.feedback, { fontSize: sp(14), minHeight: w(100) }]}
              text={feedback}
              rule={feedbackEdit}
              onEdited={setFeedback}
              placeholder="请详细描述您遇到的问题"
              placeholderTextColor={colors.hint}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
            />
            <View style={[styles.thumbnails, { marginTop: w(10) }]}>
              {pictures.map((picture, index) => (
                <View key={`${String(picture.fileId)}-${index}`} style={{ marginRight: w(10), marginBottom: w(10) }}>
                  <Pressable testID="feedback-picture" onPress={() => ImageModal.show(String(picture.fullUrl))}>
                    <Image
                      source={{ uri: `${String(picture.fullUrl)}?uploadFile=${THUMB_W}x${THUMB_H}` }}
                      style={{ width: w(72), height: w(72) }}
                    />
                  </Pressable>
                  <Pressable
                    testID="feedback-picture-remove"
                    accessibilityLabel="删除图片"
                    hitSlop={6}
                    style={styles.close}
                    onPress={() => setPictures((list) => list.filter((_, at) => at !== index))}
                  >
                    <Image source={require('../../assets/images/mine/close.png')} style={{ width: w(18), height: w(18) }} />
                  </Pressable>
                </View>
              ))}
              {pictures.length < MAX_PICTURES && (
                <Pressable
                  testID="feedback-add-picture"
                  accessibilityLabel="添加图片"
                  style={[styles.add, { width: w(72), height: w(72) }]}
                  onPress={() => void openFile()}
                >
                  <Text style={[styles.plus, { fontSize: sp(36) }]}>+</Text>
                </Pressable>
              )}
            </View>
          </View>
          <View style={styles.divider} />
          <View style={[styles.block, { paddingHorizontal: w(15) }]}>
            <RuleField
              style={[styles.contact, { fontSize: sp(14), height: w(50) }]}
              text={contact}
              rule={contactEdit}
              onEdited={setContact}
              placeholder="提供您的手机号或邮箱方便我们进行回访（必填）"
              placeholderTextColor={colors.hint}
            />
          </View>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          style={[styles.submit, { left: w(20), right: w(20), bottom: w(40), height: w(46), borderRadius: w(23) }]}
          onPress={submit}
        >
          <Text style={[styles.submitText, { fontSize: sp(16) }]}>提交</Text>
        </Pressable>
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

/**
 * The negative offsets let the remove button overhang the thumbnail's corner, which is why the
 * thumbnails carry a right margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.panel },
  shadowLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.paleGrey },
  block: { backgroundColor: colors.white },
  feedback: { color: colors.title, padding: 0 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap' },
  close: { position: 'absolute', top: -6, right: -6 },
  add: { backgroundColor: colors.divider, alignItems: 'center', justifyContent: 'center' },
  plus: { color: colors.white, fontWeight: '300' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  contact: { color: colors.title, paddingVertical: 0 },
  submit: { position: 'absolute', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.red },
  submitText: { color: colors.white },
});
