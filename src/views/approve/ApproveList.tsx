import { AppBarPage } from '../../widgets/AppBar';

export function ApproveList() {
  return <AppBarPage />;
}
