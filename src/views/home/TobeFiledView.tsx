/*
 * Draws the shared app bar page without a title or content.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function TobeFiledView() {
  return <AppBarPage />;
}
