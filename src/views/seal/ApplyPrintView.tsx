import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { listOf, textOf } from '../../common/decoded';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../common/colors';
import { lazyStyles, sp, w } from '../../common/scale';
import { ApiService } from '../../api/ApiService';
import type { Approver } from '../../api/apiTypes';
import { TOAST_DURATION_MS, busyOverlay, showToast } from '../../feedback/busyOverlay';
import { goHome } from '../../navigation/navigation';
import { HomeTab } from '../../navigation/routeArgs';
import { ATTACHMENT_SIZES, FormUploads } from '../../forms/AttachmentUpload';
import { AppBarPage } from '../../widgets/AppBar';
import { avatarSource } from '../../widgets/avatarSource';
import { ImageModal } from '../../widgets/ImageModal';
import { VqPickerTool } from '../../widgets/VqPickerTool';
import { ApplyFormState, USE_TYPE_NAMES, applyRules, applyTextEdit, fileNameEdit, numberEdit } from './applyForm';
import { RuleField } from '../../widgets/RuleField';
import { SealPickerSheet } from './SealPickerSheet';
import { toastRefusal } from '../../feedback/refusalToast';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';
import { usePageOpener } from '../../navigation/usePageOpener';
import { useGrowingField } from '../../widgets/growingField';
import { checkRules } from '../../forms/checkRules';

const closeMark = require('../../assets/images/mine/close.png');
const addCircle = require('../../assets/images/home/add_circle.png');

/**
 * The application form (route "ApplyPrint"): file name, use type, seal rows,
 * approval flow and approvers, reason and pictures, sent with "提交申请".
 */
export function ApplyPrintView() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const [form] = useState(() => new ApplyFormState(redraw));
  const [uploads] = useState(() => new FormUploads(ATTACHMENT_SIZES.apply));
  const [sheetRow, setSheetRow] = useState<number | null>(null);
  const reasonField = useGrowingField();
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const open = usePageOpener();

  useEffect(() => {
    mounted.current = true;
    const api = ApiService.getInstance();
    // The approval flows, then the seals; the replies come in any order.
    api.selectFlowDetailsVOSeal({
      success: (reply) => {
        if (!mounted.current) return;
        form.flow.setFlows(reply.data, { preselectLast: true });
      },
      failed: toastRefusal,
    });
    api.flowDetailsSealShowVOResultDTO({
      success: (reply) => {
        if (mounted.current && Array.isArray(reply.data)) form.setSeals(listOf(reply.data));
      },
      failed: toastRefusal,
    });
    return () => {
      mounted.current = false;
      form.flow.dispose();
      uploads.close();
      clearTimeout(leaveTimer.current);
    };
  }, [form, uploads]);

  const openSealSheet = (row: number) => {
    if (form.sealList.length === 0) return;
    form.resetPicks();
    setSheetRow(row);
  };

  const confirmSeal = () => {
    if (sheetRow === null) return;
    const refusal = form.confirmSeal(sheetRow);
    if (refusal) {
      showToast(refusal);
      return;
    }
    setSheetRow(null);
  };

  const openUseTypePicker = () =>
    VqPickerTool.showStringPicker(USE_TYPE_NAMES, (index) => {
      form.chooseUseType(index);
      redraw();
    });

  const openFlowPicker = () => {
    if (form.flow.flows.length === 0) {
      showToast('暂无审批流程');
      return;
    }
    VqPickerTool.showStringPicker(form.flow.flowLabels, (index, label) => form.flow.chooseFlow(index, label));
  };

  const addApprover = () =>
    open('ApproverChoose', undefined, (chosen) => {
      if (typeof chosen !== 'object' || chosen === null) return;
      if (!form.flow.addApprover(chosen as Approver)) showToast('无法重复选择审批人');
    });

  const openFile = async () => {
    const added = await uploads.openFile();
    if (!added || !mounted.current) return;
    form.addAttachment(added);
    redraw();
  };

  const submit = () => {
    if (!form.beginSubmit()) return;
    const request = form.buildRequest();
    if (typeof request === 'string') {
      form.endSubmit();
      showToast(request);
      return;
    }
    if (!checkRules(applyRules, request)) {
      form.endSubmit();
      return;
    }
    busyOverlay.disableTap();
    busyOverlay.show('提交申请中...');
    ApiService.getInstance().documentApply({
      params: request,
      success: () => {
        busyOverlay.showSuccess('申请用印成功');
        leaveTimer.current = setTimeout(() => {
          form.endSubmit();
          if (mounted.current) goHome(HomeTab.seal);
        }, TOAST_DURATION_MS);
      },
      failed: (reply) => {
        form.endSubmit();
        toastRefusal(reply);
      },
      error: () => {
        form.endSubmit();
        busyOverlay.enableTap();
      },
    });
  };

  const s = formStyles();
  const chosenFlow = form.flow.choosesApprovers;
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
              onEdited={(text) => {
                form.setFileName(text);
                redraw();
              }}
            />
          </Line>
          <Divider />
          <Line caption="用印类型" required>
            <Picked testID="use-type" text={form.useType !== 0 ? form.useTypeName : ''} onPress={openUseTypePicker} />
          </Line>
          <Band />
          {form.sealRows.map((row, index) => (
            <View key={index}>
              <Line
                caption={index === 0 ? '申请印章' : `申请印章${index + 1}`}
                required
                mark={
                  index > 0 && (
                    <Pressable
                      testID={`remove-row-${index}`}
                      hitSlop={w(8)}
                      onPress={() => {
                        form.removeRow(index);
                        redraw();
                      }}
                    >
                      <Image source={closeMark} style={s.rowClose} />
                    </Pressable>
                  )
                }
              >
                <Picked testID={`seal-field-${index}`} text={row.sealName} width={w(150)} onPress={() => openSealSheet(index)} />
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
                  onEdited={(text) => {
                    form.setNumber(index, text);
                    redraw();
                  }}
                />
              </Line>
              <Divider />
            </View>
          ))}
          <Pressable
            testID="add-seal-row"
            style={s.addRow}
            onPress={() => {
              form.addRow();
              redraw();
            }}
          >
            <Text style={s.plus}>+</Text>
            <Text style={s.addText}>添加印章</Text>
          </Pressable>
          <Band />
          <Line caption="审批流程" required>
            <Pressable testID="flow-field" style={s.picked} onPress={openFlowPicker}>
              <Text style={[s.pickedText, s.flowText]} numberOfLines={1} ellipsizeMode="tail">
                {form.flow.flowLabel}
              </Text>
              <Arrow />
            </Pressable>
          </Line>
          <Divider />
          <View style={s.block}>
            <Caption text="审批人" required />
            <View style={s.chips}>
              {form.flow.approvers.map((approver, index) => (
                <View key={index} style={s.chipRun}>
                  {index > 0 && <Text style={s.chipArrow}>→</Text>}
                  <View style={s.chip} testID={`approver-${String(approver.staffId)}`}>
                    <Image
                      source={avatarSource(approver.fullAvatar)}
                      style={s.chipAvatar}
                    />
                    <Text style={s.chipName} numberOfLines={1} ellipsizeMode="tail">
                      {textOf(approver.staffName)}
                    </Text>
                    {chosenFlow && (
                      <Pressable
                        testID={`remove-approver-${index}`}
                        hitSlop={w(6)}
                        onPress={() => form.flow.removeApprover(index)}
                      >
                        <Text style={s.chipClose}>×</Text>
                      </Pressable>
                    )}
                  </View>
                </View>
              ))}
              {chosenFlow && (
                <Pressable testID="add-approver" style={s.addApprover} onPress={addApprover}>
                  <Image source={addCircle} style={s.addCircle} />
                </Pressable>
              )}
            </View>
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
              onEdited={(text) => {
                form.setApplyText(text);
                redraw();
              }}
            />
          </View>
          <Band />
          <View style={s.block}>
            <View style={s.line}>
              <Caption text="附件" />
              {form.canAttach && (
                <Pressable testID="upload-attachment" style={s.upload} onPress={() => void openFile()}>
                  <Text style={s.plus}>+</Text>
                  <Text style={s.addText}>上传附件</Text>
                </Pressable>
              )}
            </View>
            {form.attachments.length > 0 && (
              <View style={s.thumbs}>
                {form.attachments.map((attachment, index) => (
                  <View key={index} style={s.thumb}>
                    <Pressable testID={`attachment-${index}`} onPress={() => ImageModal.show(String(attachment.fullUrl ?? ''))}>
                      <Image source={{ uri: `${String(attachment.fullUrl ?? '')}?uploadFile=79x79` }} resizeMode="stretch" style={s.thumbPicture} />
                    </Pressable>
                    <Pressable
                      testID={`remove-attachment-${index}`}
                      style={s.thumbClose}
                      onPress={() => {
                        form.removeAttachment(index);
                        redraw();
                      }}
                    >
                      <Image source={closeMark} style={s.thumbCloseMark} />
                    </Pressable>
                  </View>
                ))}
              </View>
            )}
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <View style={[s.bottom, { paddingBottom: insets.bottom + w(10) }]}>
        <Pressable testID="submit-application" accessibilityRole="button" style={s.submit} onPress={submit}>
          <Text style={s.submitText}>提交申请</Text>
        </Pressable>
      </View>
      {sheetRow !== null && (
        <SealPickerSheet
          seals={form.sealList}
          onPick={(seal) => form.pick(seal)}
          onConfirm={confirmSeal}
          onClose={() => setSheetRow(null)}
        />
      )}
    </AppBarPage>
  );
}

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
  return <View style={formStyles().arrow} />;
}

