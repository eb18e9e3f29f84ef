/*
 * Turns a document into labelled rows, with texts and badge chosen from its status fields by
 * shared helpers. The fingerprint kind drops the rows for use count, reason and attachments; the
 * seal rows follow the document's list in order. It holds no state and copes with an empty
 * document, which the details page passes in while the real one loads.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import { documentKindOf, documentKindTexts, DocumentKind, examineStatusOf } from '../../common/documentStatus';
import { timeOf, usesText } from '../../common/documentText';
import { lazyStyles, sp, w } from '../../common/scale';
import type { DocumentSeal, SealUseDocument } from '../../api/apiTypes';
import { AttachmentThumbnails } from '../../widgets/AttachmentThumbnails';

const deviceMark = require('../../assets/images/home/de_icon.png');

/**
 * Only undefined, null and the empty string count as no device. A plain truth test would also turn
 * away a number of 0.
 */
const hasDevice = (seal: DocumentSeal) => seal.number !== undefined && seal.number !== null && seal.number !== '';

/** The document card of the approval details: head, applicant, seals, reason and attachments. */
export function ApproveDocumentCard({ document }: { document: SealUseDocument }) {
  const styles = cardStyles();
  const finger = document.status === DocumentKind.fingerprint;
  // May give nothing, in which case the head is drawn without an icon.
  const kind = documentKindOf(document.status);
  // A title given by the kind wins over the file name: a fingerprint use reads 指纹用印, while an
  // application, which has no such title, shows its file name.
  const texts = documentKindTexts(document.status);
  // The badge is drawn only when the examine status maps to one.
  const examine = examineStatusOf(document.examineStatus);
  // Anything but an array gives no seal rows. The first seal's label has no number and later ones
  // count from 2, so two seals read 印章名称 and 印章名称2.
  const seals = Array.isArray(document.sealShow) ? document.sealShow : null;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        {kind && <Image source={kind.icon} style={styles.icon} />}
        <View style={styles.headTexts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {texts.title ?? document.fileName ?? ''}
          </Text>
          <Text style={styles.time}>
            {texts.timeLabel}
            {timeOf(document.applyTime)}
          </Text>
        </View>
      </View>
      {examine && <Image testID="examine-stamp" source={examine.badge} style={styles.stamp} />}
      <Row label={texts.personLabel}>
        <Text style={styles.value}>{document.staffName ?? ''}</Text>
      </Row>
      {seals?.map((seal, index) => (
        <View key={index}>
          <Row label={index === 0 ? '印章名称：' : `印章名称${index + 1}：`}>
            <View style={styles.sealName}>
              {hasDevice(seal) && <Image testID="device-mark" source={deviceMark} style={styles.mark} />}
              <Text style={styles.value}>{seal.sealName ?? ''}</Text>
            </View>
          </Row>
          {!finger && (
            <Row label="申请次数：">
              <Text style={styles.value}>
                {usesText(seal.applicationNumber, seal.practicalNumber, 'narrow')}
              </Text>
            </Row>
          )}
        </View>
      ))}
      {!finger && (
        <>
          <Row label="申请事由：">
            <Text style={styles.value}>{document.applyText ?? '无'}</Text>
          </Row>
          <Row label="附件：">
            <AttachmentThumbnails ids={document.documentFileIds} urls={document.fullDocumentFile} />
          </Row>
        </>
      )}
    </View>
  );
}

/**
 * Puts the label at its natural width on the left and gives the value the remaining width, so long
 * values wrap inside their own column.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  const styles = cardStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const cardStyles = lazyStyles(makeStyles);

function makeStyles() {
  // The badge is positioned absolutely and takes no room in the layout. The head's right padding
  // of 80 keeps the title clear of the badge's 72, with 8 to spare.
  return StyleSheet.create({
    card: { backgroundColor: colors.white, paddingBottom: w(8), overflow: 'hidden' },
    head: { flexDirection: 'row', alignItems: 'center', padding: w(16), paddingRight: w(80) },
    icon: { width: w(36), height: w(36), marginRight: w(10) },
    headTexts: { flex: 1 },
    title: { fontSize: sp(16), fontWeight: '500', color: colors.title },
    time: { fontSize: sp(12), color: colors.secondaryText, marginTop: w(4) },
    stamp: { position: 'absolute', top: 0, right: 0, width: w(72), height: w(72) },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: w(16), paddingVertical: w(8) },
    label: { fontSize: sp(14), color: colors.secondaryText },
    rowValue: { flex: 1, marginLeft: w(12) },
    sealName: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
    mark: { width: w(14), height: w(14), marginRight: w(4) },
    value: { fontSize: sp(14), color: colors.title, textAlign: 'right' },
  });
}
