/*
 * Draws the seal application form from one long-lived form object and passes every tap and edit
 * back to it. The component keeps no field values itself: it reads them from the object on each
 * render, and the object is given a `changed` callback that asks for the next one. Small local
 * pieces such as captioned lines and pick fields give the sections a common look. Text fields
 * carry an edit rule along with their text, and the seal sheet is laid over the page while the
 * form has a sheet row.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { usePageGuard } from '../../navigation/pageGuard';
import { usePageOpener } from '../../navigation/usePageOpener';
import { AppBarPage } from '../../widgets/AppBar';
import { ApproverChips } from '../../widgets/ApproverChips';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { RemovableThumbnails } from '../../widgets/RemovableThumbnails';
import { RuleField } from '../../widgets/RuleField';
import { useGrowingField } from '../../widgets/growingField';
import { applyTextEdit, fileNameEdit, numberEdit } from './applyFields';
import { ApplyPrintForm } from './applyPrintForm';
import { SealPickerSheet } from './SealPickerSheet';

/**
 * The path has to stay a literal, because the React Native bundler resolves image requires while
 * it builds the bundle.
 */
const closeMark = require('../../assets/images/mine/close.png');

/**
 * The application form (route "ApplyPrint"): file name, use type, seal rows,
 * approval flow and approvers, reason and pictures, sent with "提交申请".
 */
