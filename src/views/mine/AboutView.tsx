import { AppBarPage } from '../../widgets/AppBar';

export function AboutView() {
  return <AppBarPage />;
}
