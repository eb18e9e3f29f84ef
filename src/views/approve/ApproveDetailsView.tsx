import { AppBarPage } from '../../widgets/AppBar';

export function ApproveDetailsView() {
  return <AppBarPage />;
}
