import type { DocumentApplyVO } from '../../api/apiTypes';
import { PagedList } from '../../widgets/PagedList';
import { CardButton, DocumentCard } from '../../widgets/DocumentCard';
import type { SubmitArchiveArgs } from '../../navigation/routeArgs';
import { useNotSealList } from './useNotSealList';

/** `DocumentListFilter` 3: the signed-in user's stamped documents that wait for archiving. */
const TO_BE_ARCHIVED = 3;

/** The to-be-archived documents; each card leads to the archive request form or the archive details. */
export function TobeFiledList() {
  const { list, open } = useNotSealList(TO_BE_ARCHIVED);

  const submit = (item: DocumentApplyVO) => {
    const args: SubmitArchiveArgs = { id: item.documentId as number, from: 'list' };
    // Whatever the form's result, the list starts again from page 1.
    open('SubmitArchive', args, () => list.reload());
  };
  const details = (item: DocumentApplyVO) =>
    open('ApplyDetails', { id: item.documentId, type: 2, sealName: item.sealName, title: '归档详情' });

  return (
    <PagedList
      testID="to-be-archived-list"
      list={list}
      renderItem={(item) => (
        <DocumentCard
          item={item}
          showFingerprintCount
          footer={<CardButton text="提交归档" onPress={() => submit(item)} />}
          onPress={() => details(item)}
        />
      )}
    />
  );
}
