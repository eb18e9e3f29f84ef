import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { textOf } from '../common/decoded';
import { documentKindTexts } from '../common/documentStatus';
import { timeOf, usesText } from '../common/documentText';
import { sp, w } from '../common/scale';
import type { DocumentApplyVO } from '../api/apiTypes';
import { recordColors, Divider, DocumentHeader, LabelRow, RecordCard } from './RecordRows';

export interface DocumentCardProps {
  item: DocumentApplyVO;
  /** The seal names as this list's reply carries them (`documentSealRelVO`, or `sealNames` in the approval lists). */
  sealNames?: unknown;
  /** The text at the right end of the header row, in its colour. */
  statusText?: { name: string; color: string } | null;
  /** Fingerprint uses show "实际盖印数：" "1次". */
  showFingerprintCount?: boolean;
  /** What the card's foot holds, under the divider that closes the detail rows: its buttons. */
  footer?: ReactNode;
  onPress: () => void;
  testID?: string;
}

/** One document of the paged lists: a fingerprint use (`status` 1) or an application (`status` 2). */
export function DocumentCard({ item, sealNames = item.documentSealRelVO, statusText, showFingerprintCount, footer, onPress, testID }: DocumentCardProps) {
  const fingerprint = item.status === 1;
  const application = item.status === 2;
  const kind = documentKindTexts(item.status);
  return (
    <Pressable testID={testID ?? `document-${String(item.documentId)}`} onPress={onPress}>
      <RecordCard>
        <DocumentHeader
          status={item.status}
          title={kind.title ?? textOf(item.fileName)}
          time={`${kind.timeLabel}${timeOf(item.applyTime)}`}
          right={statusText ? <Text style={[styles.status, { color: statusText.color }]}>{statusText.name}</Text> : null}
        />
        <Divider />
        <LabelRow label={kind.personLabel} value={textOf(item.staffName)} />
        {application && <LabelRow label="印章名称：" value={textOf(sealNames)} />}
        {application && <LabelRow label="申请次数：" value={usesText(item.sealSum, item.sealRealitySum)} />}
        {fingerprint && showFingerprintCount && <LabelRow label="实际盖印数：" value="1次" />}
        <Divider />
        {footer}
      </RecordCard>
    </Pressable>
  );
}

/** A red text across the card's foot. */
export function CardButton({ text, onPress, testID = 'card-button' }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: sp(14), marginLeft: w(8) },
  button: { alignItems: 'center', paddingVertical: w(8) },
  buttonText: { fontSize: sp(15), color: recordColors.red },
});