export function ApplyPrintView() {
  // The count itself is never read. Each call makes it a new number, 0 to 1 to 2, and that
  // difference is what makes React render again after the form object has been changed in place.
  // `redraw` keeps its identity between renders, so the form can hold on to the first one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `alive` and `later` are handed to the form as bare functions, so they can't depend on being
  // called on the guard object.
  const guard = usePageGuard();
  const open = usePageOpener();
  // The initialiser function keeps the same form across renders; building it directly in the body
  // would replace it on each redraw and lose what was entered. The form also keeps the callbacks
  // of the first render, so a callback added here must not rely on values that change later.
  const [form] = useState(() => new ApplyPrintForm({ changed: redraw, open, alive: guard.alive, later: guard.later }));
  // These props are spread into the reason field ahead of its style, text, rule and `onEdited`, so
  // the ones written out there win over props of the same name from the hook.
  const reasonField = useGrowingField();
  // The submit bar stands outside the scroll view and adds this inset to its own bottom padding,
  // which keeps the button above the system's gesture area.
  const insets = useSafeAreaInsets();

  // The effect runs after the first render, so the form has to be drawable before `start` is
  // called. As `form` keeps its identity, redraws don't start it again, and `dispose` runs when
  // the page goes away.
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);

  const s = formStyles();
  // Read again on each render, so the approver chips follow a change of flow. When it is false,
  // both chip callbacks are passed as undefined rather than as functions that do nothing.
  const chosenFlow = form.flow.choosesApprovers;
  // Seal rows are keyed by index: after row 1 of three is removed, the former row 2 is drawn by
  // the components of row 1, so everything a row shows must come from its props. Row 0 has no
  // remove mark, and the row at index 1 is captioned "申请印章2". A use type of 0 counts as not chosen
  // and gives an empty text. `sheetRow` is compared with null because 0 is a value too, and a
  // plain truth test would hide the sheet for it.
  return (
    <AppBarPage title="申请用印">
      <ScrollView style={s.scroll} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea testID="form-background">
          <Band />
          <Line caption="文件名称" required>
            <RuleField
              testID="file-name"
              style={s.lineInput}
              placeholder="请输入文件名称"
              placeholderTextColor={colors.lightGrey}
              text={form.fileName ?? ''}
              rule={fileNameEdit}
              onEdited={(text) => form.setFileName(text)}
            />
          </Line>
          <Divider />
          <Line caption="用印类型" required>
            <Picked testID="use-type" text={form.useType !== 0 ? form.useTypeName : ''} onPress={() => form.chooseUseType()} />
          </Line>
          <Band />
          {form.sealRows.map((row, index) => (
            <View key={index}>
              <Line
                caption={index === 0 ? '申请印章' : `申请印章${index + 1}`}
                required
                mark={
                  index > 0 && (
                    <Pressable testID={`remove-row-${index}`} hitSlop={w(8)} onPress={() => form.removeRow(index)}>
                      <Image source={closeMark} style={s.rowClose} />
                    </Pressable>
                  )
                }
              >
                <Picked testID={`seal-field-${index}`} text={row.sealName} width={w(150)} onPress={() => form.openSealSheet(index)} />
              </Line>
              <Divider />
              <Line caption="申请次数" required>
                <RuleField
                  testID={`seal-number-${index}`}
                  style={s.lineInput}
                  placeholder="请输入申请次数"
                  placeholderTextColor={colors.lightGrey}
                  keyboardType="number-pad"
                  text={row.applicationNumber}
                  rule={numberEdit}
                  onEdited={(text) => form.setNumber(index, text)}
                />
              </Line>
              <Divider />
            </View>
          ))}
          <Pressable testID="add-seal-row" style={s.addRow} onPress={() => form.addRow()}>
            <Text style={s.plus}>+</Text>
            <Text style={s.addText}>添加印章</Text>
          </Pressable>
          <Band />
          <Line caption="审批流程" required>
            <Pressable testID="flow-field" style={s.picked} onPress={() => form.chooseFlow()}>
              <Text style={[s.pickedText, s.flowText]} numberOfLines={1} ellipsizeMode="tail">
                {form.flow.flowLabel}
              </Text>
              <Arrow />
            </Pressable>
          </Line>
          <Divider />
          <View style={s.block}>
            <Caption text="审批人" required />
            <ApproverChips
              approvers={form.flow.approvers}
              onRemove={chosenFlow ? (index) => form.flow.removeApprover(index) : undefined}
              onAdd={chosenFlow ? () => form.addApprover() : undefined}
            />
          </View>
          <Band />
          <View style={s.block}>
            <Caption text="申请事由" />
            <RuleField
              testID="apply-text"
              {...reasonField}
              style={s.reason}
              placeholder="请输入申请的事由（选填）"
              placeholderTextColor={colors.lightGrey}
              multiline
              text={form.applyText ?? ''}
              rule={applyTextEdit}
              onEdited={(text) => form.setApplyText(text)}
            />
          </View>
          <Band />
          <View style={s.block}>
            <View style={s.line}>
              <Caption text="附件" />
              {form.canAttach && (
                <Pressable testID="upload-attachment" style={s.upload} onPress={() => void form.openFile()}>
                  <Text style={s.plus}>+</Text>
                  <Text style={s.addText}>上传附件</Text>
                </Pressable>
              )}
            </View>
            <RemovableThumbnails attachments={form.attachments} onRemove={(index) => form.removeAttachment(index)} />
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <View style={[s.bottom, { paddingBottom: insets.bottom + w(10) }]}>
        <Pressable testID="submit-application" accessibilityRole="button" style={s.submit} onPress={() => form.submit()}>
          <Text style={s.submitText}>提交申请</Text>
        </Pressable>
      </View>
      {form.sheetRow !== null && (
        <SealPickerSheet
          seals={form.sealList}
          onPick={(seal) => form.pick(seal)}
          onConfirm={() => form.confirmSeal()}
          onClose={() => form.closeSealSheet()}
        />
      )}
    </AppBarPage>
  );
}

/**
 * The star is a nested `Text`, so it flows in the same run as the caption. `required` only draws
 * the mark; nothing is checked here.
 */
function Caption({ text, required = false }: { text: string; required?: boolean }) {
  const s = formStyles();
  return (
    <Text style={s.caption}>
      {required && <Text style={s.required}>* </Text>}
      {text}
    </Text>
  );
}

