/*
 * Renders the shared page frame by itself, untitled and empty.
 */
import { AppBarPage } from '../../widgets/AppBar';

export function ProblemView() {
  return <AppBarPage />;
}
