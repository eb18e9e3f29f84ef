import { socketAgreement } from '../../device/socketAgreement';
import { usePageVisibility } from '../../navigation/usePageVisibility';
import { globalData } from '../../state/globalData';
import { AppBarPage } from '../../widgets/AppBar';
import { TobePrintedList } from './TobePrintedList';
import { SocketManage } from '../../device/SocketManage';

/** Route "TobePrinted": the to-be-stamped list under its app bar. */
export function TobePrintedView() {
  usePageVisibility({
    // A device still unlocked for the last document stops stamping, and the link goes.
    onPageShown: () => {
      socketAgreement.endPrint(String(globalData.documentId));
      SocketManage.closeLink();
    },
  });
  return (
    <AppBarPage title="待用印">
      <TobePrintedList />
    </AppBarPage>
  );
}