function Band() {
  return <View style={formStyles().band} />;
}

function Divider() {
  return <View style={formStyles().divider} />;
}

const formStyles = lazyStyles(makeStyles);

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
    chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: w(12) },
    chipRun: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
    chipArrow: { fontSize: sp(14), color: colors.slateGrey, marginHorizontal: w(6) },
    chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.frost, borderRadius: w(16), padding: w(4), paddingRight: w(8) },
    chipAvatar: { width: w(24), height: w(24), borderRadius: w(12) },
    chipName: { maxWidth: w(50), marginLeft: w(6), fontSize: sp(13), color: colors.title },
    chipClose: { marginLeft: w(6), fontSize: sp(14), color: colors.slateGrey },
    addApprover: { marginLeft: w(8), marginBottom: w(8) },
    addCircle: { width: w(32), height: w(32) },
    reason: { marginTop: w(10), lineHeight: sp(22), minHeight: sp(22), maxHeight: sp(22) * 5, fontSize: sp(15), color: colors.title, padding: 0, textAlignVertical: 'top' },
    upload: { flexDirection: 'row', alignItems: 'center' },
    thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: w(12) },
    thumb: { width: w(79), height: w(79), marginRight: w(10), marginBottom: w(10) },
    thumbPicture: { width: w(79), height: w(79) },
    thumbClose: { position: 'absolute', top: -w(6), right: -w(6) },
    thumbCloseMark: { width: w(19), height: w(19) },
    bottom: { backgroundColor: colors.white, paddingHorizontal: w(16), paddingTop: w(10) },
    submit: { height: w(44), borderRadius: w(22), backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
    submitText: { fontSize: sp(16), color: colors.white },
  });
}
