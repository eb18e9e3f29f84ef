import { AppBarPage } from '../../widgets/AppBar';
import { TobeFiledList } from './TobeFiledList';

/** Route "TobeFiled": the to-be-archived list under its app bar. */
export function TobeFiledView() {
  return (
    <AppBarPage title="待归档">
      <TobeFiledList />
    </AppBarPage>
  );
}
