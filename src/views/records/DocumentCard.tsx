import { Pressable, StyleSheet, Text } from 'react-native';
import { textOf } from '../../common/decoded';
import { documentKindTexts } from '../../common/documentStatus';
import { sp, w } from '../../common/scale';
import type { DocumentApplyVO } from '../../config/apiTypes';
import { recordColors, Divider, DocumentHeader, LabelRow, RecordCard } from './RecordRows';
import { timeOf } from './recordArgs';

export interface DocumentCardProps {
  item: DocumentApplyVO;
  /** The text at the right end of the header row, in its colour. */
  statusText?: { name: string; color: string } | null;
  /** Fingerprint uses show "实际盖印数：" "1次". */
  showFingerprintCount?: boolean;
  /** The red text of the strip across the card's foot; no strip without one. */
  button?: { text: string; onPress: () => void } | null;
  onPress: () => void;
}

/** "3次（剩余1次）": uses applied for, and what remains of them. */
export function usesText(item: DocumentApplyVO): string {
  if (typeof item.sealSum !== 'number') return '';
  const made = typeof item.sealRealitySum === 'number' ? item.sealRealitySum : 0;
  return `${item.sealSum}次（剩余${item.sealSum - made}次）`;
}

/** One document of the paged lists: a fingerprint use (`status` 1) or an application (anything else). */
export function DocumentCard({ item, statusText, showFingerprintCount, button, onPress }: DocumentCardProps) {
  const fingerprint = item.status === 1;
  const application = item.status === 2;
  const kind = documentKindTexts(item.status);
  return (
    <Pressable testID={`document-${String(item.documentId)}`} onPress={onPress}>
      <RecordCard>
        <DocumentHeader
          status={item.status}
          title={kind.title ?? textOf(item.fileName)}
          time={`${kind.timeLabel}${timeOf(item.applyTime)}`}
          right={statusText ? <Text style={[styles.status, { color: statusText.color }]}>{statusText.name}</Text> : null}
        />
        <Divider />
        <LabelRow label={kind.personLabel} value={textOf(item.staffName)} />
        {application && <LabelRow label="印章名称：" value={textOf(item.documentSealRelVO)} />}
        {application && <LabelRow label="申请次数：" value={usesText(item)} />}
        {fingerprint && showFingerprintCount && <LabelRow label="实际盖印数：" value="1次" />}
        {button && (
          <>
            <Divider />
            <Pressable testID="card-button" style={styles.button} onPress={button.onPress}>
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          </>
        )}
      </RecordCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: sp(14), marginLeft: w(8) },
  button: { alignItems: 'center', paddingVertical: w(8) },
  buttonText: { fontSize: sp(15), color: recordColors.red },
});
