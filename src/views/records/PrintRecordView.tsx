import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../common/colors';
import type { DocumentFileRelVO, DocumentSeal, SealUseDocument } from '../../api/apiTypes';
import { listOf, textOf } from '../../common/decoded';
import { DOCUMENT_KIND, DocumentKind } from '../../common/documentStatus';
import { sp, w } from '../../common/scale';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { AppBarPage } from '../../widgets/AppBar';
import { ImageModal } from '../../widgets/ImageModal';
import { timeOf } from '../../common/documentText';
import { DocumentHeader, LabelRow, RecordCard, SectionHeading, recordColors, rowText } from '../../widgets/RecordRows';

const deviceMark = require('../../assets/images/home/de_icon.png');
const FINGERPRINT_USE = DOCUMENT_KIND[DocumentKind.fingerprint];

export interface PrintRecordValues {
  document: SealUseDocument;
  seals: DocumentSeal[];
  /** Stamps made with all seals together. */
  stampCount: number;
  /** Null when the document has no photo list. */
  photos: DocumentFileRelVO[] | null;
  /** "暂无" without a photo list; else the `site` of the last photo that has one ("" when none has). */
  place: string;
}

export function printRecordValues(document: SealUseDocument): PrintRecordValues {
  const seals = listOf<DocumentSeal>(document.sealShow);
  const stampCount = seals.reduce((sum, seal) => sum + (Number(seal.practicalNumber) || 0), 0);
  const photos = Array.isArray(document.documentFileRelVO) ? listOf<DocumentFileRelVO>(document.documentFileRelVO) : null;
  let place = photos ? '' : '暂无';
  for (const photo of photos ?? []) {
    if (photo.site !== undefined && photo.site !== null) place = String(photo.site);
  }
  return { document, seals, stampCount, photos, place };
}

/** How a document was stamped, read only: route "PrintRecord" with the document's JSON text. */
export function PrintRecordView({ arg }: PageProps) {
  const [values] = useState(() => printRecordValues(readRouteArg('PrintRecord', arg)));
  usePageVisibility({ onPageClosed: () => ImageModal.close() });

  const { status } = values.document;
  return (
    <AppBarPage title="用印记录">
      <ScrollView contentContainerStyle={styles.content}>
        {status === DocumentKind.fingerprint && <FingerprintUse values={values} />}
        {status === DocumentKind.application && <Application values={values} />}
        <SectionHeading text="用印影像" />
        {values.photos && (
          <View style={styles.photos}>
            {values.photos.map((photo, index) => (
              <PhotoRow key={index} photo={photo} />
            ))}
          </View>
        )}
      </ScrollView>
    </AppBarPage>
  );
}

function SealName({ seal, marked }: { seal: DocumentSeal | undefined; marked: boolean }) {
  return (
    <View style={styles.seal}>
      {marked && <Image testID="device-mark" source={deviceMark} style={styles.mark} />}
      <Text style={rowText.value}>{seal ? textOf(seal.sealName) : '无'}</Text>
    </View>
  );
}

function FingerprintUse({ values: { document, seals } }: { values: PrintRecordValues }) {
  return (
    <RecordCard>
      <DocumentHeader
        status={DocumentKind.fingerprint}
        title={FINGERPRINT_USE.title}
        time={`${FINGERPRINT_USE.timeLabel}${timeOf(document.applyTime)}`}
      />
      <LabelRow label={FINGERPRINT_USE.personLabel} value={textOf(document.staffName)} alignEnd />
      <LabelRow label="印章名称：" value={<SealName seal={seals[0]} marked />} alignEnd />
    </RecordCard>
  );
}

function Application({ values: { document, seals, stampCount, place } }: { values: PrintRecordValues }) {
  const names = seals.map((seal, index) => (
    <View key={index} style={styles.seal}>
      <SealName seal={seal} marked={seal.number !== undefined && seal.number !== null && seal.number !== ''} />
      {index < seals.length - 1 && <Text style={rowText.value}>,</Text>}
    </View>
  ));
  return (
    <>
      <SectionHeading text="用印信息" />
      <RecordCard>
        <LabelRow label="印章名称：" value={<>{names}</>} alignEnd />
        <LabelRow label="用印人：" value={textOf(document.staffName)} alignEnd />
        <LabelRow label="实际盖章次数：" value={`${stampCount}次`} alignEnd />
        <LabelRow label="盖章地点：" value={place} lines={2} alignEnd />
      </RecordCard>
    </>
  );
}

function PhotoRow({ photo }: { photo: DocumentFileRelVO }) {
  const url = typeof photo.fullFile === 'string' && photo.fullFile !== '' ? photo.fullFile : null;
  return (
    <View style={styles.photoRow}>
      <Pressable testID="stamp-photo" disabled={!url} onPress={() => url && ImageModal.show(url)}>
        {url ? <Image source={{ uri: url }} style={styles.photo} /> : <View style={styles.photo} />}
      </Pressable>
      <View style={styles.photoText}>
        <Text style={styles.photoLabel}>盖章时间</Text>
        <Text style={rowText.value}>{timeOf(photo.sealTime)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: w(24) },
  seal: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: w(14), height: w(14), marginRight: w(3) },
  photos: { backgroundColor: colors.white, borderRadius: w(8), marginHorizontal: w(12), marginTop: w(12), paddingHorizontal: w(15) },
  photoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(10) },
  photo: { width: w(56), height: w(56), borderRadius: w(4), backgroundColor: colors.smoke },
  photoText: { marginLeft: w(12) },
  photoLabel: { fontSize: sp(13), color: recordColors.label, marginBottom: w(4) },
});