/** One captioned line with its control at the right. */
function Line({ caption, required = false, mark, children }: { caption: string; required?: boolean; mark?: ReactNode; children: ReactNode }) {
  // Caption and mark share one inner row so that the line has just two items to push apart. As a
  // third item the mark would drift towards the middle instead of staying by the caption. `mark`
  // may also be false, which React draws as nothing.
  const s = formStyles();
  return (
    <View style={[s.line, s.block]}>
      <View style={s.captionRun}>
        <Caption text={caption} required={required} />
        {mark}
      </View>
      {children}
    </View>
  );
}

/** A field that shows a chosen text, or the grey "请选择", and an arrow. */
function Picked({ text, onPress, width, testID }: { text: string; onPress: () => void; width?: number; testID: string }) {
  // An empty `text` is the one sign that nothing is chosen, and it switches both the wording and
  // the colour. The colour comes last in the style array so that it wins, and a missing `width`
  // leaves a false entry there, which React Native ignores.
  const s = formStyles();
  return (
    <Pressable testID={testID} style={s.picked} onPress={onPress}>
      <Text
        style={[s.pickedText, width !== undefined && { width }, { color: text !== '' ? colors.title : colors.lightGrey }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text !== '' ? text : '请选择'}
      </Text>
      <Arrow />
    </Pressable>
  );
}

function Arrow() {
  // No image is needed: the style is a small square with only its top and right borders, turned by
  // 45 degrees so that the corner points right.
  return <View style={formStyles().arrow} />;
}

function Band() {
  return <View style={formStyles().band} />;
}

function Divider() {
  return <View style={formStyles().divider} />;
}

/**
 * The function is passed without being called, which leaves it to `lazyStyles` when the scaled
 * sizes are worked out. The components therefore call `formStyles()` while rendering and keep no
 * style object at module level.
 */
const formStyles = lazyStyles(makeStyles);

/**
 * Some sizes depend on each other. The reason field may grow from one line of `sp(22)` to five, so
 * its minimum and maximum height must change together with `lineHeight`. The submit button's
 * radius of `w(22)` is half its height of `w(44)`, which gives the round ends.
 */
function makeStyles() {
  return StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.white },
    band: { height: w(10), backgroundColor: colors.background },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: w(16) },
    block: { paddingHorizontal: w(16), paddingVertical: w(14), backgroundColor: colors.white },
    line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    captionRun: { flexDirection: 'row', alignItems: 'center' },
    caption: { fontSize: sp(15), color: colors.title },
    required: { color: colors.red },
    rowClose: { width: w(14), height: w(14), marginLeft: w(6) },
    lineInput: { flex: 1, marginLeft: w(16), textAlign: 'right', fontSize: sp(15), color: colors.title, padding: 0 },
    picked: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: w(16) },
    pickedText: { fontSize: sp(15), textAlign: 'right' },
    flowText: { flexShrink: 1, color: colors.title },
    arrow: {
      width: w(7),
      height: w(7),
      marginLeft: w(8),
      borderTopWidth: 1.5,
      borderRightWidth: 1.5,
      borderColor: colors.secondaryText,
      transform: [{ rotate: '45deg' }],
    },
    addRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: w(14) },
    plus: { fontSize: sp(18), color: colors.red, marginRight: w(4) },
    addText: { fontSize: sp(14), color: colors.title },
    reason: { marginTop: w(10), lineHeight: sp(22), minHeight: sp(22), maxHeight: sp(22) * 5, fontSize: sp(15), color: colors.title, padding: 0, textAlignVertical: 'top' },
    upload: { flexDirection: 'row', alignItems: 'center' },
    bottom: { backgroundColor: colors.white, paddingHorizontal: w(16), paddingTop: w(10) },
    submit: { height: w(44), borderRadius: w(22), backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
    submitText: { fontSize: sp(16), color: colors.white },
  });
}
