import { AppBarPage } from '../../widgets/AppBar';

export function TobePrintedList() {
  return <AppBarPage />;
}
