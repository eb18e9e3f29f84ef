import { AppBarPage } from '../../widgets/AppBar';

export function RecordView() {
  return <AppBarPage />;
}
