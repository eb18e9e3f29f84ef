import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { ApprovalNode, SealUseDocument } from '../../api/apiTypes';
import { listOf, textOf } from '../../common/decoded';
import { DocumentKind, documentKindTexts } from '../../common/documentStatus';
import { w } from '../../common/scale';
import { readRouteArg } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/routeNames';
import { AppBarPage } from '../../widgets/AppBar';
import { ImageModal } from '../../widgets/ImageModal';
import { timeOf } from '../../common/documentText';
import { timelineOf } from '../../common/documentTimeline';
import { DocumentHeader, LabelRow, RecordCard, rowText } from '../../widgets/RecordRows';

export interface ArchivedRecordValues {
  document: SealUseDocument;
  /** When the document was submitted for archiving, "暂无" when unknown. */
  submitTime: string;
  /** Null when the document has no archive attachments. */
  attachments: string[] | null;
}

export function archivedRecordValues(document: SealUseDocument): ArchivedRecordValues {
  const first = document.status === DocumentKind.fingerprint ? timelineOf(document)[0] : listOf<ApprovalNode>(document.archivedFlowShow)[0];
  const attachments =
    document.archivedFileIds == null
      ? null
      : (Array.isArray(document.fullArchivedFile) ? document.fullArchivedFile : []).filter((url) => typeof url === 'string');
  return { document, submitTime: timeOf(first?.examineTime), attachments };
}

/** The archive request of a document, read only: route "ArchivedRecord" with the document's JSON text. */
export function ArchivedRecordView({ arg }: PageProps) {
  const [{ document, submitTime, attachments }] = useState(() => archivedRecordValues(readRouteArg('ArchivedRecord', arg)));
  // A viewer opened here goes with the page.
  useEffect(() => () => ImageModal.close(), []);

  const note = document.archivedText;
  return (
    <AppBarPage title="归档记录">
      <ScrollView contentContainerStyle={styles.content}>
        <RecordCard>
          <DocumentHeader
            status={document.status}
            title={documentKindTexts(document.status).title ?? textOf(document.fileName)}
            time={`提交归档时间：${submitTime}`}
          />
          <LabelRow label="归档备注：" value={note == null ? '无' : String(note)} lines={0} alignEnd />
          <LabelRow
            label="附件："
            value={
              attachments ? (
                <>
                  {attachments.map((url, index) => (
                    <Pressable key={index} testID="archive-attachment" onPress={() => ImageModal.show(url)}>
                      <Image source={{ uri: `${url}?uploadFile=61x61` }} style={styles.thumbnail} />
                    </Pressable>
                  ))}
                </>
              ) : (
                <Text style={rowText.value}>无</Text>
              )
            }
            alignEnd
          />
        </RecordCard>
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: w(24) },
  thumbnail: { width: w(61), height: w(61), marginLeft: w(6), marginBottom: w(6) },
});
